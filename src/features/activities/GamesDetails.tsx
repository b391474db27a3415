// "/games_details": one game as a table, with its text to copy. Opened from the collection.
import './Activity.css';
import type { ReactNode } from 'react';
import { CustomAppBar } from '../../components/app-bars/AppBars';
import { DetailsView } from '../../components/details/DetailsView';
import { ActivityModel } from '../../models/activityModels';
import { type AppObjects, useAppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { Utility } from '../../session/Utility';
import { DetailsState, idQuery } from '../../state/DetailsState';
import { useScreenState } from '../../state/ScreenState';

/**
 * Loads one game by its id through the shared details state and adds the copy action; the app
 * objects are kept only for the login check.
 */
export class GamesDetailsState extends DetailsState<ActivityModel> {
  constructor(
    id: string,
    private readonly app: AppObjects,
  ) {
    // The base class receives what differs for a game: the resource name, the query with the id,
    // and the function that turns the answer into a model.
    super('activity', idQuery(id), ActivityModel.fromJson);
  }

  /** The content alone, without the marks the table puts round it. */
  copy(game: ActivityModel): Promise<void> {
    // A user who is not logged in ends here with a resolved promise, so callers cannot tell from
    // the result whether anything was copied.
    if (!AppSetting.CheckUserLogin(this.app, '请先登录/注册')) return Promise.resolve();
    return Utility.Copy(game.content ?? '');
  }
}

/**
 * The key is a parameter because the cells are built inside an array, where React needs a distinct
 * key on each one.
 */
function _boxWithBorder(text: string, kind: 'label' | 'content', key: string): ReactNode {
  return (
    <div key={key} className={`games-cell games-${kind}`}>
      {text}
    </div>
  );
}

/** The three rows: title, category (empty without one) and content. */
export function gameRows(game: ActivityModel): [string, string][] {
  // A title of A gives 《A》 and a missing one gives 《》. The category row stays even when empty, so
  // there are always three rows.
  return [
    ['题目', `《${game.title ?? ''}》`],
    ['类别', game.category ?? ''],
    ['内容', `《${game.content ?? ''}》`],
  ];
}

/**
 * Flattening turns the three rows into six sibling cells, label and content in turn. The keys come
 * from the row labels, so those must stay different from each other.
 */
function _tableShow(game: ActivityModel, state: GamesDetailsState): ReactNode {
  return (
    <div className="games-page">
      <div className="games-table">
        {gameRows(game).flatMap(([label, content]) => [
          _boxWithBorder(label, 'label', `${label}-label`),
          _boxWithBorder(content, 'content', `${label}-content`),
        ])}
      </div>
      <button type="button" className="games-copy" onClick={() => void state.copy(game)}>
        复制内容到剪贴板
      </button>
    </div>
  );
}

export default function GamesDetails({ arg }: { arg?: string }) {
  const app = useAppObjects();
  // Opened without an argument, the screen builds its query from an empty id.
  const state = useScreenState(() => new GamesDetailsState(arg ?? '', app));
  return (
    <DetailsView
      state={state}
      className="games-details"
      appBar={() => <CustomAppBar title="游戏创意" />}
      content={(game) => _tableShow(game, state)}
    />
  );
}
