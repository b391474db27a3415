/*
 * Checks that each listed tile exists and opens its route, with the library tiles passing their
 * own title as the argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTile, SOUND_TILES } from '../../../src/features/music/SoundIndex';
import { openRoute } from '../../../src/navigation/Navigation';

vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

// The cases share one mocked `openRoute`, and each compares its whole call list, so calls left
// from an earlier case would break the next one.
afterEach(() => vi.mocked(openRoute).mockClear());

describe('the sound index tiles', () => {
  it.each([
    ['儿歌故事', ['/songstory_list']],
    ['背景配乐', ['/soundlibrary_list', '背景配乐']],
    ['伴奏', ['/soundlibrary_list', '伴奏']],
    // The library maps the title to its request category itself.
    ['幼儿园童谣', ['/soundlibrary_list', '幼儿园童谣']],
    ['音效', ['/soundlibrary_list', '音效']],
    ['奥尔夫', ['/soundlibrary_list', '奥尔夫']],
  ])('%s opens %j', (title, opened) => {
    expect(SOUND_TILES.some((tile) => tile.title === title)).toBe(true);
    openTile(title);
    // Comparing all calls also proves that one press opens exactly one route.
    expect(vi.mocked(openRoute).mock.calls).toEqual([opened]);
  });
});
