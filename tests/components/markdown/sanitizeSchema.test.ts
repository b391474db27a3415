// The allow-list itself, on hand-made trees: whatever a change to it lets through shows up here,
// whether or not a rendered test happens to send that element or attribute.
import type { Element, ElementContent, Properties, Root, RootContent } from 'hast';
import rehypeSanitize from 'rehype-sanitize';
import { describe, expect, it } from 'vitest';
import { markdownSchema } from '../../../src/components/markdown/MarkDownRender';

type Transform = (tree: Root) => Root;
const sanitize = (rehypeSanitize as unknown as (schema: typeof markdownSchema) => Transform)(markdownSchema);

const element = (tagName: string, properties: Properties = {}, children: ElementContent[] = []): Element => ({
  type: 'element',
  tagName,
  properties,
  children,
});
const text = (value: string): ElementContent => ({ type: 'text', value });
const clean = (...children: Element[]) => sanitize({ type: 'root', children });

function* elementsOf(node: Root | RootContent): Generator<Element> {
  if (node.type === 'element') yield node;
  if ('children' in node) for (const child of node.children) yield* elementsOf(child);
}
const textOf = (node: Root | RootContent): string =>
  node.type === 'text' ? node.value : 'children' in node ? node.children.map(textOf).join('') : '';

// Event handlers as the HTML parser names them (known ones camel-cased, unknown ones as written),
// and the other attributes that run code, load from elsewhere or restyle the page.
const HOSTILE = [
  'onClick',
  'onclick',
  'onError',
  'onerror',
  'onLoad',
  'onload',
  'onMouseOver',
  'onFocus',
  'onAnimationStart',
  'onPointerDown',
  'onToggle',
  'onBegin',
  'onbegin',
  'style',
  'srcSet',
  'action',
  'formAction',
  'xLinkHref',
  'poster',
  'background',
];
// What each allowed element needs to be kept at all, so that the check is on a kept element.
const NEEDS: Record<string, Properties> = {
  input: { type: 'checkbox', disabled: true },
};

describe('markdownSchema', () => {
  const allowed = markdownSchema.tagNames ?? [];

  it.each(allowed)('keeps no handler, style or foreign loader on <%s>', (tagName) => {
    const hostile = Object.fromEntries(HOSTILE.map((name) => [name, 'alert(1)']));
    let node = element(tagName, { ...hostile, ...NEEDS[tagName] }, [text('正文')]);
    // Table parts are kept inside a table only.
    const within = markdownSchema.ancestors?.[tagName]?.[0];
    if (within) node = element(within, hostile, [node]);
    const kept = [...elementsOf(clean(node))];
    expect(kept.map((each) => each.tagName)).toContain(tagName);
    for (const each of kept)
      expect(Object.keys(each.properties)).toEqual(Object.keys(NEEDS[each.tagName] ?? {}));
  });

  const addresses: [string, string, string][] = [
    ['a', 'href', 'https://www.example.com/a'],
    ['img', 'src', 'https://pic.example.com/a.png'],
    ['video', 'src', 'https://media.example.com/a.webm'],
    ['video', 'cover', 'https://pic.example.com/a.png'],
  ];
  const HOSTILE_ADDRESSES = [
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'jav\tascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'file:///etc/passwd',
  ];
  it.each(addresses)('<%s %s> keeps a web address and drops every other scheme', (tagName, name, web) => {
    const kept = (value: string) =>
      [...elementsOf(clean(element(tagName, { [name]: value })))][0]?.properties[name];
    expect(kept(web)).toBe(web);
    for (const value of HOSTILE_ADDRESSES) expect(kept(value), value).toBeUndefined();
  });

  it.each([
    'script',
    'style',
    'iframe',
    'frame',
    'object',
    'embed',
    'svg',
    'math',
    'template',
    'noscript',
    'textarea',
    'select',
    'button',
  ])('drops <%s> with what is inside it', (tagName) => {
    const tree = clean(
      element('p', {}, [text('前'), element(tagName, { src: 'x' }, [text('alert(1)')]), text('后')]),
    );
    expect([...elementsOf(tree)].map((node) => node.tagName)).toEqual(['p']);
    expect(textOf(tree)).toBe('前后');
  });

  it.each(['form', 'base', 'meta', 'link', 'object', 'div', 'span', 'label', 'dialog', 'details'])(
    'lets no <%s> through',
    (tagName) => {
      const tree = clean(
        element(tagName, { href: 'https://evil.example/', action: 'https://evil.example/' }),
      );
      expect([...elementsOf(tree)]).toEqual([]);
    },
  );
});
