// "/topicsucai_details": the materials of one topic as a board under its cover: the star rises
// along its line, four dots fly to their stops, the cards swing in one after another, then the back
// button and the page arrows. "预览" shows a material's HTML in a sandboxed frame.
import './TopicSucai.css';
import { IonContent } from '@ionic/react';
import {
  arrowBackCircle,
  chevronBackCircle,
  chevronForwardCircle,
  playCircleOutline,
  shareSocialOutline,
  starOutline,
} from 'ionicons/icons';
import { type CSSProperties, useMemo, useState } from 'react';
import { MultiState } from '../../components/list/StreamBuilder';
import { SandboxedHtml } from '../../components/markdown/SandboxedHtml';
import { safeMediaUrl } from '../../config/mediaAddress';
import { dhPx } from '../../lib/designUnits';
import type { JsonMap } from '../../lib/jsonReader';
import type { TopicSucaiModel } from '../../models/topicSucaiModel';
import { popRoute } from '../../navigation/Navigation';
import { useScreenState } from '../../state/ScreenState';
import { useFrames } from '../../state/useFrames';
import { BottomSheetModal } from '../../ui/BottomSheetModal';
import { IonIcon } from '../../ui/ionicElements/IonIcon';
import { easeOut, elasticOut, fastOutSlowIn, interval } from './curves';
import { type BoardCard, TopicSucaiDetailsState } from './topicSucaiState';

/**
 * The indexes of the four dots; boardGeometry divides the height by the same number, so the two
 * change together.
 */
const STOPS = [0, 1, 2, 3];
/**
 * The connecting line takes the first fifth of a card's progress: at 0.1 it has half its length,
 * from 0.2 on it is complete.
 */
const lineOf = interval(0, 0.2);
/**
 * The elastic curve passes 1 before it settles: at progress 0.36 the inner value is 0.4 and the
 * result 1 + 2^-4 = 1.0625. Styles that use it must bear values slightly above 1.
 */
const faceOf = interval(0, 0.9, elasticOut(0.8));
/**
 * The title waits until 0.1, so it trails the face, and it settles only when the card's progress
 * ends.
 */
const titleOf = interval(0.1, 1, elasticOut(0.95));

/** The board's lengths in pixels, from the screen's size. */
function boardGeometry(width: number, height: number) {
  // Horizontal lengths scale with the screen, 1125 units being its full width: on a screen 375
  // pixels wide, w(65) is 65 * 375 / 1125, about 21.7 pixels.
  const w = (units: number) => (units * width) / 1125;
  const h = dhPx;
  const T = h(150);
  const C = (width * 617) / 1080;
  const O = h(60);
  const M = w(25);
  const S = w(160);
  const P = h(50);
  // T is the space above the cover and C the cover's height, so the board starts O above the
  // cover's lower edge and overlaps it.
  const panelTop = T + C - O;
  const Hp = height - panelTop;
  // The distance the star rises, a little less than the board's height Hp.
  const Q = Hp - h(20);
  // The height of a card. Cards follow each other at 0.8 * K, so neighbours overlap by a fifth: if
  // Q - P were 600 and h(50) were 50, K would be 100 and the tops 80 apart.
  const K = (Q - P) / 4 - h(50);
  return { width, height, w, h, T, C, M, S, P, panelTop, Hp, Q, K };
}
type Geometry = ReturnType<typeof boardGeometry>;

function StopCard({
  card,
  index,
  geometry,
  progress,
  onPreview,
}: {
  card: BoardCard;
  index: number;
  geometry: Geometry;
  progress: number;
  onPreview: (material: TopicSucaiModel) => void;
}) {
  const { h, K, S, P, width } = geometry;
  // Cards at odd places stand at the left with their title on the right half.
  const isLeft = index % 2 === 1;
  // `near` is the edge where the face comes to rest, `far` the one where the line is anchored.
  // They serve as computed style keys below, so one set of formulas covers both sides.
  const near = isLeft ? 'left' : 'right';
  const far = isLeft ? 'right' : 'left';
  // Drives place and size together. At 0 the face is offset by the full width from its near edge
  // and has scale 0; at 1 it sits 8 pixels from that edge at full size; an overshoot carries it
  // briefly beyond. While progress is 0 it is also hidden, which keeps its preview button out of
  // the focus order until the card starts.
  const v = faceOf(progress);
  // Same motion as the face with half the screen's width added, so on a 375 pixel screen the title
  // ends 195.5 pixels from the near edge, beside the face.
  const u = titleOf(progress);
  return (
    <div
      className="topic-card"
      data-side={isLeft ? 'left' : 'right'}
      data-started={card.startAt === undefined ? 'no' : 'yes'}
      style={{ top: index * 0.8 * K + S + P - h(5), height: K }}
    >
      <span
        className="topic-card-line"
        style={{ [far]: 0, width: `calc((100% - ${width / 3.5}px) * ${lineOf(progress)})` }}
      />
      <div
        className="topic-card-face"
        style={{
          [near]: `calc(8px + ${(1 - v) * 100}%)`,
          height: 0.8 * K,
          transform: `translateY(-50%) scale(${v})`,
          visibility: progress === 0 ? 'hidden' : undefined,
        }}
      >
        <button
          type="button"
          className="topic-preview-button tap-area"
          onClick={() => onPreview(card.material)}
        >
          预览
          <IonIcon icon={playCircleOutline} />
        </button>
        <div className="topic-card-actions">
          {/* Sharing has nothing to share yet. */}
          <button type="button" className="topic-card-action tap-area" disabled>
            <IonIcon icon={shareSocialOutline} />
            分享
          </button>
        </div>
      </div>
      <div
        className="topic-card-title"
        style={{
          [near]: `calc(8px + ${(1 - u) * 100}% + ${width / 2}px)`,
          transform: `translateY(-50%) scale(${u})`,
          transformOrigin: near,
          visibility: progress === 0 ? 'hidden' : undefined,
        }}
      >
        <strong>{card.material.title ?? ''}</strong>
        <span className="topic-card-type">{`类别：${card.material.type ?? ''}`}</span>
      </div>
    </div>
  );
}

function Board({
  state,
  geometry,
  onPreview,
}: {
  state: TopicSucaiDetailsState;
  geometry: Geometry;
  onPreview: (material: TopicSucaiModel) => void;
}) {
  const { width, w, h, M, S, P, Q, K, Hp, panelTop } = geometry;
  // Turned around below as (1 - star): the star's top goes from P + Q at the start up to P at the
  // end.
  const star = fastOutSlowIn(state.starProgress);
  // The back button and the page arrows share this one scale, so they appear together; at 0 both
  // have no size.
  const fab = easeOut(state.fabProgress);
  const dot = w(65);
  // Positions inside are relative to the board, which is inset by M on each side. The middle of
  // the screen is therefore width / 2 - M here, and half an element's own width comes off that to
  // centre the star and the dots.
  return (
    <div className="topic-board" style={{ top: panelTop, left: M, right: M, height: Hp }}>
      <div
        className="topic-star"
        data-progress={state.starProgress === 1 ? 'done' : 'moving'}
        style={{ left: width / 2 - M - S / 2, top: P + (1 - star) * Q, width: S }}
      >
        <IonIcon icon={starOutline} className="topic-star-icon" />
        <span className="topic-star-line" style={{ height: Hp - P }} />
      </div>
      {state.cards.map((card, index) => (
        <StopCard
          // biome-ignore lint/suspicious/noArrayIndexKey: a card is its page and place; ids may repeat.
          key={`${state.pageIndex}-${card.material.id}-${index}`}
          card={card}
          index={index}
          geometry={geometry}
          progress={state.cardProgress(card)}
          onPreview={onPreview}
        />
      ))}
      {STOPS.map((i) => {
        // Each dot moves for 0.4 of the progress and starts 0.2 after the one before. At 0.5 the
        // first has arrived, the second is three quarters through its time, the third one quarter,
        // and the fourth still waits for 0.6.
        const t = interval(0.2 * i, 0.2 * i + 0.4, easeOut)(state.dotsProgress);
        // The dots all set out from the same height, h(100) further down than Q, and differ only
        // in where they stop.
        const from = Q + h(100);
        // The step of 0.8 * K has to match the `top` in StopCard, otherwise the dots drift away
        // from their cards. The 0.4 * K brings each to about the middle of its card's step.
        const to = P + S + 0.4 * K + i * 0.8 * K;
        return (
          <span
            key={i}
            className="topic-dot"
            data-arrived={t === 1 ? 'yes' : 'no'}
            style={{ left: width / 2 - M - dot / 2, top: from + (to - from) * t, width: dot, height: dot }}
          />
        );
      })}
      <button
        type="button"
        className="topic-back tap-area"
        aria-label="返回"
        style={{ left: w(35), top: P, transform: `scale(${fab})` }}
        onClick={popRoute}
      >
        <IonIcon icon={arrowBackCircle} />
      </button>
      <div
        className="topic-arrows"
        style={{
          bottom: h(60),
          width: width - w(70),
          transform: `translateX(-50%) scale(${fab})`,
        }}
      >
        <button
          type="button"
          className="topic-arrow tap-area"
          aria-label="上一页"
          disabled={!state.canGoBack}
          onClick={() => state.previousPage()}
        >
          <IonIcon icon={chevronBackCircle} />
        </button>
        <button
          type="button"
          className="topic-arrow tap-area"
          aria-label="下一页"
          disabled={!state.canGoOn}
          onClick={() => state.nextPage()}
        >
          <IonIcon icon={chevronForwardCircle} />
        </button>
      </div>
    </div>
  );
}

/**
 * Lets a numeric id and the same id as text give the same result: 12 and "12" both become "12",
 * and 0 is kept as "0". Null, a missing field, a boolean or an object becomes "".
 */
const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * The state object holds the cover address, the materials and the progress of the entrance. Its
 * list's stream decides through MultiState when the board is built, and the board passes a chosen
 * material back up through onPreview to the sheet at the bottom.
 */
export default function TopicSucaiDetails({ arg }: { arg?: JsonMap }) {
  const state = useScreenState(
    () => new TopicSucaiDetailsState(textOf(arg?.category_id), textOf(arg?.cover_url)),
  );
  // Board works out its positions from the state's progress values while rendering, so the
  // movement shows only if this component renders again as they advance.
  useFrames(state);
  // Measured once, when the screen first renders, and without a setter. The size object thus stays
  // the same, and the memo below yields one geometry for the life of the screen.
  const [size] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const geometry = useMemo(() => boardGeometry(size.width, size.height), [size]);
  // Doubles as the sheet's open flag: choosing a material opens it, and closing sets undefined,
  // which also takes the frame with the HTML out of the page.
  const [preview, setPreview] = useState<TopicSucaiModel | undefined>(undefined);
  // Without a usable address an empty block of the same height C takes the picture's place, so the
  // cover area keeps its size.
  const cover = safeMediaUrl(state.coverUrl);
  return (
    <IonContent className="topic-sucai" scrollY={false}>
      <div className="topic-cover-area" style={{ paddingTop: geometry.T }}>
        {cover === undefined ? (
          <div className="topic-cover" style={{ height: geometry.C }} />
        ) : (
          <img className="topic-cover" src={cover} alt="" style={{ height: geometry.C }} />
        )}
      </div>
      <MultiState
        streamController={state.list.stream.streamController}
        contentBuilder={() => <Board state={state} geometry={geometry} onPreview={setPreview} />}
      />
      <BottomSheetModal
        kind="card"
        open={preview !== undefined}
        className="topic-preview"
        style={{ '--height': `${0.7 * geometry.height}px` } as CSSProperties}
        onClose={() => setPreview(undefined)}
      >
        {preview !== undefined && (
          <SandboxedHtml
            html={preview.preview ?? ''}
            title={`${preview.title ?? ''}预览`}
            className="topic-preview-frame"
          />
        )}
      </BottomSheetModal>
    </IonContent>
  );
}
