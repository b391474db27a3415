/*
 * Checks two kinds of observation record: the flat ObservationModel with text members, and the
 * contribution, whose labels and content map headings to texts. A contribution is read from JSON,
 * created new or converted from an ObservationModel, and is written back by toJson or as a form.
 * The order of the headings has to survive these steps, so the maps are compared as lists of
 * pairs, where order counts.
 */
import { describe, expect, it } from 'vitest';
import { orderedTextObject } from '../../src/lib/jsonReader';
import {
  ObservationContributionModel,
  ObservationModel,
  observationContributionForm,
} from '../../src/models/observationModel';

/**
 * Pairs keep the order of the fields and any repeated name, both of which a comparison of objects
 * would miss.
 */
const formFields = (form: FormData) => [...form.entries()].map(([name, value]) => [name, String(value)]);

describe('ObservationModel.fromJson', () => {
  it('reads every member; missing ones are absent, a member of another type fails', () => {
    const record = ObservationModel.fromJson({ id: 51, title: '区角游戏观察', age: '中班', fenxi: '分析' });
    expect(record).toMatchObject({ id: 51, title: '区角游戏观察', age: '中班', fenxi: '分析', object: null });
    expect(() => ObservationModel.fromJson({ id: '51' })).toThrow('ObservationModel.id');
    expect(() => ObservationModel.fromJson({ id: 1, cuoshi: 3 })).toThrow('ObservationModel.cuoshi');
  });
});

describe('ObservationContributionModel.fromJson', () => {
  // The blanks around the tokens of content are gone after toJson, while the escaped line break
  // comes back escaped.
  const stored = {
    id: 'oc-1',
    type: 'modify',
    isPublic: false,
    title: '积木区',
    modify_date: '2026-03-03 11:20:00',
    // Integer-like headings would move to the front of a plain object.
    labels: '{"观察目的":"合作","10":"第十","2":"第二","观察地点":null}',
    content: '{ "观察分析" : "甲\\n乙", "1" : "一" , "取得成效":"" }',
  };

  it('keeps the headings in the order of the text, integer-like ones included, and writes them back so', () => {
    const record = ObservationContributionModel.fromJson(stored);
    expect([...record.labels]).toEqual([
      ['观察目的', '合作'],
      ['10', '第十'],
      ['2', '第二'],
      ['观察地点', null],
    ]);
    expect([...record.content]).toEqual([
      ['观察分析', '甲\n乙'],
      ['1', '一'],
      ['取得成效', ''],
    ]);
    // modify_date stands in the stored record but not in this form, and toEqual would fail if it
    // appeared.
    expect(record.toJson()).toEqual({
      id: 'oc-1',
      title: '积木区',
      type: 'modify',
      isPublic: false,
      labels: '{"观察目的":"合作","10":"第十","2":"第二","观察地点":null}',
      content: '{"观察分析":"甲\\n乙","1":"一","取得成效":""}',
    });
  });

  // labels and content are read apart: a missing or empty one gives an empty map and leaves the
  // headings of the other in place.
  it.each([
    [
      'without labels, its sections stay',
      { ...stored, labels: undefined },
      [],
      ['观察分析', '1', '取得成效'],
    ],
    ['with labels "{}"', { ...stored, labels: '{}' }, [], ['观察分析', '1', '取得成效']],
    ['without content', { ...stored, content: null }, ['观察目的', '10', '2', '观察地点'], []],
  ])('a stored record %s', (_, json, labels, content) => {
    const record = ObservationContributionModel.fromJson(json);
    expect([...record.labels.keys()]).toEqual(labels);
    expect([...record.content.keys()]).toEqual(content);
  });

  // The object text must be whole: a list, a number as a value, a missing brace or text after the
  // closing one fails the read under the member's path.
  it.each([
    ['a numeric id', { ...stored, id: 1 }, 'ObservationContributionModel.id'],
    ['isPublic as text', { ...stored, isPublic: 'true' }, 'ObservationContributionModel.isPublic'],
    ['labels that are no object text', { ...stored, labels: '["a"]' }, 'ObservationContributionModel.labels'],
    ['a section that is a number', { ...stored, content: '{"a":1}' }, 'ObservationContributionModel.content'],
    ['content cut short', { ...stored, content: '{"a":"b"' }, 'ObservationContributionModel.content'],
    ['trailing text', { ...stored, content: '{"a":"b"} x' }, 'ObservationContributionModel.content'],
  ])('%s fails the read', (_, json, path) => {
    expect(() => ObservationContributionModel.fromJson(json)).toThrow(path);
  });

  it('a heading that stands twice keeps its first place and its last text', () => {
    // a is set to '1', then b, then a again to '3'. Setting a Map key anew keeps its place, so a
    // stays first.
    expect([...(orderedTextObject('{"a":"1","b":"2","a":"3"}') ?? [])]).toEqual([
      ['a', '3'],
      ['b', '2'],
    ]);
  });
});

describe('new and derived own records', () => {
  // A new record holds prompts in its labels and '' in its sections. The converted one has null
  // where the source gave nothing, as for 观察对象 and 采取措施, but 观察地点 takes the prompt.
  it.each([
    [
      'create',
      ObservationContributionModel.create(),
      '请输入标题',
      [
        ['观察目的', '请输入观察目标'],
        ['观察对象', '请输入观察对象'],
        ['年龄段', '请输入年龄段'],
        ['观察地点', '请输入观察地点'],
      ],
      [
        ['观察分析', ''],
        ['采取措施', ''],
        ['取得成效', ''],
      ],
    ],
    [
      'convert',
      ObservationContributionModel.convertFromObservationModel(
        new ObservationModel({
          id: 51,
          title: '午睡',
          age: '小班',
          target: '目的',
          fenxi: '分析',
          chengxiao: '成效',
        }),
      ),
      '午睡',
      [
        ['观察目的', '目的'],
        ['观察对象', null],
        ['年龄段', '小班'],
        ['观察地点', '请输入观察地点'],
      ],
      [
        ['观察分析', '分析'],
        ['采取措施', null],
        ['取得成效', '成效'],
      ],
    ],
  ])('%s', (_, record, title, labels, content) => {
    expect(record).toMatchObject({ id: null, type: null, isPublic: null, modify_date: null, title });
    expect([...record.labels]).toEqual(labels);
    expect([...record.content]).toEqual(content);
  });

  it('the form of an unedited new record has no id and no type; a missing value travels as null', () => {
    // id, type and isPublic are null and send no field, which leaves three.
    expect(formFields(observationContributionForm(ObservationContributionModel.create()))).toEqual([
      ['title', '请输入标题'],
      [
        'labels',
        '{"观察目的":"请输入观察目标","观察对象":"请输入观察对象","年龄段":"请输入年龄段","观察地点":"请输入观察地点"}',
      ],
      ['content', '{"观察分析":"","采取措施":"","取得成效":""}'],
    ]);
    const copy = ObservationContributionModel.convertFromObservationModel(
      new ObservationModel({ title: 't' }),
    );
    copy.type = 'modify';
    copy.isPublic = true;
    copy.id = 'oc-9';
    const fields = formFields(observationContributionForm(copy));
    // The form fixes this order; the assignments above set type first and id last.
    expect(fields.map(([name]) => name)).toEqual(['id', 'title', 'type', 'isPublic', 'labels', 'content']);
    expect(fields[3]).toEqual(['isPublic', 'true']);
    expect(fields[4]?.[1]).toContain('"观察对象":null');
  });
});
