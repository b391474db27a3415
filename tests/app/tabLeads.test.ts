/*
 * Reads the source text of each tab's page, collects the route names in it and checks that the
 * tab's leads include them all. A route newly opened from a page therefore fails here until it is
 * added to the leads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { tabs } from '../../src/app/IndexPage';
import { isRouteName } from '../../src/navigation/routes';

vi.mock('../../src/navigation/Navigation', async () =>
  (await import('../support/navigationMock')).navigationMock(),
);

// The files of each tab's page: every route they name is a screen the tab leads to.
const PAGE_FILES: Record<string, string[]> = {
  教案素材: ['src/features/material-hub/MaterialPage.tsx', 'src/features/material-hub/HubSections.tsx'],
  成长社区: ['src/features/community/SocialPage.tsx'],
  我的: ['src/features/personal/MyPage.tsx'],
};

/**
 * Finds single-quoted strings such as '/help', drops repeats and keeps those that are real route
 * names.
 */
const routesNamedIn = (files: string[]) =>
  [
    ...new Set(
      files.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/'(\/\w+)'/g)].map((m) => m[1])),
    ),
  ].filter(isRouteName);

describe('the screens a tab fetches ahead', () => {
  it.each(Object.entries(PAGE_FILES))('%s: every screen its page opens', (label, files) => {
    const tab = tabs.find((entry) => entry.label === label);
    const opened = routesNamedIn(files);
    // Without this, a page in which no route was found would pass the next check with an empty
    // list.
    expect(opened.length).toBeGreaterThan(0);
    const leads: readonly string[] = tab?.leads ?? [];
    expect(opened.filter((name) => !leads.includes(name))).toEqual([]);
  });
});
