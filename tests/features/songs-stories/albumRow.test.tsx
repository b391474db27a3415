import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeMediaUrl } from '../../../src/config/mediaAddress';
import {
  categoryShow,
  itemBuilder,
  sourceFromLog,
} from '../../../src/features/songs-stories/SongAndStoryList';
import { SongStoryAlbumModel } from '../../../src/models/songStoryModels';
import { pagedRows } from '../../support/pagedRows';

// Each row renders its cover's address: the calls count the rows rendered.
vi.mock('../../../src/config/mediaAddress', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../src/config/mediaAddress')>();
  return { ...actual, safeMediaUrl: vi.fn(actual.safeMediaUrl) };
});

afterEach(cleanup);

describe('the album row', () => {
  it.each([
    ['爱奇艺', '/assets/images/aiqiyi.svg'],
    ['腾讯视频', '/assets/images/tengxun.svg'],
    ['蜻蜓FM', '/assets/images/qingting.svg'],
    ['喜马拉雅', '/assets/images/ximalaya.svg'],
    // Another source keeps the logo's area, empty.
    ['青禾电台', 'area'],
    ['constructor', 'area'],
    ['', null],
    [null, null],
  ])('source %j shows %s', (source, shown) => {
    const { container } = render(<div>{sourceFromLog(source)}</div>);
    const area = container.querySelector('.songstory-logo');
    const logo = area?.querySelector('img')?.getAttribute('src');
    expect(area === null ? null : (logo ?? 'area')).toBe(shown);
  });

  it.each([
    ['storyAudio', '音频'],
    ['songAudio', '音频'],
    ['storyVideo', '视频'],
    ['songVideo', '视频'],
    ['story', null],
    [null, null],
  ])('category %j has the badge %s', (category, badge) => {
    const { container } = render(<div>{categoryShow(category)}</div>);
    expect(container.textContent || null).toBe(badge);
  });

  it.each([
    ['青禾故事屋', 'By：青禾故事屋'],
    ['无', null],
    [null, null],
  ])('uploader %j gives the line %s', (uploader, line) => {
    const album = new SongStoryAlbumModel({
      id: 1,
      name: '小熊',
      tracksNum: 13,
      uploader,
      category: 'storyAudio',
    });
    const { container } = render(itemBuilder(album));
    expect(container.querySelector('.songstory-album-uploader')?.textContent ?? null).toBe(line);
    expect(container.querySelector('.songstory-album-count')?.textContent).toBe('13集音频');
  });

  it('renders only the albums of a page appended, not those the list holds', async () => {
    const page = (from: number) =>
      Array.from(
        { length: 5 },
        (_, i) =>
          new SongStoryAlbumModel({ id: from + i, name: `专辑${from + i}`, cover: `/c${from + i}.png` }),
      );
    const { next } = await pagedRows([page(1), page(6)], itemBuilder, (album) => album.id ?? 0);
    await screen.findByText('专辑5');
    vi.mocked(safeMediaUrl).mockClear();
    await next();
    await screen.findByText('专辑10');
    expect(vi.mocked(safeMediaUrl).mock.calls.map(([cover]) => cover)).toEqual([
      '/c6.png',
      '/c7.png',
      '/c8.png',
      '/c9.png',
      '/c10.png',
    ]);
  });
});
