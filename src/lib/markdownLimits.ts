// Server text is cut before it is parsed: the Markdown parser's time grows faster than linearly
// with nested and repeated containers, and React overflows the stack on a few thousand nested
// elements. The limits are far above any real article (a few KB, nesting of 4 or less).

/** Deepest nesting of one line: Markdown containers plus the HTML elements still open there. */
export const MAX_DEPTH = 32;
/** Characters that go to the parser. */
export const MAX_MARKDOWN_LENGTH = 20_000;
/** Blockquote markers, list markers and table rows in the whole parsed part. */
export const MAX_CONTAINERS = 400;
/** HTML start tags in the whole parsed part. */
export const MAX_TAGS = 1_000;
/** Characters shown at all; the plain-text rest included. */
export const MAX_TOTAL_LENGTH = 200_000;

export interface MarkdownParts {
  /** The part the parser gets, cut at a line start. */
  markdown: string;
  /** The rest, as plain text without its tags; empty when nothing was cut. */
  rest: string;
}

// Elements that close by themselves or by their next sibling do not nest.
const NON_NESTING = new Set(
  'area base br col embed hr img input link meta source track wbr p li dt dd tr td th thead tbody tfoot option rt rp colgroup caption'.split(
    ' ',
  ),
);
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)\b[^<>]*?(\/?)>/g;
const LIST_MARKER = /^(?:[-*+]|\d{1,9}[.)])(?=[ \t]|$)/;

/** The Markdown container depth at the start of a line, and how many markers it holds. */
function lineContainers(line: string): { depth: number; markers: number } {
  let depth = 0;
  let markers = 0;
  let at = 0;
  while (at < line.length) {
    let columns = 0;
    while (line[at] === ' ' || line[at] === '\t') {
      columns += line[at] === '\t' ? 4 : 1;
      at++;
    }
    depth += Math.floor(columns / 2);
    if (line[at] === '>') {
      depth++;
      markers++;
      at++;
      continue;
    }
    if (line[at] === '|') return { depth, markers: markers + 1 };
    const marker = LIST_MARKER.exec(line.slice(at, at + 11));
    if (!marker) break;
    depth++;
    markers++;
    at += marker[0].length;
  }
  return { depth, markers };
}

const plainText = (text: string): string => text.replace(TAG, '').slice(0, MAX_TOTAL_LENGTH);

/** Splits server text where it first passes a limit; each pass over the text is linear. */
export function splitMarkdown(text: string): MarkdownParts {
  let htmlDepth = 0;
  let containers = 0;
  let tags = 0;
  let start = 0;
  while (start < text.length) {
    const newline = text.indexOf('\n', start);
    const end = newline === -1 ? text.length : newline + 1;
    if (end > MAX_MARKDOWN_LENGTH) break;
    const line = text.slice(start, end);
    const { depth, markers } = lineContainers(line);
    containers += markers;
    let deepest = htmlDepth;
    for (const [, closing, name = '', selfClosing] of line.matchAll(TAG)) {
      if (NON_NESTING.has(name.toLowerCase())) continue;
      if (closing) htmlDepth = Math.max(0, htmlDepth - 1);
      else {
        tags++;
        if (!selfClosing) deepest = Math.max(deepest, ++htmlDepth);
      }
    }
    if (depth + deepest > MAX_DEPTH || containers > MAX_CONTAINERS || tags > MAX_TAGS) break;
    start = end;
  }
  if (start >= text.length) return { markdown: text, rest: '' };
  return { markdown: text.slice(0, start), rest: plainText(text.slice(start)) };
}
