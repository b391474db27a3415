import { describe, expect, it } from 'vitest';
import { type JsonMap, ModelError } from '../../src/lib/jsonReader';

export interface ModelTable {
  name: string;
  fromJson: (json: unknown) => object;
  /** A record with every listed key. */
  good: JsonMap;
  /** The fields `good` gives (toMatchObject: nested objects may list a part). */
  read: JsonMap;
  /** The field of each key when the key is absent or null. */
  empty: JsonMap;
  /** For each key, values of another type. */
  wrong: Record<string, readonly unknown[]>;
  /** Keys the record cannot do without (not in `empty`): absent or null makes it unreadable. */
  required?: readonly string[];
}

function failurePath(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof ModelError) return error.path;
    throw error;
  }
  return undefined;
}

/** The same cases for every model: complete, absent, null and wrongly typed members. */
export function describeModelTable(table: ModelTable): void {
  const keys = Object.keys(table.empty);
  const without = (key: string) => Object.fromEntries(Object.entries(table.good).filter(([k]) => k !== key));

  describe(`${table.name}.fromJson`, () => {
    it('reads a complete record and ignores unknown keys', () => {
      expect(table.fromJson({ ...table.good, unknown_key: 42 })).toMatchObject(table.read);
    });

    it.each(keys)('an absent or null "%s" leaves that field empty and the others as read', (key) => {
      const others = Object.fromEntries(Object.entries(table.read).filter(([k]) => k !== key));
      for (const json of [without(key), { ...table.good, [key]: null }]) {
        const model = table.fromJson(json) as JsonMap;
        expect(model[key]).toEqual(table.empty[key]);
        expect(model).toMatchObject(others);
      }
    });

    const required = table.required ?? [];
    if (required.length === 0) {
      it('reads an empty object as an empty record', () => {
        expect(table.fromJson({})).toMatchObject(table.empty);
      });
    } else {
      it.each(required)('an absent or null "%s" makes the record unreadable', (key) => {
        for (const json of [without(key), { ...table.good, [key]: null }]) {
          expect(failurePath(() => table.fromJson(json))).toBe(`${table.name}.${key}`);
        }
      });
    }

    const wrong = Object.entries(table.wrong).flatMap(([key, values]) =>
      values.map((value) => [key, value] as const),
    );
    it.each(wrong)('"%s" = %j makes the record unreadable', (key, value) => {
      const path = failurePath(() => table.fromJson({ ...table.good, [key]: value }));
      expect(path?.startsWith(`${table.name}.${key}`)).toBe(true);
    });

    it.each([null, [], 'text', 7])('%j is no record', (json) => {
      expect(failurePath(() => table.fromJson(json))).toBe(table.name);
    });
  });
}
