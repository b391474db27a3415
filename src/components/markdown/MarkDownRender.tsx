// The server's Markdown texts (articles, help pages, agreements). They come from outside the app,
// so raw HTML inside them goes through an allow-list and links never leave the app.
import './MarkDownRender.css';
import type { Element, ElementContent } from 'hast';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useMemo, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import rehypeRaw from 'rehype-raw';
import rehypeSanitize, { defaultSchema, type Options as SanitizeSchema } from 'rehype-sanitize';
import remarkGfm from 'remark-gfm';
import { splitMarkdown } from '../../lib/markdownLimits';
import { openRoute } from '../../navigation/Navigation';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { Icon } from '../../ui/icons/Icon';
import * as icons from '../../ui/icons/iconPaths';
import { ERROR } from '../../ui/Pictures';
import { VideoItem } from '../media/VideoPage';

const WEB = ['http', 'https'];

/** What may reach the page: the elements Markdown itself produces, pictures and embedded videos. */
export const markdownSchema: SanitizeSchema = {
  tagNames: [
    'a',
    'blockquote',
    'br',
    'code',
    'del',
    'em',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'img',
    'input',
    'li',
    'ol',
    'p',
    'pre',
    's',
    'section',
    'strong',
    'sup',
    'table',
    'tbody',
    'td',
    'th',
    'thead',
    'tr',
    'ul',
    'video',
  ],
  attributes: {
    a: ['href', 'dataFootnoteBackref', 'dataFootnoteRef', ['className', 'data-footnote-backref']],
    code: [['className', /^language-./]],
    h2: [['className', 'sr-only']],
    img: ['src', 'alt', 'title'],
    input: [['disabled', true], ['type', 'checkbox'], 'checked'],
    li: [['className', 'task-list-item']],
    ol: [['className', 'contains-task-list']],
    section: ['dataFootnotes', ['className', 'footnotes']],
    ul: [['className', 'contains-task-list']],
    video: ['src', 'cover'],
  },
  required: { input: { disabled: true, type: 'checkbox' } },
  protocols: { href: [...WEB, 'mailto'], src: WEB, cover: WEB },
  ancestors: defaultSchema.ancestors,
  // Dropped with their content, so a style sheet or script does not show up as text either.
  strip: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'svg',
    'math',
    'template',
    'noscript',
    'noembed',
    'noframes',
    'textarea',
    'title',
    'xmp',
    'select',
    'button',
  ],
  clobberPrefix: 'user-content-',
  clobber: ['name', 'id'],
};

/**
 * The address of a picture or video: an absolute http(s) URL or a path on this origin. Anything else
 * (`javascript:`, `data:`, `//other.host`) gives undefined.
 */
export function markdownMediaUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  let url: URL;
  try {
    url = new URL(text, window.location.href);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(text);
  if (!absolute && url.origin !== window.location.origin) return undefined;
  return text;
}

/** The lesson plan a link opens: "lessonplan--<digits>", parts after the id ignored; else undefined. */
export function lessonPlanIdOf(target: string | null | undefined): string | undefined {
  if (!target) return undefined;
  const [kind, id] = target.split('--');
  return kind === 'lessonplan' && id !== undefined && /^\d+$/.test(id) ? id : undefined;
}

function followLink(target: string | undefined): void {
  const id = lessonPlanIdOf(target);
  if (id !== undefined) openRoute('/lessonplan_details', id);
}

function MarkdownLink({ href, children }: { href?: string; children?: ReactNode }) {
  // No href on the element: the browser has nothing to navigate to, whatever the text says.
  return (
    // biome-ignore lint/a11y/useSemanticElements: an anchor would carry an href the browser could follow
    <span
      role="link"
      tabIndex={0}
      className="md-link"
      onClick={(event) => {
        event.preventDefault();
        followLink(href);
      }}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Enter') followLink(href);
      }}
    >
      {children}
    </span>
  );
}

const ERROR_MARK = (
  <span className="md-picture-error" role="img" aria-label="图片加载失败">
    <Icon icon={icons.mdBrokenImage} size={28} className="md-mark" />
  </span>
);

function MarkdownPicture({ src, alt, title }: { src?: unknown; alt?: string; title?: string }) {
  const address = markdownMediaUrl(src);
  const [failed, setFailed] = useState(false);
  return (
    <span className="md-picture">
      {address === undefined || failed ? (
        ERROR_MARK
      ) : (
        <img src={address} alt={alt ?? ''} title={title} loading="lazy" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

function hasVideo(node: Element | undefined): boolean {
  return (
    node?.children.some((child: ElementContent) => child.type === 'element' && child.tagName === 'video') ??
    false
  );
}

const components: Components = {
  a: ({ href, children }) => <MarkdownLink href={href}>{children}</MarkdownLink>,
  img: ({ src, alt, title }) => <MarkdownPicture src={src} alt={alt} title={title} />,
  // A paragraph cannot hold the video's block.
  p: ({ node, children }) => (hasVideo(node) ? <div className="md-p">{children}</div> : <p>{children}</p>),
  video: ({ node }) => (
    <div className="md-video">
      <VideoItem
        src={markdownMediaUrl(node?.properties.src) ?? ''}
        cover={markdownMediaUrl(node?.properties.cover)}
      />
    </div>
  ),
};

export interface MarkDownRenderProps {
  /** The Markdown text. */
  data: string;
  /** Paragraph font size; 18 when absent. */
  pConfig?: number;
}

/**
 * The blocks of a Markdown text, in a column; the caller scrolls it. Text past the render limits
 * follows as plain text; a text that still fails to render shows the error picture in its place.
 */
export function MarkDownRender({ data, pConfig = 18 }: MarkDownRenderProps) {
  const { markdown, rest } = useMemo(() => splitMarkdown(data), [data]);
  return (
    <div className="markdown-body" style={{ '--md-p-size': `${pConfig}px` } as CSSProperties}>
      <ErrorBoundary key={data} fallback={<div className="md-error">{ERROR}</div>}>
        <Markdown
          remarkPlugins={[remarkGfm]}
          rehypePlugins={[rehypeRaw, [rehypeSanitize, markdownSchema]]}
          components={components}
        >
          {markdown}
        </Markdown>
        {rest === '' ? null : <p className="md-plain">{rest}</p>}
      </ErrorBoundary>
    </div>
  );
}
