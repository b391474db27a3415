// Small helpers that many screens share: the one-line input sheet, star rows, mm:ss durations,
// label keys and the scrambled id of share links.
import './textHelpers.css';
import {
  type ComponentProps,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { settings } from '../config/settings';
import { dh } from '../lib/designUnits';
import { addRouteObserver } from '../navigation/Navigation';
import { InlineIcon, type InlineIconName } from './InlineIcon';

export const STAR_COLOR = '#FFAB40';

export type StarIcon = ReactElement<ComponentProps<typeof InlineIcon>>;

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

const starIcon = (name: InlineIconName, size: number, key: string): StarIcon => (
  <InlineIcon key={key} name={name} style={{ fontSize: `${size}px`, color: STAR_COLOR }} />
);

/**
 * The star icons of a score from 0 to 10 given as decimal text: one star per two points, a half
 * star for an odd remainder, outlined stars up to five. A text that is no number gives none.
 */
export function starGlyphs(score: string): InlineIconName[] {
  if (!DECIMAL.test(score)) return [];
  const n = roundHalfAway(Number(score));
  const filled = Math.max(0, Math.floor(n / 2));
  const half = Math.abs(n % 2) === 1 ? 1 : 0;
  const outlined = Math.max(0, 5 - Math.ceil(n / 2));
  return [
    ...Array<InlineIconName>(filled).fill('star'),
    ...Array<InlineIconName>(half).fill('starHalf'),
    ...Array<InlineIconName>(outlined).fill('starOutline'),
  ];
}

/** The stars of `starGlyphs`, one icon each. A text that is no number shows no stars. */
export function starsToShow(score: string, size: number): StarIcon[] {
  return starGlyphs(score).map((name, index) => starIcon(name, size, `${name}-${index}`));
}

/** A row of `level` small filled stars, only as wide as its stars. */
export function showStarsForLevel(level: number): ReactElement {
  const count = Math.max(0, Math.trunc(level));
  return (
    <span className="app-level-stars">
      {Array.from({ length: count }, (_, i) => starIcon('star', 12, `level-${i}`))}
    </span>
  );
}

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** mm:ss of a play position or length; minutes go past 59 (6000 s is 100:00). */
export function durationConverter(seconds: number): string {
  // A media element reports NaN until it knows the length; positions are never negative.
  const n = Number.isFinite(seconds) && seconds > 0 ? roundHalfAway(seconds) : 0;
  return `${twoDigits(Math.trunc(n / 60))}:${twoDigits(n % 60)}`;
}

const LABELS: readonly (readonly [label: string, key: string])[] = [
  ['大班', 'daban'],
  ['中班', 'zhongban'],
  ['小班', 'xiaoban'],
  ['语言', 'yuyan'],
  ['健康', 'jiankang'],
  ['社会', 'shehui'],
  ['科学', 'kexue'],
  ['艺术', 'yishu'],
];

/** An age-group or domain label to its query key and back; '' for any other text. */
export function LabelConverter(text: string): string {
  for (const [label, key] of LABELS) {
    if (text === label) return key;
    if (text === key) return label;
  }
  return '';
}

const TOKEN_LENGTH = 32;
const MAX_DIGITS = 16;

const randomBelow = (bound: number): number => Math.floor(Math.random() * bound);

/**
 * The id of a shared item as the 32-character token of the website's links: the digits of the
 * id's affine transform, in order, scattered among random filler characters. The website keeps
 * the digits and inverts the transform, so both sides must use the same settings.
 */
export function articleIdToString(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError('share ids are integers');
  const transformed = BigInt(id) * BigInt(settings.shareIdMultiplier) + BigInt(settings.shareIdOffset);
  const digits = transformed.toString();
  // A minus sign would not survive the website's digit filter; more digits leave no room.
  if (transformed < 0n || digits.length > MAX_DIGITS) throw new RangeError('share id out of range');
  const alphabet = Array.from(settings.shareIdAlphabet);
  const k = digits.length;
  const token = Array.from({ length: TOKEN_LENGTH - k }, () => alphabet[randomBelow(alphabet.length)]!);
  for (let i = 0; i < k; i++) {
    const f = Math.floor(token.length / k);
    // Each digit lands after the one before it; the last may go anywhere after that.
    const span = i < k - 1 ? f : token.length - i * f;
    token.splice(i * f + randomBelow(span), 0, digits[i]!);
  }
  return token.join('');
}

// ---- The one-line input sheet -------------------------------------------------------------

/** Holds the text of an input; the sheet shows it and writes every change back into it. */
export interface TextController {
  text: string;
}

export interface InputSheetHandle {
  /** Closes the sheet without calling its callback. */
  close(): void;
  /** Settles when the sheet has closed, by whatever means. */
  readonly closed: Promise<void>;
}

interface SheetRequest {
  id: number;
  controller: TextController;
  hint: string;
  onDone: () => void;
  settle: () => void;
}

let current: SheetRequest | undefined;
let nextSheetId = 1;
const listeners = new Set<() => void>();

function publish(next: SheetRequest | undefined): void {
  const previous = current;
  current = next;
  // Committed at once, so the field is focused inside the tap that opened it: iOS opens the
  // keyboard only for a focus within a user gesture.
  flushSync(() => {
    for (const listener of [...listeners]) listener();
  });
  previous?.settle();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function closeSheet(id: number): void {
  if (current?.id === id) publish(undefined);
}

function confirmSheet(request: SheetRequest): void {
  if (current?.id !== request.id) return;
  closeSheet(request.id);
  request.onDone();
}

/**
 * Shows the bottom sheet with one text field bound to `controller`. "确定" or the keyboard's
 * submit key closes it and then calls `onDone`, which reads the text from the controller (an
 * empty text too); a tap on the dark layer closes it and calls nothing. One sheet at a time: a
 * new one replaces the one showing.
 */
export function InputBottomSheet(
  controller: TextController,
  hint: string,
  onDone: () => void,
): InputSheetHandle {
  const id = nextSheetId++;
  let settle = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  publish({ id, controller, hint, onDone, settle });
  return { close: () => closeSheet(id), closed };
}

/** Closes any sheet; for tests. */
export function resetInputSheetForTests(): void {
  if (current) publish(undefined);
}

function InputSheet({ request }: { request: SheetRequest }) {
  const [text, setText] = useState(request.controller.text);
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    input.current?.focus();
  }, []);

  return (
    <div className="app-input-sheet">
      <button
        type="button"
        className="app-input-sheet-layer"
        aria-label="关闭"
        onClick={() => closeSheet(request.id)}
      />
      <form
        className="app-input-sheet-bar"
        style={{ height: dh(170) }}
        onSubmit={(event) => {
          event.preventDefault();
          confirmSheet(request);
        }}
      >
        <input
          ref={input}
          className="app-input-sheet-field"
          type="text"
          value={text}
          placeholder={request.hint}
          aria-label={request.hint}
          autoCorrect="on"
          autoComplete="on"
          spellCheck
          enterKeyHint="done"
          onChange={(event) => {
            request.controller.text = event.target.value;
            setText(event.target.value);
          }}
        />
        <button type="submit" className="app-input-sheet-confirm tap-area">
          确定
        </button>
      </form>
    </div>
  );
}

/** Rendered once at the root; shows the sheet that InputBottomSheet asked for. */
export function InputSheetHost() {
  const request = useSyncExternalStore(subscribe, () => current);
  const id = request?.id;

  useEffect(() => {
    if (id === undefined) return;
    // The sheet belongs to the page it was opened on: leaving that page closes it.
    const close = () => closeSheet(id);
    const stopObserving = addRouteObserver({ didPush: close, didPop: close, didReplace: close });
    // Android's back action closes the sheet before it pops the page (the router's priority is 0)
    // but after a dialog above it (overlays register at 100).
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        90,
        close,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      stopObserving();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [id]);

  return request ? <InputSheet key={request.id} request={request} /> : null;
}
