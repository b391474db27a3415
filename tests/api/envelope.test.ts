/*
 * Runs the envelope readers over shared tables of codes, bodies and messages. Success is the
 * narrower test: any integer code yields an envelope, but an integer can still be no success. A
 * body the tables call odd has to come back as false or undefined from the body readers, not as a
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { isSuccess, isSuccessCode, messageOf, readEnvelope } from '../../src/api/envelope';
import { BODY_CASES, CODE_CASES, MSG_CASES } from '../support/envelopeCases';

// Plain loops over the tables: a test title formatted from a 5,000-deep value would overflow.
describe('the envelope rule', () => {
  for (const [label, code, success] of CODE_CASES) {
    it(`code ${label}: ${success ? 'success' : 'no success'}; an envelope only for an integer`, () => {
      expect(isSuccessCode(code)).toBe(success);
      expect(isSuccess({ code, msg: 'ok', data: 'x' })).toBe(success);
      const envelope = readEnvelope({ code, msg: 'ok', data: 'x' });
      if (typeof code === 'number' && Number.isInteger(code)) {
        expect(envelope).toEqual({ code, msg: 'ok', data: 'x' });
      } else {
        expect(envelope).toBeUndefined();
      }
    });
  }

  for (const [label, body] of BODY_CASES) {
    it(`a body that is ${label} is no success and no envelope`, () => {
      expect(isSuccess(body)).toBe(false);
      expect(readEnvelope(body)).toBeUndefined();
      expect(messageOf(body)).toBeUndefined();
    });
  }

  for (const [label, msg, read] of MSG_CASES) {
    it(`msg ${label} is read as ${JSON.stringify(read)}`, () => {
      expect(messageOf({ code: 400, msg })).toBe(read);
      // messageOf tells a msg it cannot read by undefined; the envelope turns the same case into
      // empty text.
      expect(readEnvelope({ code: 400, msg })?.msg).toBe(read ?? '');
    });
  }

  it('keeps data only when the body has it', () => {
    expect(readEnvelope({ code: 200, data: null })).toEqual({ code: 200, msg: '', data: null });
    // toEqual takes a key holding undefined for a missing one, so absence needs its own check.
    expect(readEnvelope({ code: 200 })).not.toHaveProperty('data');
  });
});
