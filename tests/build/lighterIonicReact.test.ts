// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { lighterIonicReact } from '../../vite.config.ts';

/**
 * Node's own resolution finds the entry file, so the tests work on the text of the installed
 * package.
 */
const id = createRequire(import.meta.url).resolve('@ionic/react');
const source = readFileSync(id, 'utf8');

/**
 * Calls the plugin's transform hook without a build. The hook is in object form, so its function
 * sits under handler, and it gets a context whose error throws, which ends the transform as it
 * would in a build.
 */
function transform(code: string): string {
  const hook = lighterIonicReact().transform as Extract<Plugin['transform'], { handler: unknown }>;
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
  };
  const result = (hook.handler as (this: unknown, code: string, id: string) => { code: string }).call(
    context,
    code,
    id,
  );
  return result.code;
}

describe('the build of @ionic/react', () => {
  const built = transform(source);

  it.each([
    ['ion-alert', '@ionic/core/components/ion-alert.js'],
    ['ion-action-sheet', '@ionic/core/components/ion-action-sheet.js'],
    ['ion-modal', '@ionic/core/components/ion-modal.js'],
    ['ion-icon', 'ionicons/components/ion-icon.js'],
  ])('leaves %s out of @ionic/react', (tag, from) => {
    // Asserted on the source first: if the package no longer had this import, the next check would
    // pass without proving anything.
    expect(source).toContain(`from '${from}'`);
    expect(built).not.toContain(`from '${from}'`);
    expect(built).toMatch(new RegExp(`\\('${tag}', (undefined, )*undefined\\b`));
  });

  it('marks the wrappers pure and extends the imported React classes', () => {
    expect(built).toContain("const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');");
    expect(built).not.toMatch(/extends React\.(Pure)?Component\b/);
  });

  it('stops the build when an element is declared otherwise', () => {
    // If this text were missing from the package, replace would return the source unchanged,
    // nothing would throw and the test would fail.
    const changed = source.replace(
      "createInlineOverlayComponent('ion-modal', ",
      "createOverlay('ion-modal', ",
    );
    expect(() => transform(changed)).toThrow('ion-modal is not declared as expected');
  });
});
