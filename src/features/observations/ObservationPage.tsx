/*
 * Draws the search screen as stacked layers: a background, the drifting bubbles, a veil, the back
 * button and a panel that holds the search field. ObservationPageState keeps the field's text
 * apart from the submitted keyword: typing changes the text alone, submitting copies it into the
 * keyword and restarts the paged hits, and cancelling clears both. Whether the keyword is null
 * decides if the panel shows the notes or the hits. Tapping a hit opens its details by id.
 */
import './Observation.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { Glyph, PopIconButton } from '../../components/app-bars/AppBars';
import { SEARCH_PATH } from '../../components/app-bars/AppBarWithSearch';
import { PagedListView } from '../../components/list/PagedListView';
import type { SearchModel } from '../../models/lessonPlanModel';
import { openRoute } from '../../navigation/Navigation';
import { useScreenState } from '../../state/ScreenState';
import { BobbleCanvas } from './BobbleCanvas';
import { initBobbles, ObservationPageState } from './ObservationPageState';

/**
 * Each pair is a title and its note; the title is also the React key, so titles must stay
 * distinct.
 */
const NOTES: [string, string][] = [
  ['全文检索', '关键字全文检索，迅速精准锁定内容。'],
  ['格式导出', '支持Word，PDF两种格式导出。'],
  ['在线编辑', '所有记录都可以编辑修改后导出。'],
  ['云端存储', '编辑后可保存在云端，随时调用。'],
];

/** Design width of the layout, for the bubbles' largest radius in pixels. */
const DESIGN_WIDTH = 750;

function HitRow({ hit }: { hit: SearchModel }) {
  // The excerpt arrives with markup around the matches and is shown as plain text: "a <em>b</em>
  // c" becomes "a b c". A hit without an id opens the route with an empty string.
  return (
    <button
      type="button"
      className="observation-hit tap-area"
      onClick={() => openRoute('/observation_details', String(hit.id ?? ''))}
    >
      <span className="observation-hit-title">《{hit.title ?? ''}》</span>
      <span className="observation-hit-age">{hit.age ?? ''}</span>
      <span className="observation-hit-excerpt">{(hit.highlighted ?? '').replace(/<[^>]*>/g, '')}</span>
    </button>
  );
}

/** The hits in a scroller of their own: the page around them does not scroll. */
function Results({ state }: { state: ObservationPageState }) {
  // The page turns off IonContent's own scrolling, so this box has to scroll; the
  // ion-content-scroll-host class tells Ionic which element that is.
  return (
    <div className="observation-results ion-content-scroll-host">
      <PagedListView
        list={state.hits}
        // A hit may come twice across pages.
        itemKey={(hit, index) => `${hit.id}-${index}`}
        renderItem={(hit) => <HitRow hit={hit} />}
      />
    </div>
  );
}

/** "/observation_page": the full-text search of the published observation records. */
export default function ObservationPage() {
  const state = useScreenState(() => new ObservationPageState());
  // The radius limit scales with the window: at 375 pixels wide it is 180 * 375 / 750 = 90. The
  // initializer runs once, so renders caused by typing keep the same bubbles, and a later resize
  // leaves their radii alone.
  const [bubbles] = useState(() => initBobbles((180 * window.innerWidth) / DESIGN_WIDTH));
  // This tests the submitted keyword, not the field: emptying the field by hand keeps the hits
  // until cancel sets the keyword to null.
  const searching = state.keyword !== null;
  return (
    <IonContent className="observation-page" scrollY={false}>
      {/* A tap on nothing in particular closes the keyboard. */}
      <div
        className="observation-layers"
        onPointerDown={(event) => {
          // Pressing the input itself must keep its focus; a press elsewhere, buttons included,
          // blurs whatever is focused.
          if (!(event.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <div className="observation-background" />
        <BobbleCanvas bubbles={bubbles} />
        <div className="observation-veil" />
        <div className="observation-back">
          <PopIconButton />
        </div>
        <div className="observation-panel" data-searching={searching || undefined}>
          <h1 className="observation-heading">全文检索</h1>
          <form
            className="observation-search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void state.submit();
            }}
          >
            <Glyph path={SEARCH_PATH} size={22} />
            <input
              type="search"
              enterKeyHint="search"
              aria-label="关键字"
              placeholder="请输入关键字"
              value={state.text}
              onChange={(event) => state.setText(event.currentTarget.value)}
            />
            {searching && (
              <button type="button" className="observation-cancel tap-area" onClick={() => state.cancel()}>
                取消
              </button>
            )}
          </form>
          {searching ? (
            <Results state={state} />
          ) : (
            <div className="observation-notes">
              {NOTES.map(([title, note]) => (
                <div key={title} className="observation-note">
                  <h2>{title}</h2>
                  <p>{note}</p>
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </IonContent>
  );
}
