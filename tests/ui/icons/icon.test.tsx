/*
 * Checks what icons draw from their glyph text: as inline SVG by `Icon`, as a data address for
 * ion-icon by `iconAddress`, and as canvas pictures by `PictureIcon` and `PictureText`. Four
 * made-up glyphs cover the forms of the text, and `drawn` reduces an SVG to its paths and stroke
 * attributes so that results can be compared whole. The canvas tests replace browser globals and
 * rely on module state, so their group restores both after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Icon, iconAddress } from '../../../src/ui/icons/Icon';
import type { IconGlyph } from '../../../src/ui/icons/iconPaths';
import { PictureIcon, PictureText } from '../../../src/ui/icons/PictureIcon';

// Icons of our own in the table's form: what the component draws from a name's text, not the table.
const glyph = (text: string) => text as IconGlyph;
/**
 * Plain path data with no prefix means one filled path on the 512 grid.
 */
const FILLED = glyph('M10 10h100v100z');
/**
 * A leading number sets the grid and bars separate the paths, so this gives the view box `0 0 24
 * 24` and two paths.
 */
const SMALL_GRID = glyph('24|M1 1h4v4z|M9 9h2v2z');
/**
 * `stroke:` alone asks for an outline with the defaults: width 32, round caps and joins, fill
 * none.
 */
const OUTLINED = glyph('stroke:M0 0L50 50');
/**
 * The words before the colon replace those defaults: the fill stays, the width is 48, caps are
 * butt and joins miter.
 */
const BOTH = glyph('fill stroke 48 butt miter:M0 0L50 50L0 90');

const STROKE_ATTRIBUTES = [
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
];
/**
 * Absent attributes are left out instead of being listed as null, so the exact comparison also
 * fails when a path gains an attribute it should not have.
 */
const drawn = (svg: Element): Record<string, string | null>[] =>
  [...svg.querySelectorAll('path')].map((path) => ({
    d: path.getAttribute('d'),
    ...Object.fromEntries(
      STROKE_ATTRIBUTES.filter((name) => path.hasAttribute(name)).map((name) => [
        name,
        path.getAttribute(name),
      ]),
    ),
  }));

describe('Icon', () => {
  it.each([
    ['a filled path on the 512 grid', FILLED, '0 0 512 512', [{ d: 'M10 10h100v100z' }]],
    ['paths on their own grid', SMALL_GRID, '0 0 24 24', [{ d: 'M1 1h4v4z' }, { d: 'M9 9h2v2z' }]],
    [
      'an outline: 32 wide, round caps and joins, no fill',
      OUTLINED,
      '0 0 512 512',
      [
        {
          d: 'M0 0L50 50',
          fill: 'none',
          stroke: 'currentColor',
          'stroke-width': '32',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        },
      ],
    ],
    [
      'a filled outline with its width, flat caps and mitred joins',
      BOTH,
      '0 0 512 512',
      [
        {
          d: 'M0 0L50 50L0 90',
          stroke: 'currentColor',
          'stroke-width': '48',
          'stroke-linecap': 'butt',
          'stroke-linejoin': 'miter',
          'stroke-miterlimit': '10',
        },
      ],
    ],
  ])('draws %s', (_case, icon, viewBox, paths) => {
    const { container } = render(<Icon icon={icon} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(viewBox);
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(drawn(svg)).toEqual(paths);
  });

  it.each([
    [undefined, '1em'],
    [30, '30'],
    ['2rem', '2rem'],
  ])('size %j is a square of %s', (size, side) => {
    const { container } = render(<Icon icon={FILLED} size={size} />);
    const svg = container.querySelector('svg')!;
    // A number is written without a unit, a text is passed on unchanged, and with no size the icon
    // is 1em.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([side, side]);
  });

  it('takes the text colour unless told one, keeping its own style and class', () => {
    const { container } = render(
      <>
        <Icon icon={FILLED} className="row-mark" style={{ marginLeft: '4px' }} />
        <Icon icon={FILLED} color="#ffab40" style={{ marginLeft: '4px' }} />
      </>,
    );
    const [plain, coloured] = [...container.querySelectorAll('svg')];
    expect(plain.getAttribute('class')).toBe('app-icon row-mark');
    // No colour is set inline, so `currentColor` follows the surrounding text.
    expect(plain.style.color).toBe('');
    // The style gives the colour back in rgb form: ff is 255, ab is 171 and 40 is 64.
    expect(coloured.style.color).toBe('rgb(255, 171, 64)');
    expect(coloured.style.marginLeft).toBe('4px');
  });

  it('is hidden from assistive tech unless it has a label, then an image of that name', () => {
    const { container } = render(
      <>
        <Icon icon={FILLED} />
        <Icon icon={FILLED} aria-label="男" />
      </>,
    );
    const [hidden] = [...container.querySelectorAll('svg')];
    expect(hidden.getAttribute('aria-hidden')).toBe('true');
    expect(hidden.hasAttribute('role')).toBe(false);
    expect(screen.getByRole('img', { name: '男' })).not.toHaveAttribute('aria-hidden');
  });
});

describe('iconAddress', () => {
  it.each([
    ['filled', FILLED],
    ['on its own grid', SMALL_GRID],
    ['outlined', OUTLINED],
    ['filled and outlined', BOTH],
  ])('gives the %s icon as the SVG that ion-icon paints in the text colour', (_case, icon) => {
    const address = iconAddress(icon);
    const prefix = 'data:image/svg+xml;utf8,';
    expect(address.startsWith(prefix)).toBe(true);
    // The text after the prefix is parsed as it stands, without decoding, so it has to be
    // well-formed XML on its own.
    const svg = new DOMParser().parseFromString(
      address.slice(prefix.length),
      'image/svg+xml',
    ).documentElement;
    const { container } = render(<Icon icon={icon} />);
    const inline = container.querySelector('svg')!;
    // ion-icon strokes its `.ionicon` root in the text colour and fills with it.
    expect(svg.getAttribute('class')).toBe('ionicon');
    expect(svg.getAttribute('viewBox')).toBe(inline.getAttribute('viewBox'));
    // Two differences from the inline icon are expected and evened out here: the address carries
    // no `stroke`, and its width has a unit, so '32' becomes '32px'. Filled paths have no width
    // and pass unchanged, and the `fill` of none on an outline must be in both.
    const asInline = drawn(inline).map(({ stroke: _stroke, ...path }) =>
      'stroke-width' in path ? { ...path, 'stroke-width': `${path['stroke-width']}px` } : path,
    );
    expect(drawn(svg)).toEqual(asInline);
  });
});

describe('the painted icons of long lists', () => {
  // The modules are reset too, because the picture module remembers whether it found a canvas and
  // would carry that into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('are Icons of the size and colour where no canvas is at hand', () => {
    const { container } = render(
      <>
        <PictureIcon icon={FILLED} size={20} color="#ffab40" aria-label="视频" />
        <PictureText className="score" icons={[FILLED, OUTLINED]} size={15} color="#9e9e9e">
          8.6
        </PictureText>
      </>,
    );
    const mark = screen.getByRole('img', { name: '视频' });
    expect([mark.getAttribute('width'), mark.style.color]).toEqual(['20', 'rgb(255, 171, 64)']);
    const score = container.querySelector('.score')!;
    const stars = [...score.querySelectorAll('svg')];
    expect(stars.map((star) => [star.getAttribute('width'), star.style.color])).toEqual([
      ['15', 'rgb(158, 158, 158)'],
      ['15', 'rgb(158, 158, 158)'],
    ]);
    // The stars must keep the order of the `icons` list, and both come before any check of the
    // text, which stays the only text content.
    expect(stars.map((star) => drawn(star)[0].d)).toEqual(['M10 10h100v100z', 'M0 0L50 50']);
    expect(score.textContent).toBe('8.6');
  });

  it('draw each icon once per size and colour, scaled from its grid and stroked as it says', async () => {
    // Transforms, fills and strokes share one log, so their order is checked along with their
    // values.
    const calls: string[] = [];
    // `stroke` reads the width, cap and join at the moment it is called, so the log shows whether
    // they were set before the stroke and not after it.
    const context = {
      setTransform: (...matrix: number[]) => calls.push(`transform ${matrix.join(' ')}`),
      fill: (path: { d: string }) => calls.push(`fill ${path.d}`),
      stroke: (path: { d: string }) =>
        calls.push(`stroke ${path.d} ${context.lineWidth} ${context.lineCap} ${context.lineJoin}`),
      lineWidth: 1,
      lineCap: 'butt',
      lineJoin: 'miter',
    };
    vi.stubGlobal(
      'Path2D',
      class {
        /**
         * Keeps the path data readable, so the log can name which path was painted.
         */
        constructor(readonly d: string) {}
      },
    );
    // Pictures are painted at device pixels: size 20 becomes 40 and size 10 becomes 20.
    vi.stubGlobal('devicePixelRatio', 2);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const toDataURL = vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockReturnValue('data:image/png;base64,AAAA');
    // A fresh module: the last test found no canvas, which it remembers.
    const painted = await import('../../../src/ui/icons/PictureIcon');

    const { container } = render(
      <>
        <painted.PictureIcon icon={SMALL_GRID} size={20} color="#ffab40" />
        <painted.PictureIcon icon={SMALL_GRID} size={20} color="#ffab40" />
        <painted.PictureText icons={[OUTLINED, BOTH]} size={10} color="#9e9e9e">
          7
        </painted.PictureText>
      </>,
    );
    const [first, second] = [...container.querySelectorAll('span.app-icon')];
    // The shared class is what lets two equal icons use one picture.
    expect(first.className).toBe(second.className);
    expect(first.querySelector('svg')).toBeNull();
    // One picture serves both equal icons, and one holds the two icons of the text side by side,
    // so three elements with four icons need two.
    expect(toDataURL).toHaveBeenCalledTimes(2);
    // In the text's picture each icon is 10 × 2 = 20 pixels wide, so the second is moved 20 to the
    // right. The glyph that is both filled and outlined is filled first, leaving its stroke on
    // top.
    expect(calls).toEqual([
      // 20 pixels at twice the density: 40 of 24 units.
      `transform ${40 / 24} 0 0 ${40 / 24} 0 0`,
      'fill M1 1h4v4z',
      'fill M9 9h2v2z',
      `transform ${20 / 512} 0 0 ${20 / 512} 0 0`,
      'stroke M0 0L50 50 32 round round',
      `transform ${20 / 512} 0 0 ${20 / 512} 20 0`,
      'fill M0 0L50 50L0 90',
      'stroke M0 0L50 50L0 90 48 butt miter',
    ]);
  });
});
