/*
 * Runs ModelArticleModel and Digest through the shared model table, giving for each a good object,
 * one with every field null and a list of wrongly typed values per field. It also pins what
 * ModelArticleModel writes back out.
 */
import { describe, expect, it } from 'vitest';
import { Digest, ModelArticleModel } from '../../../src/models/readingModels';
import { describeModelTable } from '../../models/modelTable';

const essay = {
  id: 8,
  title: '小班上学期工作计划',
  content: '一、班级情况分析\n本班幼儿二十五名。',
  category: '工作计划',
  highlighted: '小班上学期<em>工作</em>计划',
};

// For id the wrong values are a numeric string and a fraction, so neither may pass as an integer;
// the text fields get a number and a list.
describeModelTable({
  name: 'ModelArticleModel',
  fromJson: ModelArticleModel.fromJson,
  good: essay,
  read: essay,
  empty: Object.fromEntries(Object.keys(essay).map((key) => [key, null])),
  wrong: Object.fromEntries(Object.keys(essay).map((key) => [key, key === 'id' ? ['8', 8.5] : [8, ['x']]])),
});

describe('ModelArticleModel.toJson', () => {
  it('keeps the id and the title, which the collection stores', () => {
    // The essay read in has five fields, so content, category and highlighted must not be written
    // out.
    expect(ModelArticleModel.fromJson(essay).toJson()).toEqual({ id: 8, title: '小班上学期工作计划' });
  });
});

const digest = {
  source: '《给孩子的诗》',
  author: '林语溪',
  cover_url: 'https://oss.example.com/digest/1.jpg',
  content: '每一个孩子都是一首诗。',
};

describeModelTable({
  name: 'Digest',
  fromJson: Digest.fromJson,
  good: digest,
  read: digest,
  empty: Object.fromEntries(Object.keys(digest).map((key) => [key, null])),
  wrong: Object.fromEntries(Object.keys(digest).map((key) => [key, [1, true, ['x']]])),
});
