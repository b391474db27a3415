/*
 * Checks how a save path maps back to a storage directory and how a free file name is found there,
 * using a fake file store. The naming checks depend on their order: each write takes one more
 * name, and the next lookup must answer with one that is still free.
 */
import { describe, expect, it } from 'vitest';
import { directoryOf, freeFileName } from '../../../src/components/downloader/saveFiles';
import { NAME_MAX_BYTES } from '../../../src/lib/fileNames';
import { FakeFiles } from '../../../src/platform/files/fake';

describe('saving under a directory', () => {
  it('finds the directory of a save path and refuses any other path', async () => {
    const files = new FakeFiles({ external: '/fake/external' });
    expect(await directoryOf(files, '/fake/external')).toBe('external');
    expect(await directoryOf(files, '/fake/documents/')).toBe('documents');
    // The path begins with the documents directory but climbs out of it through "..", so comparing
    // the prefix alone would accept it.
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
    // The cleaned name is itself not taken, so it gets no number although 画库7.png exists.
    expect(await freeFileName(files, 'documents', '../画库7.png')).toBe('__画库7.png');
    await files.writeFile('documents', 'noext', bytes);
    expect(await freeFileName(files, 'documents', 'noext')).toBe('noext (1)');
  });

  it('numbers a taken name of 255 bytes within 255 bytes', async () => {
    const files = new FakeFiles();
    const full = `${'蚂'.repeat(83)}.pdf`;
    await files.writeFile('documents', full, new Uint8Array([1]));
    const numbered = await freeFileName(files, 'documents', full);
    // Each 蚂 is 3 bytes in UTF-8, so the full name has 249 + 4 = 253. Adding " (1)" would make
    // 257, so one character gives way: 246 + 4 + 4 = 254.
    expect(numbered).toBe(`${'蚂'.repeat(82)} (1).pdf`);
    expect(new TextEncoder().encode(numbered).length).toBeLessThanOrEqual(NAME_MAX_BYTES);
  });
});
