/*
 * Checks that a named import from ionicons/icons turns into one default import per glyph from a
 * virtual module, with aliases kept, and that an import from another package comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { rewriteIconImports } from '../../scripts/ionicon-chunks';

describe('one module per glyph', () => {
  it.each([
    ["import { star } from 'ionicons/icons';", "import star from 'virtual:ionicon/star';"],
    [
      'import {\n  star,\n  starHalf as half,\n} from "ionicons/icons"',
      "import star from 'virtual:ionicon/star';\nimport half from 'virtual:ionicon/starHalf';",
    ],
    ["import { IonIcon } from '@ionic/react';", "import { IonIcon } from '@ionic/react';"],
  ])('%j', (code, rewritten) => {
    expect(rewriteIconImports(code)).toBe(rewritten);
  });
});
