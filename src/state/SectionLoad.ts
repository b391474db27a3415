import { JsonReader } from '../lib/jsonReader';
import type { QueryParameters } from '../lib/queryString';
import { DetailsState } from './DetailsState';

/** A reader of an answer whose `data` is the list itself, every entry read by `build`. */
export function listReader<T>(where: string, build: (json: unknown) => T): (json: unknown) => T[] {
  return (json) => JsonReader.listOf(json, where, build);
}

/**
 * The load of one section of a screen (a strip, a banner, the books beside a plan): one request,
 * its answer read as a list. An answer that is no list, or one entry that cannot be read, fails the
 * whole section; no answer leaves it empty rather than showing the no-result picture. Its `read`
 * takes the answer's `data`: `listReader(endpoint, Model.fromJson)` where that is the list itself.
 */
export class SectionLoad<T> extends DetailsState<T[]> {
  /** The list read, empty until the load has given one. */
  get list(): readonly T[] {
    return this.record ?? [];
  }

  /** Starts a section whose query the screen has only now (the books by the plan's title). */
  startWith(query: QueryParameters): void {
    this.query = query;
    this.start();
  }
}
