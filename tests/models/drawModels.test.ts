/*
 * Checks how drawing tutorials, their step pictures and the picture library are read from JSON.
 * The three models go through the shared table of model tests, and two further tests cover what
 * the tables leave open: the order of the steps and what a tutorial writes back.
 */
import { describe, expect, it } from 'vitest';
import { DrawLibraryModel, DrawMaterialModel, DrawPicturesModel } from '../../src/models/drawModels';
import { describeModelTable } from './modelTable';

/**
 * The sort numbers run against the array order on purpose: sorting by them would swap the two
 * steps and fail the order test.
 */
const steps = [
  { picture: 'https://oss.example.com/31-1.png', note: '先画一个椭圆', sort: 2 },
  { picture: 'https://oss.example.com/31-2.png', note: null, sort: 1 },
];

const tutorial = {
  id: 31,
  title: '画一只小鸟',
  subcategory: '动物',
  cover_url: 'https://oss.example.com/31.png',
  level: '简单',
  trace_practice: 'https://oss.example.com/31-t.png',
  grid_practice: 'https://oss.example.com/31-g.png',
  color_practice: 'https://oss.example.com/31-c.png',
  content: '小鸟由一个圆圆的身体组成。',
};

// category, upload_date and the four counts are not among the expected fields, yet they stand
// under wrong with values of the wrong type. A fault inside one step, such as a number as its
// picture, spoils the whole tutorial. Without steps, draw_pictures is null and not an empty list.
describeModelTable({
  name: 'DrawMaterialModel',
  fromJson: DrawMaterialModel.fromJson,
  good: {
    ...tutorial,
    draw_pictures: steps,
    category: 'easydraw',
    upload_date: '2025-03-01',
    like_count: 1,
    share_count: 2,
    read_count: 3,
    reply_count: 4,
  },
  read: tutorial,
  empty: {
    id: null,
    title: null,
    subcategory: null,
    cover_url: null,
    level: null,
    trace_practice: null,
    grid_practice: null,
    color_practice: null,
    draw_pictures: null,
    content: null,
  },
  wrong: {
    id: ['31', 3.5],
    title: [1],
    subcategory: [[]],
    cover_url: [{}],
    level: [2],
    trace_practice: [true],
    grid_practice: [1],
    color_practice: [1],
    draw_pictures: [{}, 'x', [{ picture: 1 }], [{ note: 5 }], [{ sort: '1' }], [null]],
    content: [1],
    category: [1],
    upload_date: [1],
    like_count: ['1'],
    share_count: [1.5],
    read_count: [true],
    reply_count: [{}],
  },
});

// sort is not kept, but it must still be an integer: the text '1' is refused.
describeModelTable({
  name: 'DrawPicturesModel',
  fromJson: DrawPicturesModel.fromJson,
  good: { picture: 'https://oss.example.com/1.png', note: '画脑袋', sort: 1 },
  read: { picture: 'https://oss.example.com/1.png', note: '画脑袋' },
  empty: { picture: null, note: null },
  wrong: { picture: [1], note: [[]], sort: ['1'] },
});

// picture and category are likewise checked and then dropped; the library keeps the thumbnail as
// its only image address.
describeModelTable({
  name: 'DrawLibraryModel',
  fromJson: DrawLibraryModel.fromJson,
  good: {
    id: 7,
    picture: 'https://oss.example.com/full-7.png',
    title: '睡莲池',
    thumbnail: 'https://oss.example.com/7.png',
    category: '印象派',
  },
  read: { id: 7, title: '睡莲池', thumbnail: 'https://oss.example.com/7.png' },
  empty: { id: null, title: null, thumbnail: null },
  wrong: { id: ['7'], picture: [1], title: [2], thumbnail: [{}], category: [[]] },
});

describe('DrawMaterialModel', () => {
  // The step with sort 2 stands first in the JSON and must stay first in the model.
  it('keeps the steps in the order of their array, not of their sort numbers', () => {
    const model = DrawMaterialModel.fromJson({ ...tutorial, draw_pictures: steps });
    expect(model.draw_pictures?.map((s) => s.picture)).toEqual(steps.map((s) => s.picture));
    // A step without a note keeps null, not an empty text.
    expect(model.draw_pictures?.[1].note).toBeNull();
  });

  it('hands the collection its id, title and cover', () => {
    expect(DrawMaterialModel.fromJson(tutorial).toJson()).toEqual({
      id: 31,
      title: '画一只小鸟',
      cover_url: tutorial.cover_url,
    });
  });
});
