/*
 * Checks the step from an export answer to a shared file. The first group feeds raw answers to
 * readExportAnswer and expects either a document or a message to show. The second runs
 * exportAndShare against a fake platform with a stubbed HTTP post, then looks at the fake's files,
 * its chat messages and the toast. Each case gets a new platform, while the signed-in app object
 * is shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DioHelper } from '../../../src/api/DioHelper';
import { exportAndShare, readExportAnswer } from '../../../src/components/share-menu/ShareDownloadMenu';
import { UserProfile } from '../../../src/models/userProfile';
import { installPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { createAppObjects } from '../../../src/session/AppObjects';
import { Toast } from '../../../src/ui/Overlay';

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * The buffer of a view is its entire backing store, so the slice first copies the bytes into a
 * buffer of exactly their length.
 */
const buffer = (bytes: Uint8Array) => bytes.slice().buffer as ArrayBuffer;
const answer = (status: number, body: string | Uint8Array) => ({
  status,
  data: buffer(typeof body === 'string' ? encode(body) : body),
});
const NETWORK = '网络开小差了，重试一下吧';

describe('readExportAnswer', () => {
  // The last column is either the marker 'document' or the text to show. Status, leading bytes and
  // asked format must agree: a ZIP signature passes for word but gives the network message for
  // pdf.
  it.each([
    ['a PDF for pdf', answer(200, '%PDF-1.4 ...'), 'pdf', 'document'],
    ['a ZIP for word', answer(200, new Uint8Array([0x50, 0x4b, 3, 4, 0])), 'word', 'document'],
    ['a ZIP when a PDF was asked for', answer(200, new Uint8Array([0x50, 0x4b, 3, 4])), 'pdf', NETWORK],
    ['a PDF when Word was asked for', answer(200, '%PDF-1.4'), 'word', NETWORK],
    ['a PDF with a failing status', answer(500, '%PDF-1.4'), 'pdf', NETWORK],
    [
      'an envelope with its msg',
      answer(200, '{"code":403,"msg":"今日导出次数已用完","data":null}'),
      'pdf',
      '今日导出次数已用完',
    ],
    ['an envelope with an empty msg', answer(200, '{"code":500,"msg":""}'), 'word', NETWORK],
    ['an error page', answer(502, '<html><body>Bad Gateway</body></html>'), 'pdf', NETWORK],
    ['an empty body', answer(200, ''), 'pdf', NETWORK],
    ['no answer at all', undefined, 'pdf', NETWORK],
  ] as const)('%s', (_, given, format, expected) => {
    const outcome = readExportAnswer(given, format);
    if (expected === 'document') expect(outcome.kind).toBe('document');
    else expect(outcome).toEqual({ kind: 'message', text: expected });
  });
});

describe('exportAndShare', () => {
  let platform: FakePlatform;
  const app = createAppObjects();
  app.userProfile = new UserProfile({ is_logined: true, token: 'sample-token-1' });

  beforeEach(() => {
    vi.restoreAllMocks();
    platform = createFakePlatform();
    installPlatform(platform);
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
  });

  it('writes each export over the previous one of its format and shares it', async () => {
    const post = vi.spyOn(DioHelper, 'dioPostForPDFWord');
    // Answers are queued one at a time, so each export consumes the one set just before it.
    post.mockResolvedValueOnce(answer(200, '%PDF-first'));
    await exportAndShare(app, 'lessonplan', 35, '小蚂蚁搬家', 'pdf');
    post.mockResolvedValueOnce(answer(200, '%PDF-second'));
    await exportAndShare(app, 'lessonplan', 36, '大树', 'pdf');
    post.mockResolvedValueOnce(answer(200, new Uint8Array([0x50, 0x4b, 1])));
    await exportAndShare(app, 'observation', 4, '观察', 'word');

    // The second PDF replaces the first under one file name; the document's title appears only in
    // the message.
    expect(new TextDecoder().decode(platform.files.files.get('temporary/sample.pdf'))).toBe('%PDF-second');
    expect(platform.files.files.get('temporary/sample.docx')).toEqual(new Uint8Array([0x50, 0x4b, 1]));
    // A message that is no file maps to false and so fails the comparison.
    expect(platform.wechat.messages.map((m) => m.kind === 'file' && [m.title, m.source])).toEqual([
      ['小蚂蚁搬家.pdf', { kind: 'path', path: '/fake/cache/sample.pdf', suffix: 'pdf' }],
      ['大树.pdf', { kind: 'path', path: '/fake/cache/sample.pdf', suffix: 'pdf' }],
      ['观察.docx', { kind: 'path', path: '/fake/cache/sample.docx', suffix: 'docx' }],
    ]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('shows the refusal, writes nothing and sends nothing', async () => {
    // The refusal arrives with HTTP status 200; the code and msg in the body carry it.
    vi.spyOn(DioHelper, 'dioPostForPDFWord').mockResolvedValue(answer(200, '{"code":401,"msg":"请先登录"}'));
    await exportAndShare(app, 'lessonplan', 35, '小蚂蚁搬家', 'pdf');
    expect(Toast.show).toHaveBeenCalledWith('请先登录');
    expect(platform.files.files.size).toBe(0);
    expect(platform.wechat.messages).toEqual([]);
  });
});
