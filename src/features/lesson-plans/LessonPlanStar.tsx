// "/lessonplan_star": the rating of one lesson plan, without an app bar.
import './LessonPlanStar.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { dh } from '../../lib/designUnits';
import { currentRouteHandle, popRoute } from '../../navigation/Navigation';
import { useAppObjects } from '../../session/AppObjects';
import { useScreenState } from '../../state/ScreenState';
import { useFrames } from '../../state/useFrames';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { burstAt, LessonPlanStarState, REMARK_MAX, ringOffset } from './lessonPlanStarState';

/**
 * Channels run 0 to 255 and alpha 0 to 1, so this is black at 12% opacity. Both tuples must keep
 * the order red, green, blue, alpha, because `starColour` pairs them by index.
 */
const GREY: [number, number, number, number] = [0, 0, 0, 0.12];
const ORANGE: [number, number, number, number] = [255, 152, 0, 1];

/** The lit stars' colour at a point of their fade. */
function starColour(t: number): string {
  // Blends each channel linearly, so 0 gives GREY and 1 gives ORANGE. Halfway, the channels are
  // 127.5, 76, 0 and 0.56, which become `rgba(128, 76, 0, 0.560)`. The cast restores the
  // four-element shape that `map` widens to a plain array.
  const [r, g, b, a] = GREY.map((from, i) => from + (ORANGE[i]! - from) * t) as [
    number,
    number,
    number,
    number,
  ];
  // Alpha keeps three decimals; rounded to a whole number like the colours, it would jump from 0
  // to 1 in mid-fade.
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a.toFixed(3)})`;
}

/** The six emitters: left as a share of the screen width, top in design units, and their scale. */
const EMITTERS: readonly [number, number, number][] = [
  [0.48, 0, 1.2],
  [0.26, 90, 0.9],
  [0.2, 10, 1.3],
  [0.36, 30, 1.4],
  [0.72, 5, 0.9],
  [0.58, 60, 0.9],
];
/**
 * Also the divisor passed to `ringOffset`, so the number drawn and the spacing agree: nine dots
 * stand 40 degrees apart.
 */
const DOTS = 9;
const RAYS = 9;
const DOT_PLACES = Array.from({ length: DOTS }, (_, i) => i);
// Rays 1 to 9.
const RAY_INDEXES = Array.from({ length: RAYS }, (_, i) => i + 1);

/** `_fireWorkMaker`: one burst of dots and rays around (75, 75) of a 170 square (design units). */
function FireWork({ scale, progress }: { scale: number; progress: number }) {
  // The parts keep different times: the rays are full at 0.8 of the run, while the ring stays at
  // radius 0 until 0.5. At 0.75 the fade is 0.25, the rays 56.25 and the ring 30.
  const { fade, rayLength, ringRadius } = burstAt(progress);
  // Scale stretches only the distances from the centre; dot size and stroke width are the same for
  // every emitter.
  const r = ringRadius * scale;
  const length = rayLength * scale;
  return (
    // biome-ignore lint/correctness/noRestrictedElements: a drawing that moves with each frame, not an icon
    <svg className="star-firework" aria-hidden="true" viewBox="0 0 170 170" style={{ opacity: fade }}>
      {DOT_PLACES.map((i) => {
        const { x, y } = ringOffset(i, DOTS, r);
        return <circle key={i} cx={75 + x} cy={75 + y} r={4.5} fill="#ff9800" />;
      })}
      {RAY_INDEXES.map((k) => {
        // Ray 9 comes to a full turn, the direction of dot 0, so rays and dots share the same nine
        // directions.
        const theta = (2 * Math.PI * k) / RAYS;
        // Only the outer 40% of a ray is drawn: at length 60 it runs from 36 to 60 from the
        // centre, leaving the middle open.
        return (
          <line
            key={k}
            x1={75 + 0.6 * length * Math.cos(theta)}
            y1={75 + 0.6 * length * Math.sin(theta)}
            x2={75 + length * Math.cos(theta)}
            y2={75 + length * Math.sin(theta)}
            stroke="#ff9800"
            strokeWidth={6}
            strokeLinecap="round"
          />
        );
      })}
    </svg>
  );
}

export default function LessonPlanStar({ arg }: { arg?: string }) {
  const app = useAppObjects();
  // Passing the function itself makes React call it on the first render only. `submit` waits for a
  // dialog and a post before closing the route, so it needs the handle taken when this page
  // opened.
  const [handle] = useState(currentRouteHandle);
  const state = useScreenState(() => new LessonPlanStarState(arg ?? ''));
  // The fade and the fireworks advance only through the state's `tick`; without frames, lit stars
  // would stay grey and the fireworks would never switch off.
  useFrames(state);
  // One fade serves all lit stars. A tap after it has finished restarts it from grey for each of
  // them, while a tap during it lets it run on.
  const colour = starColour(state.colourProgress);
  return (
    <IonContent className="lessonplan-star">
      <div className="star-page">
        <div className="star-actions">
          <button type="button" className="star-cancel tap-area" onClick={popRoute}>
            取消
          </button>
          <button
            type="button"
            className="star-confirm tap-area"
            onClick={() => void state.submit(app, handle)}
          >
            确定
          </button>
        </div>
        <p className="star-label">{state.label}</p>
        <div className="star-area" data-fireworks={state.fireworks ? 'on' : 'off'}>
          <div className="star-row">
            {state.lit.map((lit, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the five stars stay in their places.
                key={i}
                type="button"
                className="star-button tap-area"
                aria-label={`${i + 1}星`}
                data-star={lit ? (state.half[i] ? 'half' : 'full') : 'off'}
                style={{ color: lit ? colour : starColour(0) }}
                onClick={() => state.tapStar(i + 1)}
              >
                <Icon icon={lit && state.half[i] ? icons.starHalf : icons.star} />
              </button>
            ))}
          </div>
          {state.fireworks &&
            EMITTERS.map(([left, top, scale]) => (
              <div
                key={`${left}-${top}`}
                className="star-emitter"
                style={{ left: `${left * 100}vw`, top: dh(top) }}
              >
                <FireWork scale={scale} progress={state.fireworksProgress} />
              </div>
            ))}
        </div>
        <p className="star-score">{state.score === undefined ? '' : `${state.score}分`}</p>
        <hr className="star-divider" />
        <label className="star-remark">
          <textarea
            className="star-remark-field"
            aria-label="评论"
            placeholder="说点什么，评论一下吧。"
            maxLength={REMARK_MAX}
            enterKeyHint="done"
            value={state.remark}
            onChange={(event) => state.setRemark(event.target.value)}
          />
          <span className="star-remark-count">{`${[...state.remark].length}/${REMARK_MAX}`}</span>
        </label>
      </div>
    </IonContent>
  );
}
