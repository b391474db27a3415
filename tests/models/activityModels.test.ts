/*
 * Checks how the game and handicraft records are read from JSON, by handing sample records to a
 * shared table of model tests. Each table gives a good record, the fields expected from it, the
 * result for an empty one and the wrong values for its members.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel, HandWareModel } from '../../src/models/activityModels';
import { describeModelTable } from './modelTable';

const game = { id: 3, title: '老狼老狼几点了', content: '幼儿扮小羊……', category: '体育游戏' };

// age is not among the fields read, yet a number in its place is still an error.
describeModelTable({
  name: 'ActivityModel',
  fromJson: ActivityModel.fromJson,
  good: { ...game, age: '中班' },
  read: game,
  empty: { id: null, title: null, content: null, category: null },
  wrong: { id: ['3', 3.5, true], title: [1], content: [{}], category: [[]], age: [5] },
});

const item = {
  id: 61,
  type: '折纸',
  title: '纸青蛙',
  level: 2,
  video: 'https://media.example.com/61.webm',
  video_cover: 'https://oss.example.com/61-v.jpg',
  cover: 'https://oss.example.com/61.jpg',
  content: '## 步骤',
  material_note: '正方形彩纸一张',
};

// The same holds for material_link. level must be a whole number: '2' and 1.5 are both wrong.
describeModelTable({
  name: 'HandWareModel',
  fromJson: HandWareModel.fromJson,
  good: { ...item, material_link: 'https://oss.example.com/61.zip' },
  read: item,
  empty: {
    id: null,
    type: null,
    title: null,
    level: null,
    video: null,
    video_cover: null,
    cover: null,
    content: null,
    material_note: null,
  },
  wrong: {
    id: ['61'],
    type: [1],
    title: [false],
    level: ['2', 1.5],
    video: [1],
    video_cover: [[]],
    cover: [{}],
    content: [3],
    material_note: [4],
    material_link: [7],
  },
});

describe('HandWareModel.toJson', () => {
  // toEqual fails on an extra member, so this also shows that the others stay out.
  it('keeps the id, title and cover only', () => {
    expect(HandWareModel.fromJson(item).toJson()).toEqual({ id: 61, title: '纸青蛙', cover: item.cover });
  });
});
