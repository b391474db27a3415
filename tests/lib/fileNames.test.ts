// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  isDownloadUrl,
  NAME_MAX_BYTES,
  safeFileName,
  safeSuffix,
  safeTitle,
  sanitizeFileName,
  titledFileName,
} from '../../src/lib/fileNames';

describe('safeSuffix', () => {
  // A suffix is accepted whole or dropped whole, never repaired beyond adding a missing dot. Eight
  // characters after the dot pass and nine do not; letter case is kept, and values that are not
  // strings give an empty suffix.
  it.each([
    ['.pdf', '.pdf'],
    ['mp3', '.mp3'],
    ['.JPEG', '.JPEG'],
    ['.12345678', '.12345678'],
    ['.123456789', ''],
    ['', ''],
    ['.', ''],
    ['..pdf', ''],
    ['.p df', ''],
    ['.pdf/../../x', ''],
    ['.exe\u0000.png', ''],
    ['.文档', ''],
    [null, ''],
    [42, ''],
  ])('%j gives %j', (suffix, expected) => {
    expect(safeSuffix(suffix)).toBe(expected);
  });
});

describe('safeTitle', () => {
  // Separators, reserved characters and a double dot each become one underscore, so
  // '../../etc/passwd' starts with four: two for the double dots and two for the slashes. Dots and
  // spaces at either end are stripped, and a title with nothing left gets the fixed name.
  it.each([
    ['小雨沙沙', '小雨沙沙'],
    ['../../etc/passwd', '____etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['a:b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['line\nbreak\ttab\u007f', 'line_break_tab_'],
    ['..', '_'],
    ['  .hidden. ', 'hidden'],
    ['', '未命名'],
    [undefined, '未命名'],
    ['春天 (1)', '春天 (1)'],
  ])('%j gives %j', (title, expected) => {
    expect(safeTitle(title)).toBe(expected);
  });

  // Invisible characters are removed without a trace, unlike tabs and line breaks, which leave an
  // underscore. Every case therefore ends as plain 'ab'.
  it.each([
    ['zero-width space', 'a\u200bb'],
    ['zero-width joiner and non-joiner', 'a\u200db\u200c'],
    ['left-to-right and right-to-left marks', '\u200ea\u200fb'],
    ['direction embeddings and overrides', '\u202aa\u202bb\u202c\u202d\u202e'],
    ['direction isolates', '\u2066a\u2067\u2068b\u2069'],
    ['word joiner and byte-order mark', '\ufeffa\u2060b'],
    ['C1 controls', '\u0080a\u0085b\u009f'],
    ['soft hyphen', 'a\u00adb'],
    ['lone surrogates', '\ud800a\udfffb'],
  ])('removes %s', (_name, title) => {
    expect(safeTitle(title)).toBe('ab');
  });

  // The emptiness check has to come after both removal and stripping: the second title is not
  // empty until its invisible characters are gone and the remaining '. .' is stripped.
  it.each([
    ['nothing but invisible characters', '\u202e\u200b\ufeff'],
    ['dots and spaces left once the invisible ones go', '\u200b. .\u202e'],
  ])('falls back to the fixed name for %s', (_name, title) => {
    expect(safeTitle(title)).toBe('未命名');
  });

  it('turns line and paragraph separators into underscores like other line breaks', () => {
    expect(safeTitle('a\u2028b\u2029c')).toBe('a_b_c');
  });
});

/**
 * Counts UTF-8 bytes, which differ from string length: '蚂' has length 1 but takes 3 bytes, and an
 * emoji has length 2 but takes 4.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('the byte limit of a whole name', () => {
  // The suffix is kept whole and the title gives way. With '.pdf' taking 4 of 255 bytes, 251
  // remain: 62 emoji use 248 and a 63rd would need 252, while 83 CJK characters use 249. Without a
  // suffix, 127 two-byte letters use 254.
  it.each([
    ['100 emoji', '😀'.repeat(100), '.pdf', `${'😀'.repeat(62)}.pdf`],
    ['300 CJK characters', '蚂'.repeat(300), '.mp3', `${'蚂'.repeat(83)}.mp3`],
    ['a name of exactly 255 bytes', 'a'.repeat(251), '.pdf', `${'a'.repeat(251)}.pdf`],
    ['one byte over', 'a'.repeat(252), '.pdf', `${'a'.repeat(251)}.pdf`],
    ['no suffix', 'ä'.repeat(200), '', 'ä'.repeat(127)],
    // 253 letters and a three-byte character: the character does not fit and is left out whole.
    ['a multi-byte character at the cut', `${'a'.repeat(253)}蚂`, '', 'a'.repeat(253)],
    ['a surrogate pair at the cut', `${'a'.repeat(252)}😀`, '', 'a'.repeat(252)],
  ])('%s', (_name, title, suffix, expected) => {
    const name = safeFileName(title, suffix);
    expect(name).toBe(expected);
    expect(bytes(name)).toBeLessThanOrEqual(NAME_MAX_BYTES);
    // Under the u flag a proper surrogate pair is read as one character, so this finds only halves
    // left by a cut inside a pair.
    expect(name).not.toMatch(/[\ud800-\udfff](?![\udc00-\udfff])/u);
  });

  // Stripping must happen again after the cut. In the first case the 255th byte is the dot, which
  // was in the middle of the title before; in the second, the cut falls right after '. . .', and
  // all five characters go.
  it.each([
    ['a dot the cut leaves at the end', `${'a'.repeat(254)}.b`, 'a'.repeat(254)],
    ['dots and spaces the cut leaves at the end', `${'a'.repeat(250)}. . .bc`, 'a'.repeat(250)],
  ])('strips %s', (_name, title, expected) => {
    expect(safeTitle(title)).toBe(expected);
    expect(safeFileName(title, '')).toBe(expected);
  });
});

describe('sanitizeFileName', () => {
  it.each([
    ['电子素材12.pdf', '电子素材12.pdf'],
    ['电子素材12.p/df', '电子素材12.p_df'],
    ['../secret.wav', '__secret.wav'],
    ['noext', 'noext'],
    ['.bashrc', 'bashrc'],
    ['a.toolongsuffix', 'a.toolongsuffix'],
    ['\u202Efdp.exe.pdf', 'fdp.exe.pdf'],
    ['\u200b.pdf', '未命名.pdf'],
    [`${'蚂'.repeat(300)}.pdf`, `${'蚂'.repeat(83)}.pdf`],
    [`${'a'.repeat(251)}.pdf`, `${'a'.repeat(251)}.pdf`],
    [`${'a'.repeat(250)}..pdf`, `${'a'.repeat(250)}.pdf`],
  ])('%j gives %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });
});

describe('titledFileName', () => {
  // The caller's fallback replaces a title that is missing or has nothing visible in it, instead
  // of the fixed name safeTitle would give. A bad suffix is dropped without affecting the title.
  it.each([
    ['a title', '小雨沙沙', '.wav', '小雨沙沙.wav'],
    ['a title with a path in it', '../伴奏/欢快', 'mp3', '__伴奏_欢快.mp3'],
    ['an empty title', '', '.wav', '音频素材9.wav'],
    ['a title of invisible characters', '\u200b\u202e', '.wav', '音频素材9.wav'],
    ['no title', null, '.wav', '音频素材9.wav'],
    ['an unusable suffix', '小雨沙沙', '/../x', '小雨沙沙'],
    ['a long title', '蚂'.repeat(300), '.wav', `${'蚂'.repeat(83)}.wav`],
  ])('%s', (_, title, suffix, expected) => {
    expect(titledFileName(title, suffix, '音频素材9')).toBe(expected);
  });
});

describe('isDownloadUrl', () => {
  // The flag admits plain http and nothing else: other schemes stay refused with it on. 'httpx:'
  // shows that a matching prefix is not enough, and 'https:' that a scheme without a host is not
  // either. Relative paths and undefined give false.
  it.each([
    ['https://oss.example.com/a.pdf?sig=1', false, true],
    ['http://oss.example.com/a.pdf', false, false],
    ['http://oss.example.com/a.pdf', true, true],
    ['httpx://oss.example.com/a.pdf', true, false],
    ['https:', true, false],
    ['file:///etc/passwd', true, false],
    ['javascript:alert(1)', true, false],
    ['/files/a.pdf', true, false],
    ['', true, false],
    [undefined, true, false],
  ])('%j (http allowed: %j) → %j', (url, allowHttp, expected) => {
    expect(isDownloadUrl(url, allowHttp)).toBe(expected);
  });
});
