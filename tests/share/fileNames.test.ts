// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  directoryOf,
  freeFileName,
  isDownloadUrl,
  safeSuffix,
  safeTitle,
  sanitizeFileName,
  TITLE_MAX_LENGTH,
} from '../../src/Global/fileNames';
import { FakeFiles } from '../../src/platform/files/fake';

describe('safeSuffix', () => {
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
  // Each ".." and each separator becomes one underscore, so "../../etc" starts with four. Outer
  // blanks and single dots are stripped, but ".." alone gives "_" and not the default title, so
  // the replacement comes before the stripping.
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

  it('caps the length in characters, not bytes', () => {
    const title = safeTitle('蚂'.repeat(200));
    expect(Array.from(title)).toHaveLength(TITLE_MAX_LENGTH);
  });
});

describe('sanitizeFileName', () => {
  // An ending that is no valid suffix is treated as part of the title: in ".p/df" the slash turns
  // into an underscore and the rest stays.
  it.each([
    ['电子素材12.pdf', '电子素材12.pdf'],
    ['电子素材12.p/df', '电子素材12.p_df'],
    ['../secret.wav', '__secret.wav'],
    ['noext', 'noext'],
    ['.bashrc', 'bashrc'],
    ['a.toolongsuffix', 'a.toolongsuffix'],
  ])('%j gives %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });
});

describe('isDownloadUrl', () => {
  // The flag matters for http alone. "httpx:" shows that the scheme is compared in full, and
  // "https:" that a host is required.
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

describe('saving under a directory', () => {
  it('finds the directory of a save path and refuses any other path', async () => {
    const files = new FakeFiles({ external: '/fake/external' });
    expect(await directoryOf(files, '/fake/external')).toBe('external');
    expect(await directoryOf(files, '/fake/documents/')).toBe('documents');
    // The path begins with the documents directory but climbs out of it, so comparing beginnings
    // would not do.
    expect(await directoryOf(files, '/fake/documents/../../etc')).toBeUndefined();
    expect(await directoryOf(files, '/somewhere/else')).toBeUndefined();
  });

  it('numbers a taken name and makes the name safe first', async () => {
    const files = new FakeFiles();
    const bytes = new Uint8Array([1]);
    expect(await freeFileName(files, 'documents', '画库7.png')).toBe('画库7.png');
    await files.writeFile('documents', '画库7.png', bytes);
    expect(await freeFileName(files, 'documents', '画库7.png')).toBe('画库7 (1).png');
    await files.writeFile('documents', '画库7 (1).png', bytes);
    expect(await freeFileName(files, 'documents', '画库7.png')).toBe('画库7 (2).png');
    // The cleaned name differs from the taken one, so it gets no number.
    expect(await freeFileName(files, 'documents', '../画库7.png')).toBe('__画库7.png');
    await files.writeFile('documents', 'noext', bytes);
    expect(await freeFileName(files, 'documents', 'noext')).toBe('noext (1)');
  });
});
