// The one rule for the envelope of every answer: `code` is the integer 200 for success and nothing
// else counts ("200", [200] and 200.5 do not); `msg` is read only when it is a text.
import { isJsonMap } from '../lib/jsonReader';

/** The decoded envelope of an answer body. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** Success is the integer 200, and nothing else. */
export const isSuccessCode = (code: unknown): code is 200 => code === 200;

/** Whether an answer body is an envelope of success. */
export const isSuccess = (body: unknown): boolean => isJsonMap(body) && isSuccessCode(body.code);

/** The body's `msg` when it is a text; anything else is no message. */
export function messageOf(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  return typeof body.msg === 'string' ? body.msg : undefined;
}

/** The envelope of an answer body; undefined when the body is not one (no integer `code`). */
export function readEnvelope(body: unknown): Envelope | undefined {
  if (!isJsonMap(body)) return undefined;
  const { code } = body;
  if (typeof code !== 'number' || !Number.isInteger(code)) return undefined;
  const envelope: Envelope = { code, msg: messageOf(body) ?? '' };
  if ('data' in body) envelope.data = body.data;
  return envelope;
}
