import type { ReactNode } from 'react';

/** Each label followed by one blank: the text ends in a blank; no labels give "". */
export function listString(labels: readonly string[]): string {
  return labels.map((label) => `${label} `).join('');
}

/**
 * A search excerpt, the server's <em> marks shown as marked words; any other markup stays plain
 * text, so nothing of the server's text is ever read as markup.
 */
export function HighlightedText({ text }: { text: string }) {
  const shown: ReactNode[] = [];
  let marked = false;
  let at = 0;
  for (const piece of text.split(/<\/?em>/)) {
    // Keyed by where the piece starts in the text.
    shown.push(marked ? <em key={at}>{piece}</em> : <span key={at}>{piece}</span>);
    at += piece.length + 1;
    marked = !marked;
  }
  return <>{shown}</>;
}
