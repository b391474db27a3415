/*
 * Checks how the four courseware records are read from JSON, each through the shared table of
 * model tests. The sample records double as the expected results where every member is kept, and
 * small helpers derive the empty results and supply the common wrong values.
 */
import { describe, expect, it } from 'vitest';
import {
  CourseWareCategoryModel,
  DianZiSucaiItemModel,
  PptsucaiModel,
  SucaiWareCategoryModel,
} from '../../src/models/coursewareModels';
import { describeModelTable } from './modelTable';

/**
 * Takes its keys from the sample, so a member added there is expected as null in the empty result
 * too.
 */
const nulls = (record: object) => Object.fromEntries(Object.keys(record).map((key) => [key, null]));
/**
 * A number as text, a fraction and a flag: an integer member must refuse all three.
 */
const INT = ['5', 5.5, true];
const TEXT = [5, true, ['x']];

const category = { id: 101, name: '节日背景图', type: 'image', cover_url: '/c/101.png', number: 4 };
describeModelTable({
  name: 'CourseWareCategoryModel',
  fromJson: CourseWareCategoryModel.fromJson,
  good: category,
  read: category,
  empty: nulls(category),
  wrong: { id: INT, name: TEXT, type: TEXT, cover_url: TEXT, number: INT },
});

const set = {
  id: 41,
  name: '认识颜色',
  size: '5.1M',
  numbers: 2,
  file: '/files/pptsucai-41.pdf',
  cover: '/ppt/41-1.png',
  pages: ['/ppt/41-1.png', '/ppt/41-2.png'],
};
// pages is the exception among the empty values: it becomes an empty list, so the [] has to come
// after the spread of nulls. One item that is not text, [1] or [null], spoils the whole record.
describeModelTable({
  name: 'PptsucaiModel',
  fromJson: PptsucaiModel.fromJson,
  good: set,
  read: set,
  empty: { ...nulls(set), pages: [] },
  // The file is shown nowhere, but a wrong type still marks a broken record.
  wrong: {
    id: INT,
    name: TEXT,
    size: [5.1],
    numbers: INT,
    file: TEXT,
    cover: TEXT,
    pages: ['x', [1], [null]],
  },
});

const facts = {
  id: 102,
  name: '动物卡通贴纸',
  height: 600,
  width: 600,
  numbers_row: 3,
  file_format: 'PNG',
  note: '可打印',
};
describeModelTable({
  name: 'SucaiWareCategoryModel',
  fromJson: SucaiWareCategoryModel.fromJson,
  good: facts,
  read: facts,
  empty: nulls(facts),
  wrong: {
    id: INT,
    name: TEXT,
    height: INT,
    width: INT,
    numbers_row: INT,
    file_format: TEXT,
    note: TEXT,
  },
});

const file = { id: 7, file_link: '/files/dianzisucai-7.pdf', thumbnail: '/t/7.png', category: 102 };
// file_link and category are checked for their type but not kept.
describeModelTable({
  name: 'DianZiSucaiItemModel',
  fromJson: DianZiSucaiItemModel.fromJson,
  good: file,
  read: { id: 7, thumbnail: '/t/7.png' },
  empty: { id: null, thumbnail: null },
  wrong: { id: INT, thumbnail: TEXT, file_link: TEXT, category: INT },
});

describe('DianZiSucaiItemModel', () => {
  it('keeps only the id and the thumbnail, which the collection stores', () => {
    const model = DianZiSucaiItemModel.fromJson(file);
    // Sorting makes the check independent of the order in which the model sets its fields.
    expect(Object.keys(model).sort()).toEqual(['id', 'thumbnail']);
    expect(model.toJson()).toEqual({ id: 7, thumbnail: '/t/7.png' });
  });
});
