// Text the screens show or send: mm:ss durations, label keys and the scrambled id of share links.
import { settings } from '../config/settings';

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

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
