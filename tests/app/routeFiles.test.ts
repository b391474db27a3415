import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readRouteTable } from '../../scripts/check-app-build';

// A reader finds a route's screen from GLOSSARY.md and the folder names alone: the glossary names the
// route's feature folder, and the screen is the file of its screen name in that folder.
const router = readFileSync('src/app/Router.tsx', 'utf8');
const glossary = readFileSync('GLOSSARY.md', 'utf8');

interface RouteRow {
  name: string;
  screen: string;
  /** The feature folder its loader imports from, or undefined for the app's own screens. */
  folder: string | undefined;
  /** The file name its loader imports, without the extension. */
  file: string | undefined;
}

const table = readRouteTable(router);
const rows: RouteRow[] = table.routes.map(({ name, screen, file }) => {
  const feature = file.match(/^src\/features\/([\w-]+)\/(\w+)$/);
  return { name, screen, folder: feature?.[1], file: feature?.[2] };
});

/** The folder the glossary gives a route: the last column of the row that names it. */
function glossaryFolder(name: string): string | undefined {
  const row = glossary.split('\n').find((line) => line.startsWith('|') && line.includes(`\`${name}\``));
  return row
    ?.split('|')
    .map((cell) => cell.trim())
    .filter(Boolean)
    .at(-1)
    ?.match(/`([^`]+)`/)?.[1];
}

describe('where a route’s screen lives', () => {
  it('reads every route of the table', () => {
    expect(table.problems).toEqual([]);
    expect(rows.length).toBe((router.match(/^\s+route\(/gm) ?? []).length);
  });

  it.each(rows.filter((row) => row.folder !== undefined))(
    '$name: $screen is src/features/<folder>/$screen.tsx, in the folder the glossary gives',
    ({ name, screen, folder, file }) => {
      expect(glossaryFolder(name)).toBe(folder);
      expect(file).toBe(screen);
      expect(existsSync(`src/features/${folder}/${screen}.tsx`)).toBe(true);
    },
  );

  it.each(rows.filter((row) => row.folder === undefined && row.screen !== 'IndexPage'))(
    '$name: the app’s own $screen is src/app/$screen.tsx',
    ({ screen }) => {
      expect(existsSync(`src/app/${screen}.tsx`)).toBe(true);
    },
  );
});
