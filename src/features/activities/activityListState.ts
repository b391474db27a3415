// The state of "/activity_list": the games and the thinking activities, each tab its own list.

import { uncollect } from '../../components/share-menu/ShareDownloadMenu';
import { ActivityModel, HandWareModel } from '../../models/activityModels';
import { openRoute } from '../../navigation/Navigation';
import type { AppObjects } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { Utility } from '../../session/Utility';
import { PagedList } from '../../state/PagedList';
import { pageLoader } from '../../state/pageLoader';
import { ScreenState } from '../../state/ScreenState';
import type { TextController } from '../../ui/InputSheet';
import { Toast } from '../../ui/Overlay';

export const GAMES_TAB = 0;
export const SIWEI_TAB = 1;
export type ActivityTab = typeof GAMES_TAB | typeof SIWEI_TAB;
export const TAB_LABELS = ['游戏活动', '思维开拓'] as const;
const LOGIN_HINT = '请先登录/注册';

export class ActivityListState extends ScreenState {
  /** One search field for both tabs; its text stays between searches. */
  readonly keywordController: TextController = { text: '' };
  tab: ActivityTab = GAMES_TAB;
  /** Set: the games tab is in keyword mode. */
  gamesKeyword: string | null = null;
  siweiKeyword: string | null = null;
  /** The games' category filter. */
  category: string | null = null;
  /** How many times a tab's list has started again: each is a new showing of its block. */
  reloads = 0;
  // The page circle follows each page that comes in.
  readonly games: PagedList<ActivityModel> = this.paged(
    new PagedList(this.gamesLoader(), () => this.changed()),
  );
  // Asked only once its tab is chosen.
  readonly siwei: PagedList<HandWareModel> = this.paged(new PagedList(this.siweiLoader()), {
    startWithScreen: false,
  });

  constructor(private readonly app: AppObjects) {
    super();
  }

  private gamesLoader() {
    const keyword = this.gamesKeyword;
    if (keyword !== null)
      return pageLoader(
        'search',
        (page) => ({ keyword, category: 'activity', page_index: page }),
        ActivityModel.fromJson,
        { records: 'data' },
      );
    return pageLoader('activity', { category: this.category }, ActivityModel.fromJson);
  }

  private siweiLoader() {
    // The type filter is never set here; the server still takes its bare name.
    return pageLoader(
      'handware',
      { category: 'siwei', keyword: this.siweiKeyword, type: null },
      HandWareModel.fromJson,
    );
  }

  /** The selected tab's list from page 1; the other tab's answers still on their way are dropped. */
  private reload(): Promise<void> {
    this.reloads += 1;
    this.changed();
    if (this.tab === GAMES_TAB) {
      this.siwei.stop();
      return this.games.restart(this.gamesLoader());
    }
    this.games.stop();
    return this.siwei.restart(this.siweiLoader());
  }

  get selectedList(): PagedList<ActivityModel> | PagedList<HandWareModel> {
    return this.tab === GAMES_TAB ? this.games : this.siwei;
  }

  /** Tapping the selected tab does nothing; a switch ends either keyword mode. */
  chooseTab(tab: ActivityTab): Promise<void> {
    if (tab === this.tab) return Promise.resolve();
    this.tab = tab;
    this.gamesKeyword = null;
    this.siweiKeyword = null;
    return this.reload();
  }

  /** The search sheet's "确定" searches the selected tab; an empty field changes nothing. */
  _search(): Promise<void> {
    const text = this.keywordController.text;
    if (text === '') return Promise.resolve();
    if (this.tab === SIWEI_TAB) this.siweiKeyword = text;
    else {
      this.gamesKeyword = text;
      // A keyword searches every game: the category chip goes with the old list.
      this.category = null;
    }
    return this.reload();
  }

  /** A game's category box: that category's games, out of keyword mode. */
  chooseCategory(category: string | null): Promise<void> {
    if (category === null || category === '') return Promise.resolve();
    this.category = category;
    this.gamesKeyword = null;
    return this.reload();
  }

  clearCategory(): Promise<void> {
    this.category = null;
    return this.reload();
  }

  clearGamesKeyword(): Promise<void> {
    this.gamesKeyword = null;
    return this.reload();
  }

  clearSiweiKeyword(): Promise<void> {
    this.siweiKeyword = null;
    return this.reload();
  }

  /** "复制": the game's text, for a signed-in user. */
  copy(game: ActivityModel): Promise<void> {
    if (!AppSetting.CheckUserLogin(this.app, LOGIN_HINT)) return Promise.resolve();
    return Utility.Copy(game.content ?? '');
  }

  isCollected(game: ActivityModel): boolean {
    return game.id !== null && this.app.userCollection.isCollected('games', game.id);
  }

  /** "收藏": collects or uncollects the game, for a signed-in user. */
  async toggleCollect(game: ActivityModel): Promise<void> {
    if (!AppSetting.CheckUserLogin(this.app, LOGIN_HINT) || game.id === null) return;
    const store = this.app.userCollection;
    if (store.isCollected('games', game.id)) await uncollect(store, 'games', game.id);
    else if (store.itemAdd('games', game, store)) Toast.show('收藏成功');
  }

  openSiwei(item: HandWareModel): void {
    if (item.id !== null) openRoute('/handware_details', { id: String(item.id), category: 'siwei' });
  }
}
