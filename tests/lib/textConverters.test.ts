/*
 * Checks the small text conversions: seconds to a clock text, class and subject labels to their
 * keys and back, and an article id to a share token. The token is random in its filler, so its
 * tests check what must hold for every token, over many runs, instead of comparing with a fixed
 * text.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { articleIdToString, durationConverter, LabelConverter } from '../../src/lib/textConverters';

describe('durationConverter', () => {
  // Rounding comes before the split into minutes: 59.5 becomes 60 and carries to '01:00'. There is
  // no hour part, so 6000 gives '100:00'.
  it.each([
    [0, '00:00'],
    [59.4, '00:59'],
    [59.5, '01:00'],
    [61, '01:01'],
    [600, '10:00'],
    [3599.4, '59:59'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%d s is %s', (seconds, text) => {
    expect(durationConverter(seconds)).toBe(text);
  });
});

describe('LabelConverter', () => {
  it.each([
    ['大班', 'daban'],
    ['中班', 'zhongban'],
    ['小班', 'xiaoban'],
    ['语言', 'yuyan'],
    ['健康', 'jiankang'],
    ['社会', 'shehui'],
    ['科学', 'kexue'],
    ['艺术', 'yishu'],
  ])('%s and %s convert into each other', (label, key) => {
    expect(LabelConverter(label)).toBe(key);
    expect(LabelConverter(key)).toBe(label);
  });

  // Only exact labels and keys are known; case and surrounding spaces are not forgiven.
  it.each(['', '全部', 'Daban', ' daban', '大班 '])('%j gives the empty text', (text) => {
    expect(LabelConverter(text)).toBe('');
  });
});

describe('articleIdToString', () => {
  const alphabet = new Set(settings.shareIdAlphabet);
  // What the website does: keep the digits and invert the affine map.
  const decode = (token: string) =>
    (Number(token.replace(/\D/g, '')) - settings.shareIdOffset) / settings.shareIdMultiplier;

  it.each([0, 1, 35, 101, 987654, 123456789012])(
    'id %i gives a 32-character token that decodes to it',
    (id) => {
      const transformed = String(id * settings.shareIdMultiplier + settings.shareIdOffset);
      // Each call scatters the digits anew, so a single token could pass by luck.
      for (let run = 0; run < 200; run++) {
        const token = articleIdToString(id);
        expect(token).toHaveLength(32);
        // The digits must keep their order, and the filler must bring in none of its own, or the
        // number could not be read back.
        expect(token.replace(/\D/g, '')).toBe(transformed);
        for (const filler of token.replace(/\d/g, '')) expect(alphabet.has(filler)).toBe(true);
        expect(decode(token)).toBe(id);
      }
    },
  );

  it('scatters the digits differently on each call', () => {
    const tokens = new Set(Array.from({ length: 20 }, () => articleIdToString(35)));
    expect(tokens.size).toBeGreaterThan(1);
    // The first digit does not always stand first.
    const firstDigitAt = new Set([...tokens].map((token) => token.search(/\d/)));
    expect(firstDigitAt.size).toBeGreaterThan(1);
  });

  // 10 ** 16 lies above Number.MAX_SAFE_INTEGER, and 1.5 is no integer.
  it('refuses ids whose token could not hold them', () => {
    expect(() => articleIdToString(10 ** 16)).toThrow(RangeError);
    expect(() => articleIdToString(1.5)).toThrow(RangeError);
  });
});
