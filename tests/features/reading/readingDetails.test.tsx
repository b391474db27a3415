/*
 * Renders the reading pages and list items and checks what reaches the DOM for good, missing,
 * unreadable and failed answers. The detail pages fetch through the spied DioHelper call, so a
 * test sets the answer and then waits for the page to settle, or uses answeredLate to hold the
 * answer back until the waiting dots have shown. The list items and the clip path need no request:
 * they are given their data directly.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiEndpoints } from '../../../src/api/ApiEndpoints';
import { DioHelper, NOCONNECTION } from '../../../src/api/DioHelper';
import { bottomClipperPath } from '../../../src/features/reading/BottomClipper';
import KaituoShiyeDetails from '../../../src/features/reading/KaituoShiyeDetails';
import { Calender, KaituoItem } from '../../../src/features/reading/KaituoShiyeList';
import ModelArticleDetails from '../../../src/features/reading/ModelArticleDetails';
import { KaituoModel } from '../../../src/models/materialPageModels';
import { Digest } from '../../../src/models/readingModels';

type Answer = Awaited<ReturnType<typeof DioHelper.getDataWithCache>>;
let getData: MockInstance<(typeof DioHelper)['getDataWithCache']>;

beforeEach(() => {
  getData = vi.spyOn(DioHelper, 'getDataWithCache');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts the pages before the spies are restored, so no mounted page is left to call the real
  // DioHelper.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a case changes one field, even to null or an empty string, and
 * keeps the rest valid.
 */
const reading = (over: Record<string, unknown> = {}) => ({
  id: 1,
  category: 'kinder',
  title: '森林里的幼儿园',
  content: '## 一天从树林开始\n\n清晨。',
  author_info: '自然教育研究者。',
  author_portrait: 'https://oss.example.com/a.jpg',
  abstract: '摘要',
  ...over,
});

/** Renders `screen`, waits for its waiting dots, then gives the answer and waits for them to go. */
async function answeredLate(view: ReactElement, answer: Answer) {
  // Replaced by the promise's resolver when the promise is built, which happens at once, before
  // the view is rendered.
  let give: (value: Answer) => void = () => {};
  getData.mockReturnValue(new Promise<Answer>((resolve) => (give = resolve)));
  const { container } = render(view);
  // The dots have to be seen before the answer is given. Otherwise the later wait for their
  // absence could pass on a page that had not begun to load, and an empty page would prove
  // nothing.
  await waitFor(() => expect(container.querySelector('.waiting-indicator')).not.toBeNull());
  give(answer);
  await waitFor(() => expect(container.querySelector('.waiting-indicator')).toBeNull());
  return container;
}

describe('ModelArticleDetails', () => {
  it('shows the title and the text as they came, and its menu action', async () => {
    getData.mockResolvedValue({ id: 8, title: '等一等', content: '第一段\n第二段<b>不是标签</b>' });
    const { container } = render(<ModelArticleDetails arg="8" />);
    expect(await screen.findByText('等一等')).toBeInTheDocument();
    // textContent holds the literal b tags and the line break, so the content was rendered as text
    // and not parsed as HTML; the query for a b element confirms it from the other side.
    expect(container.querySelector('.modelarticle-content')?.textContent).toBe(
      '第一段\n第二段<b>不是标签</b>',
    );
    expect(container.querySelector('.modelarticle-content b')).toBeNull();
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument();
    // The id goes out as the string '8', just as the page received it, although the answer carries
    // the number 8.
    expect(getData).toHaveBeenCalledWith(ApiEndpoints.modelarticle, { id: '8' });
  });

  it.each([
    ['no connection', NOCONNECTION],
    ['an unreadable essay', { id: '8' }],
  ] as [string, Answer][])('with %s shows the error text', async (_name, answer) => {
    getData.mockResolvedValue(answer);
    render(<ModelArticleDetails arg="8" />);
    // An answer that cannot be read, here one whose id is a string, ends in the same error text as
    // a lost connection.
    expect(await screen.findByText('Error: 网络请求出错')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('without an essay shows nothing but its way back', async () => {
    const container = await answeredLate(<ModelArticleDetails arg="8" />, undefined);
    // An empty page has neither picture nor text, which sets it apart from the error view. The
    // back button's name does not count as text here, since textContent ignores attributes.
    expect(container.querySelector('.details-view img')).toBeNull();
    expect(container.querySelector('.details-view')?.textContent).toBe('');
  });
});

describe('KaituoShiyeDetails', () => {
  it.each([
    ['with a portrait, the box about the author', reading(), true],
    ['with a portrait and no info, the box still', reading({ author_info: '' }), true],
    ['without a portrait, no box', reading({ author_portrait: null }), false],
  ])('%s', async (_name, answer, box) => {
    getData.mockResolvedValue(answer);
    const { container } = render(<KaituoShiyeDetails arg="1" />);
    expect(await screen.findByRole('heading', { name: '一天从树林开始' })).toBeInTheDocument();
    // The portrait alone decides: empty author_info keeps the box, a null portrait removes it even
    // though author_info is filled. The heading is awaited first because the box's absence means
    // nothing until the reading is shown.
    expect(container.querySelector('.kaituo-author') !== null).toBe(box);
    expect(screen.queryByText('关于作者') !== null).toBe(box);
  });

  it('without a reading shows nothing; a failure the error picture', async () => {
    const first = await answeredLate(<KaituoShiyeDetails arg="1" />, undefined);
    expect(first.querySelector('.details-view img')).toBeNull();
    expect(first.querySelector('.details-view')?.textContent).toBe('');
    // Takes the first page out of the document before the same component is mounted again with
    // another answer.
    cleanup();
    getData.mockResolvedValue(NOCONNECTION);
    const { container } = render(<KaituoShiyeDetails arg="1" />);
    await waitFor(() => expect(container.querySelector('img[src$="networkerror.png"]')).not.toBeNull());
  });
});

describe('the horizon list items', () => {
  it.each([
    ['kinder', '丹麦', true],
    ['reading', null, true],
    ['article', null, false],
  ])('a %s reading shows nation %s and a cover: %s', (category, nation, cover) => {
    const { container } = render(
      <KaituoItem
        reading={KaituoModel.fromJson({ ...reading({ category }), nation: '丹麦', cover: 'https://x/c.jpg' })}
      />,
    );
    // Every case is given the nation 丹麦, so a null here means that the category suppressed it and
    // not that the data lacked it.
    expect(container.querySelector('.kaituo-nation')?.textContent ?? null).toBe(nation);
    expect(container.querySelector('.kaituo-cover') !== null).toBe(cover);
    // The dushu.svg picture and the cover exclude each other: an article shows the picture
    // although its data has a cover address.
    expect(container.querySelector('img[src$="dushu.svg"]') !== null).toBe(!cover);
  });

  it('the quote card shows the phone date of today and the quote; nothing without a quote', () => {
    // Fakes Date alone and leaves the real timers running, so anything that waits on a timeout
    // still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 2 is March, which the card shows as 3月2026 with
    // the day 8. The date is built in local time, so the result does not depend on the time zone
    // of the machine.
    vi.setSystemTime(new Date(2026, 2, 8, 9, 0));
    try {
      const digest = new Digest({
        content: '每一个孩子都是一首诗',
        author: '林语溪',
        source: '《给孩子的诗》',
      });
      const { container } = render(<Calender digest={digest} onRefresh={() => {}} />);
      expect(container.querySelector('.kaituo-digest-day')).toHaveTextContent('8');
      expect(container.querySelector('.kaituo-digest-month')).toHaveTextContent('3月2026');
      expect(container.querySelector('.kaituo-digest-author')).toHaveTextContent('--- 林语溪《给孩子的诗》');
      cleanup();
      // Without a digest the component must render no element at all, not an empty frame.
      expect(render(<Calender digest={undefined} onRefresh={() => {}} />).container.innerHTML).toBe('');
    } finally {
      // Runs even when an expectation throws; otherwise the fixed date would leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('bottomClipperPath', () => {
  it('dips in the left half and rises in the right, from the size alone', () => {
    // SVG y grows downwards. For 360 by 200 the edge starts and ends at y 160, 40 above the
    // bottom. The control point at (90, 200) pulls the left half down, the one at (270, 110) pulls
    // the right half up, and the halves meet at (160, 170).
    expect(bottomClipperPath(360, 200)).toBe('M0 0 L0 160 Q90 200 160 170 Q270 110 360 160 L360 0 Z');
  });
});
