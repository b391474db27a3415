/*
 * Checks the public class record and the answer that sorts such records into the lists daban,
 * zhongban and xiaoban. The shared table covers the single record. The other cases cover the two
 * flags for package and note, and how one unreadable list or class fails the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from '../../src/lib/jsonReader';
import { PublicClassModel, PublicClassSections } from '../../src/models/socialPageModel';
import { describeModelTable } from './modelTable';

const publicClass = {
  id: 22,
  title: '小小种子发芽啦',
  author: '李晓燕',
  cover: 'https://oss.example.com/publicclass/22.png',
  duration: '32',
  lessonplan: 1,
  package: '种植记录表',
  note: '活动持续一周。',
  class_type: 'kexue',
  age: 'daban',
};

// toMatchObject passes over fields beyond `read`, so the table does not assert anything about the
// values of the four keys added to `good`.
describeModelTable({
  name: 'PublicClassModel',
  fromJson: PublicClassModel.fromJson,
  good: { ...publicClass, category: 'lesson', source: '青禾公开课', labels: '["公开课"]', video: 'v.webm' },
  read: publicClass,
  empty: {
    id: null,
    title: null,
    author: null,
    cover: null,
    duration: null,
    lessonplan: null,
    package: null,
    note: null,
    class_type: null,
    age: null,
  },
  wrong: {
    id: ['22', 2.5],
    title: [1],
    author: [['李晓燕']],
    cover: [true],
    // Minutes come as text.
    duration: [32],
    lessonplan: ['1', 1.5],
    package: [false],
    note: [{}],
    class_type: [3],
    age: [['daban']],
    // Not kept, but their type is checked all the same.
    category: [1],
    source: [true],
    labels: [['公开课']],
    video: [7],
  },
});

describe('PublicClassModel: a package or a note of "无" is none', () => {
  // Null and '无' count as none. An empty text counts as a value, so '' turns both flags on.
  it.each([
    [null, false],
    ['无', false],
    ['', true],
    ['种植记录表', true],
  ])('%j gives %s', (text, shown) => {
    const model = PublicClassModel.fromJson({ package: text, note: text });
    expect([model.hasPackage, model.hasNote]).toEqual([shown, shown]);
  });
});

describe('PublicClassSections.fromJson', () => {
  const item = (id: number) => ({ ...publicClass, id });

  it('reads each age group into its own list, in the answer order', () => {
    // An empty list is a valid group, as zhongban is here; a missing or null one fails in the
    // cases below.
    const sections = PublicClassSections.fromJson({
      daban: [item(1), item(2)],
      zhongban: [],
      xiaoban: [item(3)],
    });
    expect(sections.daban.map((c) => c.id)).toEqual([1, 2]);
    expect(sections.zhongban).toEqual([]);
    expect(sections.xiaoban.map((c) => c.id)).toEqual([3]);
    expect(sections.daban[0]).toBeInstanceOf(PublicClassModel);
  });

  it.each([
    ['a missing list', { daban: [], zhongban: [] }, 'PublicClassSections.xiaoban'],
    ['a null list', { daban: null, zhongban: [], xiaoban: [] }, 'PublicClassSections.daban'],
    ['a list that is no array', { daban: [], zhongban: {}, xiaoban: [] }, 'PublicClassSections.zhongban'],
    [
      'an unreadable class',
      { daban: [], zhongban: [{ id: 'x' }], xiaoban: [] },
      'PublicClassSections.zhongban[0]',
    ],
    ['no object', [], 'PublicClassSections'],
  ])('%s makes the answer unreadable', (_name, json, path) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails the case.
    let error: unknown;
    try {
      PublicClassSections.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModelError);
    // Comparing the start is enough, as a bad class may add its own field after the index.
    expect((error as ModelError).path.startsWith(path)).toBe(true);
  });
});
