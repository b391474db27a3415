/*
 * Checks that GlyphIcon draws an ionicons glyph as inline SVG with the same shapes, order and
 * attributes as the icon's own data URL. The expected shapes are parsed from that URL, so the
 * cases hold no copied path data. A second test covers the label and styling passed through to the
 * root element.
 */
import { render } from '@testing-library/react';
import { checkmark, chevronDown, star, starHalf } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { GlyphIcon } from '../../src/Primitives/GlyphIcon';

/** The shapes of a glyph as its SVG text gives them: tag and attributes. */
function shapesOf(icon: string) {
  // The prefix is cut off by length without being compared, so an icon encoded another way would
  // give garbage here.
  const svg = decodeURIComponent(icon.slice('data:image/svg+xml;utf8,'.length));
  // Knows just these three tags and single-quoted attributes. For example, <path d='M1 1'
  // fill='none'/> becomes tag path with d and fill. A glyph containing another kind of shape needs
  // its tag added here.
  return [...svg.matchAll(/<(path|circle|rect)\s([^>]*?)\/?>/g)].map(([, tag, attributes]) => ({
    tag,
    attributes: Object.fromEntries(
      [...attributes.matchAll(/([\w:-]+)='([^']*)'/g)].map(([, n, v]) => [n, v]),
    ),
  }));
}

describe('GlyphIcon', () => {
  it.each([
    ['a filled glyph', star],
    ['a glyph of an outline and a fill', starHalf],
    ['a stroked glyph', checkmark],
    ['a glyph with its own stroke width', chevronDown],
  ])('%s draws every shape of the glyph with its attributes', (_name, icon) => {
    const { container } = render(<GlyphIcon icon={icon} />);
    const svg = container.querySelector('svg.glyph-icon')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    const expected = shapesOf(icon);
    // Without this, a pattern that matched nothing would compare two empty lists and pass.
    expect(expected.length).toBeGreaterThan(0);
    const drawn = [...svg.children];
    // Order matters because later SVG shapes are painted over earlier ones.
    expect(drawn.map((shape) => shape.tagName)).toEqual(expected.map((shape) => shape.tag));
    drawn.forEach((shape, index) => {
      // One-way check: the drawn shape may carry extra attributes, but each one in the glyph must
      // be present under its original name.
      for (const [name, value] of Object.entries(expected[index]!.attributes))
        expect(shape.getAttribute(name), `${name}`).toBe(value);
    });
  });

  it('is sized by the font size and coloured by the colour, with its label', () => {
    const { container } = render(
      <GlyphIcon icon={star} role="img" aria-label="星" style={{ fontSize: '15px', color: 'red' }} />,
    );
    const icon = container.firstElementChild as SVGElement;
    expect(container.children).toHaveLength(1);
    expect(icon).toHaveAttribute('role', 'img');
    expect(icon).toHaveAttribute('aria-label', '星');
    expect(icon.style.fontSize).toBe('15px');
    expect(icon.style.color).toBe('red');
  });
});
