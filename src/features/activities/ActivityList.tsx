// "/activity_list": the games, read in place on their cards, and the thinking activities.
import './Activity.css';
import { IonContent } from '@ionic/react';
import { Glyph } from '../../components/app-bars/AppBars';
import { CustomAppBarWithSearch } from '../../components/app-bars/AppBarWithSearch';
import { KeywordChip } from '../../components/filters/KeywordChip';
import { SegmentTabs } from '../../components/filters/SegmentTabs';
import { PagedListView } from '../../components/list/PagedListView';
import { safeMediaUrl } from '../../config/mediaAddress';
import type { ActivityModel, HandWareModel } from '../../models/activityModels';
import { RouteAwareWidget } from '../../navigation/RouteObservers';
import { useAppObjects, useUserCollection } from '../../session/AppObjects';
import { useScreenState } from '../../state/ScreenState';
import { NORESULT } from '../../ui/Pictures';
import { showStarsForLevel } from '../../ui/Stars';
import { ActivityListState, type ActivityTab, GAMES_TAB, TAB_LABELS } from './activityListState';
import { COPY_PATH, FAVORITE_BORDER_PATH, FAVORITE_PATH } from './glyphs';

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. Leaving out
 * pressed also leaves out aria-pressed, which makes the copy action an ordinary button; passing
 * false still marks the collect action as a toggle that is off.
 */
function _iconAction({
  path,
  label,
  pressed,
  onTap,
}: {
  path: string;
  label: string;
  pressed?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="activity-action tap-area" aria-pressed={pressed} onClick={onTap}>
      <Glyph path={path} size={18} />
      <span>{label}</span>
    </button>
  );
}

/**
 * One game, read in full on its card with no details page to open. Its category doubles as a
 * filter button and is left out when null or empty, since there would be nothing to filter by.
 */
function GameCard({ game, state }: { game: ActivityModel; state: ActivityListState }) {
  // The collect icon follows the store.
  useUserCollection();
  // Asked again on every render and not copied into local state, so a change to the collection
  // made elsewhere shows here too. The one flag drives the icon's shape and its pressed state,
  // which keeps the two in agreement.
  const collected = state.isCollected(game);
  return (
    <article className="activity-game">
      <div className="activity-game-head">
        <h2 className="activity-game-title">{game.title ?? ''}</h2>
        {game.category !== null && game.category !== '' && (
          <button
            type="button"
            className="activity-game-category tap-area"
            onClick={() => void state.chooseCategory(game.category)}
          >
            {game.category}
          </button>
        )}
      </div>
      <p className="activity-game-content">{game.content ?? ''}</p>
      <div className="activity-game-actions">
        {_iconAction({ path: COPY_PATH, label: '复制', onTap: () => void state.copy(game) })}
        {_iconAction({
          path: collected ? FAVORITE_PATH : FAVORITE_BORDER_PATH,
          label: '收藏',
          pressed: collected,
          // The promise is dropped on purpose: the card does not wait for the toggle, and the icon
          // changes when the store does.
          onTap: () => void state.toggleCollect(game),
        })}
      </div>
    </article>
  );
}

/**
 * The whole row is a single button, so its parts are spans and not block elements or further
 * buttons. Missing texts become empty and a missing level counts as 0, so an incomplete item still
 * gives a complete row.
 */
function SiweiRow({ item, state }: { item: HandWareModel; state: ActivityListState }) {
  // When this is undefined no image is rendered, but the span around it stays, so a row without a
  // cover keeps the same structure as the others.
  const cover = safeMediaUrl(item.cover);
  return (
    <button type="button" className="activity-siwei-row" onClick={() => state.openSiwei(item)}>
      <span className="activity-siwei-texts">
        <span className="activity-grey">类别：{item.type ?? ''}</span>
        <span className="activity-grey">难度：{showStarsForLevel(item.level ?? 0)}</span>
        <span className="activity-siwei-title">{item.title ?? ''}</span>
      </span>
      <span className="activity-siwei-cover">{cover !== undefined && <img src={cover} alt="" />}</span>
    </button>
  );
}

/**
 * Shows the current page above the total, for example 2 over 7, both taken from the games list.
 * Until the total is known it renders nothing, so no half-filled circle appears during the first
 * load.
 */
function PageCircle({ state }: { state: ActivityListState }) {
  const { pageIndex, pageNumbers } = state.games;
  if (pageNumbers === undefined) return null;
  return (
    <div slot="fixed" className="activity-page-circle" data-testid="page-circle">
      <span>{pageIndex}</span>
      <span className="activity-page-line" />
      <span>{pageNumbers}</span>
    </div>
  );
}

/**
 * The tab value is the label's position. The cast is not checked by the compiler, so the order of
 * TAB_LABELS has to match the tab constants such as GAMES_TAB; adding or moving a label means
 * checking both.
 */
const TAB_OPTIONS = TAB_LABELS.map((label, index) => ({ label, value: index as ActivityTab }));

/**
 * Passes a tap straight to the state, which owns the selected tab; the bar keeps no selection of
 * its own and redraws from state.tab.
 */
function TabBar({ state }: { state: ActivityListState }) {
  return (
    <SegmentTabs
      className="activity-tabs"
      tabClassName="activity-tab"
      options={TAB_OPTIONS}
      selected={state.tab}
      onSelect={(tab) => void state.chooseTab(tab)}
    />
  );
}

/**
 * Both tabs share one state object, one search bar and one content area. Each tab has its own list
 * and its own keyword, so the chips of one tab never describe a filter of the other; the category
 * chip belongs to the games alone.
 */
export default function ActivityList() {
  const app = useAppObjects();
  const state = useScreenState(() => new ActivityListState(app));
  // This one flag picks the style class, the block name and the content, so they switch together.
  // The key on the block joins the tab and the reload count, for example 0-2 turning into 0-3.
  // React then unmounts the old block and mounts a new one, and anything kept in component state
  // below it is lost, while the lists survive because the screen state holds them.
  const games = state.tab === GAMES_TAB;

  return (
    <>
      <CustomAppBarWithSearch
        title="游戏思维"
        color="#ffffff"
        controller={state.keywordController}
        onSearch={() => void state._search()}
      />
      <TabBar state={state} />
      <IonContent className={games ? 'activity-list activity-games' : 'activity-list'}>
        {/* Each showing of a tab's content, also after a reload, is one period of its block. */}
        <RouteAwareWidget key={`${state.tab}-${state.reloads}`} blockName={games ? 'games' : 'siwei'}>
          {games ? (
            <>
              <div className="keyword-chips">
                {state.gamesKeyword !== null && (
                  <KeywordChip
                    text={state.gamesKeyword}
                    clearLabel="清除关键字"
                    onClear={() => void state.clearGamesKeyword()}
                  />
                )}
                {state.category !== null && (
                  <KeywordChip
                    text={`类别：${state.category}`}
                    clearLabel="清除类别"
                    onClear={() => void state.clearCategory()}
                  />
                )}
              </div>
              <PagedListView
                list={state.games}
                itemKey={(game, index) => game.id ?? `at-${index}`}
                renderItem={(game) => <GameCard game={game} state={state} />}
              />
              <PageCircle state={state} />
            </>
          ) : (
            <>
              {state.siweiKeyword !== null && (
                <div className="keyword-chips">
                  <KeywordChip
                    text={state.siweiKeyword}
                    clearLabel="清除关键字"
                    onClear={() => void state.clearSiweiKeyword()}
                  />
                </div>
              )}
              <PagedListView
                list={state.siwei}
                itemKey={(item, index) => item.id ?? `at-${index}`}
                renderItem={(item) => <SiweiRow item={item} state={state} />}
                empty={<div className="multi-state">{NORESULT}</div>}
              />
            </>
          )}
        </RouteAwareWidget>
      </IonContent>
    </>
  );
}
