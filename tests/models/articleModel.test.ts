// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleModel } from '../../src/models/articleModel';
import { describeModelTable } from './modelTable';

/**
 * 09:30 at +08:00 is 01:30 UTC, the instant the table expects as a Date.
 */
const good = {
  id: 101,
  title: '春季户外活动指南',
  title_color: '#333333',
  category: 'news',
  datetime: '2025-03-05T09:30:00+08:00',
  cover_url: 'https://oss.example.com/news/101.png',
  abstract: '天气转暖，户外活动该如何安排？',
  content: '## 为什么要多到户外',
};

// An article without a datetime gets the time at which it was read.
const NOW = new Date(2025, 5, 1, 8, 0, 0);
// Stops the clock at NOW, so the fallback time can be compared exactly. Only Date is faked; timers
// keep running as usual. Set at the top level, the hook covers the tests from the table as well.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

// A missing datetime falls back to the present time, but an unreadable one does not: a word, a
// bare number or 30 February is an error.
describeModelTable({
  name: 'ArticleModel',
  fromJson: ArticleModel.fromJson,
  good,
  read: { ...good, datetime: new Date(Date.UTC(2025, 2, 5, 1, 30)) },
  empty: {
    id: null,
    title: null,
    title_color: null,
    category: null,
    datetime: NOW,
    cover_url: null,
    abstract: null,
    content: null,
  },
  wrong: {
    id: ['101', 101.5, true],
    title: [5, ['春']],
    title_color: [0x333333],
    category: [{ name: 'news' }],
    datetime: ['yesterday', 1741138200, '2025-02-30 10:00'],
    cover_url: [false],
    abstract: [1],
    content: [['## 为什么']],
  },
});

describe('ArticleModel datetime', () => {
  // Both sides use local time, so the test holds in whatever zone it runs.
  it('reads the server form without a zone as local time', () => {
    expect(ArticleModel.fromJson({ datetime: '2025-03-05 09:30:00' }).datetime).toEqual(
      new Date(2025, 2, 5, 9, 30),
    );
  });
});
