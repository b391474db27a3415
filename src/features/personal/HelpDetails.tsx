import './PersonalCentre.css';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { DetailsView } from '../../components/details/DetailsView';
import { MarkDownRender } from '../../components/markdown/MarkDownRender';
import { ArticleModel } from '../../models/articleModel';
import type { HelpDetailsArgument } from '../../navigation/routes';
import { DetailsState } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';

export type { HelpDetailsArgument };

// The two legal texts are long; they are set smaller than the other help texts.
const SMALL_TEXT_TAGS = new Set(['用户协议', '隐私政策']);

export const helpParagraphSize = (tag: string | undefined): number =>
  tag !== undefined && SMALL_TEXT_TAGS.has(tag) ? 13 : 18;

/** The query of the text request: the route's map, with only its text members. */
function queryOf(arg: HelpDetailsArgument | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(arg ?? {})) {
    if (typeof value === 'string' || typeof value === 'number') query[key] = String(value);
  }
  return query;
}

/** The help text that the route's tag (and id) names. */
export class HelpDetailsState extends DetailsState<ArticleModel> {
  readonly arguments: HelpDetailsArgument | undefined;

  constructor(arg: HelpDetailsArgument | undefined) {
    super('agreement', queryOf(arg), ArticleModel.fromJson);
    this.arguments = arg;
  }
}

/** "/help_details": one help text or agreement, chosen by its tag (and id). */
export default function HelpDetails({ arg }: { arg?: HelpDetailsArgument }) {
  const state = useScreenState(() => new HelpDetailsState(arg));
  const tag = arg?.tag;
  return (
    <DetailsView
      state={state}
      className="help-details"
      appBar={() => <CustomAppBar title={tag ?? ''} />}
      content={(article) => (
        <div className="help-details-body">
          <MarkDownRender data={article.content ?? ''} pConfig={helpParagraphSize(tag)} />
        </div>
      )}
    />
  );
}
