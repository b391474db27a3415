// "/help": the help topics, the common questions the server lists, and the two agreements.
import './PersonalCentre.css';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { MultiState } from '../../components/list/StreamBuilder';
import { JsonReader } from '../../lib/jsonReader';
import { ArticleModel } from '../../models/articleModel';
import { openRoute } from '../../navigation/Navigation';
import { DetailsState } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';

/** `tone`: the icon's class beside `help-tile-icon`, which gives it its colour. */
export const HELP_TOPICS = [
  { label: '功能指南', icon: icons.trailSignOutline, tone: 'help-tile-guide' },
  { label: '下载相关', icon: icons.cloudDownloadOutline, tone: 'help-tile-download' },
  { label: '账号关联', icon: icons.linkOutline, tone: 'help-tile-account' },
  { label: '手机绑定', icon: icons.keyOutline, tone: 'help-tile-phone' },
] as const;

/**
 * The label is what the row shows, the tag is what the details route receives. They are not
 * interchangeable: the second row reads 隐私协议 but sends 隐私政策. HelpDetails compares the tag exactly
 * to pick the smaller text size, so a tag changed only here would be drawn at 18 instead of 13.
 */
export const AGREEMENTS = [
  { label: '《青禾苑用户协议》', tag: '用户协议' },
  { label: '《青禾苑隐私协议》', tag: '隐私政策' },
] as const;

/**
 * The answer for this query is an object whose `questions` member holds the articles, whereas
 * HelpDetailsState reads its answer as one article.
 */
const readQuestions = (json: unknown) => JsonReader.listOf(json, 'questions', ArticleModel.fromJson);

/** The common questions, asked once per opening. */
export class HelpCenterState extends DetailsState<ArticleModel[]> {
  constructor() {
    // This is the same endpoint the details screen uses; the category in the query asks for the
    // question list, while a tag or id there asks for one text.
    super('agreement', { category: 'questions' }, readQuestions);
  }
}

function _titleShow(title: string) {
  return <div className="help-section-title">{title}</div>;
}

/**
 * Passed straight to `map`, so the key sits on the returned button. The label doubles as the
 * route's tag, which becomes both the request's query and the next screen's title; rewording a
 * label therefore changes what is requested.
 */
function _gridViewItem(topic: (typeof HELP_TOPICS)[number]) {
  return (
    <button
      key={topic.label}
      type="button"
      className="help-tile"
      onClick={() => openRoute('/help_details', { tag: topic.label })}
    >
      <Icon icon={topic.icon} className={`help-tile-icon ${topic.tone}`} />
      {topic.label}
    </button>
  );
}

function Questions({ questions }: { questions: ArticleModel[] | undefined }) {
  // Without a list nothing is drawn; an empty list still draws its empty container.
  if (!questions) return null;
  // The id tells one question from another, since they share the fixed tag, which also gives the
  // details screen its title. A question without an id sends an empty string, which the details
  // query keeps as a member.
  return (
    <div className="help-list">
      {questions.map((question, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
          key={index}
          type="button"
          className="help-row help-question"
          onClick={() => openRoute('/help_details', { id: String(question.id ?? ''), tag: '常见问题' })}
        >
          {question.title ?? ''}
        </button>
      ))}
    </div>
  );
}

/** "/help". */
export default function HelpCenter() {
  const state = useScreenState(() => new HelpCenterState());
  // Only the questions depend on the request. The topic tiles and the agreements come from
  // constants outside MultiState, so they show whatever becomes of it.
  return (
    <>
      <CustomAppBar title="帮助反馈中心" />
      <IonContent className="help-page">
        <div className="help-grid">{HELP_TOPICS.map(_gridViewItem)}</div>
        {_titleShow('常见问题')}
        <MultiState
          streamController={state.stream.streamController}
          contentBuilder={(questions) => <Questions questions={questions} />}
        />
        {_titleShow('协议条款')}
        <div className="help-list">
          {AGREEMENTS.map((agreement) => (
            <button
              key={agreement.tag}
              type="button"
              className="help-row help-agreement"
              onClick={() => openRoute('/help_details', { tag: agreement.tag })}
            >
              {agreement.label}
            </button>
          ))}
        </div>
      </IonContent>
    </>
  );
}
