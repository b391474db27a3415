// What the boot step paints on a later start without waiting for the store to open: the fields of the
// first page's rows as the store last wrote them, with that record's time. The store's record stays
// the truth: the snapshot is used only while the index of keys names the same time for the page.

import { freshStoredValue } from '../api/cache/storedAnswer';
import { isSuccessCode, readEnvelope } from '../api/envelope';
import { isJsonMap, readModelList } from '../lib/jsonReader';
import { ArticleModel } from '../models/articleModel';
import { readPage } from '../state/pageAnswer';

/** What a painted row shows of an article. */
const ROW_FIELDS = ['id', 'title', 'category', 'datetime', 'cover_url'] as const;

/**
 * The snapshot of a stored first page, written at `createdAt`; undefined when the feed would not show
 * the page (a refusal, an unreadable record).
 */
export function snapshotOf(value: string, createdAt: number): string | undefined {
  const envelope = readEnvelope(freshStoredValue(value)?.data.data);
  if (envelope === undefined || !isSuccessCode(envelope.code)) return undefined;
  if (!readPage(envelope.data, ArticleModel.fromJson) || !isJsonMap(envelope.data)) return undefined;
  const records = envelope.data.list as unknown[];
  const rows = records.map((record) =>
    Object.fromEntries(ROW_FIELDS.map((field) => [field, isJsonMap(record) ? record[field] : undefined])),
  );
  return JSON.stringify({ created: createdAt, rows });
}

/** The articles of a snapshot of the record written at `created`; undefined for any other text. */
export function readSnapshot(text: string | null, created: number | undefined): ArticleModel[] | undefined {
  if (text === null || created === undefined) return undefined;
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonMap(snapshot) || snapshot.created !== created) return undefined;
  return readModelList(snapshot.rows, ArticleModel.fromJson);
}
