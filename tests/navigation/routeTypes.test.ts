// Checked by the typecheck step: each line marked @ts-expect-error must fail to compile, so a
// misspelt route name or a wrong argument can never reach the navigator.
import { describe, expect, it } from 'vitest';
import { Router } from '../../src/app/Router';
import { openRoute, replaceRoute } from '../../src/navigation/Navigation';
import { type RouteName, routeArgumentSpecs } from '../../src/navigation/routes';

function compileOnly() {
  openRoute('/news_details', '12');
  openRoute('/help_details', { tag: '用户协议' });
  openRoute('/login');
  openRoute('/collection');
  openRoute('/collection', '电子素材');
  replaceRoute('/bindphone', { openid: 'o-1' });
  // @ts-expect-error: no such route
  openRoute('/news_detail', '12');
  // @ts-expect-error: a text route takes a text
  openRoute('/news_details', 12);
  // @ts-expect-error: the argument is missing
  openRoute('/news_details');
  // @ts-expect-error: a route without an argument takes none
  openRoute('/login', 'x');
  // @ts-expect-error: the tab is named by its label
  openRoute('/collection', 4);
  // @ts-expect-error: the help text needs its tag
  openRoute('/help_details', { id: '3' });
  // @ts-expect-error: the pictures are a list of addresses
  replaceRoute('/imagesviewer', { urls: '/a.png', initIndex: 0 });
}

describe('route table', () => {
  it('gives every route name but the shell a screen, in the order of the argument table', () => {
    void compileOnly;
    const named = (Object.keys(routeArgumentSpecs) as RouteName[]).filter((name) => name !== '/');
    expect([...Router.routes.keys()]).toEqual(named);
    for (const [name, entry] of Router.routes)
      expect(entry.argument, name).toBe(routeArgumentSpecs[name].kind);
  });
});
