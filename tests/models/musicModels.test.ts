/*
 * Feeds one exercise and one sound through the shared model table, then checks the short toJson
 * form of the same two samples.
 */
import { describe, expect, it } from 'vitest';
import { lvDongModel, SoundLibraryModel } from '../../src/models/musicModels';
import { describeModelTable } from './modelTable';

const exercise = {
  id: 51,
  cover: 'https://oss.example.com/lvdong/51.jpg',
  category: 'lvdong',
  title: '小兔跳跳',
  age: 'xiaoban',
  music: 'https://oss.example.com/lvdong/51.mp3',
  video_url: 'https://oss.example.com/lvdong/51.mp4',
};

// category, music and video_url stand in `wrong` but not in `read` or `empty`: a wrong type still
// fails the read, though the table expects nothing of their values.
describeModelTable({
  name: 'lvDongModel',
  fromJson: lvDongModel.fromJson,
  good: exercise,
  read: { id: 51, cover: exercise.cover, title: '小兔跳跳', age: 'xiaoban' },
  empty: { id: null, cover: null, title: null, age: null },
  wrong: {
    id: ['51', 5.1],
    cover: [1],
    title: [{}],
    age: [3],
    category: [true],
    music: [[]],
    video_url: [7],
  },
});

const sound = {
  id: 9,
  title: '小雨沙沙',
  lyric: '小雨小雨沙沙沙',
  singer: '青禾音乐组',
  category: '童谣',
  mp3: 'https://oss.example.com/sound/9.mp3',
};

describeModelTable({
  name: 'SoundLibraryModel',
  fromJson: SoundLibraryModel.fromJson,
  good: sound,
  read: { id: 9, title: '小雨沙沙' },
  empty: { id: null, title: null },
  wrong: { id: ['9'], title: [9], lyric: [1], singer: [{}], category: [[]], mp3: [false] },
});

describe('what the records keep', () => {
  // The models are built while the cases are collected, so a sample that cannot be read fails the
  // file before a case runs.
  it.each([
    ['an exercise', lvDongModel.fromJson(exercise), { id: 51, title: '小兔跳跳', cover: exercise.cover }],
    ['a sound', SoundLibraryModel.fromJson(sound), { id: 9, title: '小雨沙沙' }],
  ])('%s gives its id, title (and cover) to the collection and the share sheet', (_, model, json) => {
    expect(model.toJson()).toEqual(json);
  });
});
