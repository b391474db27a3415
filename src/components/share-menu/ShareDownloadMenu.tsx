// The share-and-download sheet of an item: what it offers depends on the item's category alone.
import './ShareDownloadMenu.css';
import { type RefObject, useRef } from 'react';
import { ApiEndpoints } from '../../api/ApiEndpoints';
import { DioHelper, type HttpAnswer } from '../../api/DioHelper';
import { settings } from '../../config/settings';
import type { JsonMap } from '../../lib/jsonReader';
import { LessonContributionModel } from '../../models/lessonPlanModel';
import type { UserCollection } from '../../models/userCollection';
import { openRoute } from '../../navigation/Navigation';
import { getPlatform } from '../../platform';
import { type AppObjects, useAppObjects, useUserCollection } from '../../session/AppObjects';
import { AppSetting } from '../../session/AppSetting';
import { Utility } from '../../session/Utility';
import { Wechat } from '../../session/Wechat';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { Loading, Toast } from '../../ui/Overlay';

export type MenuAction =
  '微信' | '朋友圈' | 'PDF' | 'WORD' | '下载' | '如何下载' | '编辑' | '收藏' | '举报' | '报错';

const COMMON_SECOND: MenuAction[] = ['收藏', '举报', '报错'];

/** The two rows of the sheet for a category, items from left to right. */
export function menuRows(category: string): [MenuAction[], MenuAction[]] {
  switch (category) {
    case 'lessonplan':
      return [['微信', '朋友圈', 'PDF', 'WORD'], COMMON_SECOND];
    case 'modelarticle':
      return [['微信', 'PDF', 'WORD'], COMMON_SECOND];
    case 'news':
    case 'kaituo':
      return [['微信', '朋友圈'], COMMON_SECOND];
    case 'observation':
      return [['微信', 'PDF', 'WORD', '编辑'], COMMON_SECOND];
    case 'lessonContribution':
    case 'observationContribution':
      return [
        ['微信', 'PDF', 'WORD'],
        ['报错', '编辑'],
      ];
    case 'soundlibrary':
    case 'drawlibrary':
    case 'dianzisucai':
      return [['微信', '下载'], COMMON_SECOND];
    case 'pptsucai':
    case 'handware':
    case 'siwei':
    case 'lessonpackage':
      return [['微信', '如何下载'], COMMON_SECOND];
    default:
      return [['微信'], COMMON_SECOND];
  }
}

/** What a 下载 closes the sheet with; the opener starts the download from it. */
export interface DownloadResult {
  url: string;
  suffix: string;
  path: string;
}

/**
 * The download that a closed sheet asks its opener to start: a result of 下载 whose address begins
 * with "http"; anything else (no result, a cancel, another address) starts none.
 */
export function downloadResultOf(result: unknown): DownloadResult | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { url, suffix, path } = result as Partial<Record<keyof DownloadResult, unknown>>;
  if (typeof url !== 'string' || typeof suffix !== 'string' || typeof path !== 'string') return undefined;
  return url.startsWith('http') ? { url, suffix, path } : undefined;
}

export interface ShareMenuProps<T> {
  category: string;
  model: T;
  /** The screen's capturable area, for the picture share. */
  globalKey?: RefObject<HTMLElement | null>;
  extraArguments?: Readonly<Record<string, string>>;
  /** Closes the sheet; the bar ignores the result. */
  close: (result?: unknown) => void;
}

export interface ShareDownloadMenuProps<T> extends ShareMenuProps<T> {
  /** Picture of a video card (lvdong, danceshow). */
  cover?: string;
  /** Title of a video card (lvdong, danceshow). */
  shareTitle?: string;
}

const NETWORK_TROUBLE = '网络开小差了，重试一下吧';

export type ExportFormat = 'pdf' | 'word';

export type ExportOutcome = { kind: 'document'; bytes: Uint8Array } | { kind: 'message'; text: string };

function startsWith(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let index = 0; index < text.length; index++) if (bytes[index] !== text.charCodeAt(index)) return false;
  return true;
}

/**
 * Reads an export answer: only a 200 whose bytes are the asked document (a PDF, or a DOCX, which
 * is a ZIP) is a document; an envelope gives its msg; anything else the network message.
 */
export function readExportAnswer(
  answer: HttpAnswer<ArrayBuffer> | undefined,
  format: ExportFormat,
): ExportOutcome {
  if (answer === undefined) return { kind: 'message', text: NETWORK_TROUBLE };
  const bytes = new Uint8Array(answer.data);
  if (answer.status === 200 && startsWith(bytes, format === 'pdf' ? '%PDF' : 'PK')) {
    return { kind: 'document', bytes };
  }
  try {
    const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (body !== null && typeof body === 'object' && 'msg' in body) {
      const msg = (body as { msg: unknown }).msg;
      if (typeof msg === 'string' && msg !== '') return { kind: 'message', text: msg };
    }
  } catch {
    // Not JSON: an error page or a broken body.
  }
  return { kind: 'message', text: NETWORK_TROUBLE };
}

/** Exports the item, writes it over the previous export of its format and sends it to a chat. */
export async function exportAndShare(
  app: AppObjects,
  category: string,
  id: number,
  title: string,
  format: ExportFormat,
): Promise<void> {
  Loading.show('请稍等...');
  let outcome: ExportOutcome;
  try {
    const answer = await DioHelper.dioPostForPDFWord(app.userProfile, ApiEndpoints['word-pdf'], {
      id: String(id),
      category,
      type: format,
    });
    outcome = readExportAnswer(answer, format);
  } finally {
    Loading.dismiss();
  }
  if (outcome.kind === 'message') {
    Toast.show(outcome.text);
    return;
  }
  const name = format === 'pdf' ? 'sample.pdf' : 'sample.docx';
  try {
    const directory = await Utility.getPath();
    await getPlatform().files.writeFile('temporary', name, outcome.bytes);
    const file = `${directory.replace(/\/+$/, '')}/${name}`;
    if (format === 'pdf') await Wechat.sharePDF(file, title);
    else await Wechat.shareWord(file, title);
  } catch {
    Toast.show(NETWORK_TROUBLE);
  }
}

type Model = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The id of an own document: text, also when it came as a number. */
function textIdOf(model: Model): string {
  const id = model.id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

function idOf(model: Model): number {
  const id = model.id;
  return typeof id === 'number' ? id : Number.NaN;
}

/**
 * What "编辑" of a stored lesson plan opens the editor with: the teacher's own plan with its id;
 * another teacher's version (one of a published plan's versions) as a copy that is saved as a new
 * plan of hers, since nobody may store another's plan.
 */
export function lessonContributionEditArgument(model: unknown, username: string | null): JsonMap {
  const id = textIdOf(model as Model);
  const own = !(model instanceof LessonContributionModel) || model.isStoredBy(username);
  return own ? { 'contribution-id': id } : { 'contribution-id': id, contribution: 'copy' };
}

export interface MenuContext<T> extends ShareDownloadMenuProps<T> {
  app: AppObjects;
}

function shareToChat<T>({
  category,
  model,
  cover,
  shareTitle,
  extraArguments,
  globalKey,
}: MenuContext<T>): void {
  const t = model as Model;
  const id = idOf(t);
  switch (category) {
    case 'lvdong':
    case 'danceshow':
      void Wechat.shareItemMiniProgram(category, cover ?? '', shareTitle ?? '', id);
      return;
    case 'drawlibrary':
    case 'dianzisucai':
      void Wechat.shareMiniProgramByUrl(category, textOf(t.thumbnail), id);
      return;
    case 'soundlibrary':
      void Wechat.shareMiniProgramByUrl(
        category,
        `${settings.ossHost}/photoresource/soundlibrarycover.jpg`,
        id,
      );
      return;
    case 'pptsucai':
      void Wechat.shareMiniProgramByUrl(
        category,
        textOf(t.cover),
        Number.parseInt(extraArguments?.category_id ?? '', 10),
      );
      return;
    case 'kaituo':
      void Wechat.shareArticleToSessionByWebPage(
        category,
        textOf(t.cover),
        id,
        textOf(t.title),
        extraArguments?.abstract,
      );
      return;
    case 'news':
      void Wechat.shareArticleToSessionByWebPage(
        category,
        textOf(t.cover_url),
        id,
        textOf(t.title),
        extraArguments?.abstract,
      );
      return;
    default:
      void Utility.capturePngToByteData(globalKey?.current ?? null, category, id);
  }
}

/** Removes the item from the collection with the store's toast; true when the category has a list. */
export async function uncollect(store: UserCollection, category: string, id: number): Promise<boolean> {
  const removed = await store.itemRemove(category, id, store);
  if (removed) Toast.show('取消收藏了', { kind: 'error' });
  return removed;
}

function toggleCollection<T>({ app, category, model, extraArguments }: MenuContext<T>): void {
  if (!AppSetting.CheckUserLogin(app)) return;
  const store = app.userCollection;
  const id = idOf(model as Model);
  const extra = extraArguments as JsonMap | undefined;
  const collected = (added: boolean) => {
    if (added) Toast.show('收藏成功');
  };
  const uncollected = (removed: boolean) => {
    if (removed) Toast.show('取消收藏了', { kind: 'error' });
  };
  if (category === 'lessonpackage') {
    const title = extraArguments?.title ?? '';
    if (store.isLessonPackageCollected(id, title)) {
      store.lessonPackageRemove(id, title, store);
      uncollected(true);
    } else collected(store.itemAdd(category, model, store, { extraArguments: extra }));
    return;
  }
  if (store.isCollected(category, id)) void uncollect(store, category, id);
  else {
    const keepsExtra = category === 'pptsucai' || category === 'soundlibrary' || category === 'news';
    collected(store.itemAdd(category, model, store, keepsExtra ? { extraArguments: extra } : {}));
  }
}

export function isItemCollected(app: AppObjects, category: string, model: unknown, title?: string): boolean {
  const id = idOf(model as Model);
  return category === 'lessonpackage'
    ? app.userCollection.isLessonPackageCollected(id, title ?? '')
    : app.userCollection.isCollected(category, id);
}

/** Runs one item of the sheet. Resolves once the action has done what the sheet waits for. */
export async function runMenuAction<T>(action: MenuAction, context: MenuContext<T>): Promise<void> {
  const { app, category, model, close } = context;
  const t = model as Model;
  const id = idOf(t);
  switch (action) {
    case '微信':
      close();
      shareToChat(context);
      return;
    case '朋友圈': {
      close();
      const thumbnail = category === 'kaituo' ? textOf(t.cover) : textOf(t.cover_url);
      console.log(`url: ${thumbnail}`);
      void Wechat.sharePenYouQuanByUrl(category, thumbnail, id, textOf(t.title));
      return;
    }
    case 'PDF':
    case 'WORD':
      if (!AppSetting.CheckUserLogin(app, '请先登录')) return;
      close();
      await exportAndShare(app, category, id, textOf(t.title), action === 'PDF' ? 'pdf' : 'word');
      return;
    case '下载': {
      if (!AppSetting.CheckUserLogin(app, '请先登录')) return;
      const path = await Utility.prepareSaveDir();
      if (path === undefined) return;
      const signed = await Utility.DownloadFromSignURL(app.userProfile, category, id);
      if (signed === undefined) return;
      close({ url: signed.url, suffix: signed.suffix, path } satisfies DownloadResult);
      return;
    }
    case '如何下载':
      close();
      openRoute('/help_details', { tag: '下载相关' });
      return;
    case '编辑':
      // A copy of a published record is saved to the teacher's own space: ask for the login first.
      if (category === 'observation' && !AppSetting.CheckUserLogin(app, '请先登录')) return;
      close();
      if (category === 'observation')
        openRoute('/observation_editor', { 'observation-id': String(id), type: 'modify' });
      // Own documents carry their id as text.
      else if (category === 'lessonContribution')
        openRoute('/lessonplan_editor', lessonContributionEditArgument(model, app.userProfile.username));
      else if (category === 'observationContribution')
        openRoute('/observation_editor', { 'contribution-id': textIdOf(t) });
      return;
    case '收藏':
      toggleCollection(context);
      return;
    case '举报':
    case '报错':
      close();
      // A report is sent with the token: without a session the screen would only fail later.
      if (!AppSetting.CheckUserLogin(app, '请先登录')) return;
      openRoute('/report', { issue: action === '举报' ? '内容举报' : '问题报错', category, id });
      return;
  }
}

const ICONS: Record<Exclude<MenuAction, '收藏'>, icons.IconGlyph> = {
  微信: icons.logoWechat,
  朋友圈: icons.apertureOutline,
  PDF: icons.documentTextOutline,
  WORD: icons.documentOutline,
  编辑: icons.createOutline,
  下载: icons.downloadOutline,
  如何下载: icons.helpCircleOutline,
  举报: icons.bulbOutline,
  报错: icons.alertCircleOutline,
};

/** The share-and-download menu of an item, shown in a bottom sheet. */
export function ShareDownloadMenu<T>(props: ShareDownloadMenuProps<T>) {
  const app = useAppObjects();
  // Rebuilt on every change of the collection, so 收藏 shows the store's state.
  useUserCollection();
  const running = useRef(false);
  const context: MenuContext<T> = { ...props, app };
  const collected = isItemCollected(app, props.category, props.model, props.extraArguments?.title);

  const tap = (action: MenuAction) => {
    // The sheet waits for a download's two requests; a second tap meanwhile does nothing.
    if (running.current) return;
    running.current = true;
    runMenuAction(action, context)
      .catch(() => console.warn(`menu action ${action} failed`))
      .finally(() => {
        running.current = false;
      });
  };

  const item = (action: MenuAction) => {
    const icon = action === '收藏' ? (collected ? icons.star : icons.starOutline) : ICONS[action];
    const wechat = action === '微信' || action === '朋友圈';
    return (
      <button
        key={action}
        type="button"
        className="share-menu-item"
        aria-label={action === '收藏' && collected ? '收藏（已收藏）' : action}
        data-collected={action === '收藏' ? String(collected) : undefined}
        onClick={() => tap(action)}
      >
        <span className="share-menu-box">
          <Icon icon={icon} className={wechat ? 'share-menu-icon wechat' : 'share-menu-icon'} />
        </span>
        <span className="share-menu-label">{action}</span>
      </button>
    );
  };

  const [first, second] = menuRows(props.category);
  return (
    <div className="share-menu">
      <div className="share-menu-rows">
        <div className="share-menu-row">{first.map(item)}</div>
        <div className="share-menu-row">{second.map(item)}</div>
      </div>
      <button type="button" className="share-menu-cancel" onClick={() => props.close()}>
        取 消
      </button>
    </div>
  );
}
