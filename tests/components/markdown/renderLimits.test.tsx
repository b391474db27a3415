/*
 * Checks the bounds on how much Markdown is built into elements, first on the splitter alone and
 * then through the rendered component. The splitter divides a text into a leading part that is
 * rendered as Markdown and a rest that is shown as plain text. Small generators build inputs from
 * the exported limits, so most cases follow a limit when it changes.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarkDownRender } from '../../../src/components/markdown/MarkDownRender';
import {
  MAX_CONTAINERS,
  MAX_DEPTH,
  MAX_MARKDOWN_LENGTH,
  MAX_TAGS,
  MAX_TOTAL_LENGTH,
  splitMarkdown,
} from '../../../src/lib/markdownLimits';

afterEach(cleanup);

/**
 * Opens n tags, writes one word and closes them again: nestedTags('em', 2) gives
 * <em><em>深处</em></em>, all on one line.
 */
const nestedTags = (tag: string, n: number) => `${`<${tag}>`.repeat(n)}深处${`</${tag}>`.repeat(n)}`;
/**
 * Item i is indented by 2 × i spaces, which makes it a child of the item before it. Three items
 * start at columns 0, 2 and 4 and give three list levels.
 */
const nestedList = (n: number) =>
  Array.from({ length: n }, (_, i) => `${'  '.repeat(i)}- 第${i}层`).join('\n');
const quotes = (n: number) => `${'> '.repeat(n)}深处`;
const article = [
  '## 我们的小菜园',
  '| 周次 | 活动 |\n| --- | --- |\n| 第一周 | 播种 |',
  '> 每一颗种子发芽的那天，孩子们都会跑来告诉老师。',
  '- 准备种子\n  - 小铲子\n    1. 大号\n- 记录表',
  '<p><strong>观察要点</strong>：<em>每天</em>记录。</p>',
  '```\n<div><div>代码</div></div>\n```',
].join('\n\n');

describe('splitMarkdown', () => {
  it('leaves a real article whole', () => {
    // Comparing the whole result shows that ordinary nesting, tables and tags inside a code block
    // neither trigger a cut nor alter the text.
    expect(splitMarkdown(article)).toEqual({ markdown: article, rest: '' });
  });

  // [case, text at the limit, text one step over]
  const limits: [string, string, string][] = [
    ['blockquotes', quotes(MAX_DEPTH), quotes(MAX_DEPTH + 1)],
    ['nested elements', nestedTags('div', MAX_DEPTH), nestedTags('div', MAX_DEPTH + 1)],
    ['nested emphasis elements', nestedTags('em', MAX_DEPTH), nestedTags('em', MAX_DEPTH + 1)],
    ['list levels', nestedList(MAX_DEPTH), nestedList(MAX_DEPTH + 1)],
    [
      'elements inside blockquotes',
      `${'> '.repeat(MAX_DEPTH / 2)}${nestedTags('span', MAX_DEPTH / 2)}`,
      `${'> '.repeat(MAX_DEPTH / 2)}${nestedTags('span', MAX_DEPTH / 2 + 1)}`,
    ],
    [
      'blockquotes in a row',
      Array(MAX_CONTAINERS).fill('> 引用').join('\n\n'),
      Array(MAX_CONTAINERS + 1)
        .fill('> 引用')
        .join('\n\n'),
    ],
    [
      'table rows',
      Array(MAX_CONTAINERS).fill('| 一 | 二 |').join('\n'),
      Array(MAX_CONTAINERS + 1)
        .fill('| 一 | 二 |')
        .join('\n'),
    ],
    [
      'elements in a row',
      Array(MAX_TAGS).fill('<strong>字</strong>').join('\n'),
      Array(MAX_TAGS + 1)
        .fill('<strong>字</strong>')
        .join('\n'),
    ],
    [
      'length',
      '字'.repeat(MAX_MARKDOWN_LENGTH),
      `${'字'.repeat(MAX_MARKDOWN_LENGTH - 10)}\n${'字'.repeat(20)}`,
    ],
  ];

  it.each(limits)('%s: kept at the limit, cut at a line start past it', (_name, atLimit, over) => {
    expect(splitMarkdown(atLimit)).toEqual({ markdown: atLimit, rest: '' });
    const { markdown, rest } = splitMarkdown(over);
    // Text past the cut is handed on rather than dropped, but with its tags removed.
    expect(rest).not.toBe('');
    expect(rest).not.toMatch(/<\/?[a-z]/i);
    // A cut falls at the start of a line, so Markdown never ends halfway through one. An input of
    // a single line, such as the nested blockquotes, has no earlier line start and leaves the
    // Markdown part empty.
    expect(markdown === '' || markdown.endsWith('\n')).toBe(true);
    expect(over.startsWith(markdown)).toBe(true);
  });

  it('keeps the text after a cut as plain text, up to its own limit', () => {
    // The second line is too deep, so the cut falls right after "开头\n". The filler alone is
    // MAX_TOTAL_LENGTH characters long; with the blockquote line before it the rest exceeds that
    // limit and must be clipped to it exactly.
    const { markdown, rest } = splitMarkdown(`开头\n${quotes(100)}\n${'字'.repeat(MAX_TOTAL_LENGTH)}`);
    expect(markdown).toBe('开头\n');
    expect(rest.startsWith(`${'> '.repeat(100)}深处\n`)).toBe(true);
    expect(rest).toHaveLength(MAX_TOTAL_LENGTH);
  });
});

describe('MarkDownRender within its limits', () => {
  // The inputs that once overflowed the stack or blocked the page for seconds, and the worst
  // inputs that stay within the limits.
  const inputs: [string, string][] = [
    ['5,000 nested div', nestedTags('div', 5000)],
    ['5,000 nested em', nestedTags('em', 5000)],
    ['5,000 blockquote markers', quotes(5000)],
    ['a list 500 levels deep', nestedList(500)],
    ['a list 1,000 levels deep', nestedList(1000)],
    ['blockquotes at the limit', quotes(MAX_DEPTH)],
    ['a list at the limit', nestedList(MAX_DEPTH)],
    [
      'many nested emphasis lines',
      Array(1000)
        .fill(nestedTags('em', MAX_DEPTH - 1))
        .join('\n\n'),
    ],
    ['many blockquotes', Array(5000).fill('> 引用').join('\n\n')],
    ['a long table', `| 一 | 二 |\n| - | - |\n${Array(3000).fill('| <em>字</em> | 二 |').join('\n')}`],
  ];

  it.each(inputs)('%s renders a bounded page beside its siblings', (_name, data) => {
    const { container } = render(
      <>
        <p>上面</p>
        <MarkDownRender data={data} />
        <p>下面</p>
      </>,
    );
    // The cut bounds what is built (and so the time it takes), whatever the input's size.
    expect(container.querySelectorAll('*').length).toBeLessThan(2500);
    expect(screen.getByText('上面')).toBeInTheDocument();
    expect(screen.getByText('下面')).toBeInTheDocument();
    // The size has to be held down by the cut itself, not by the component falling back to its
    // error display.
    expect(container.querySelector('.md-error')).toBeNull();
    // Each alternative is a word from one of the generators above, so an empty body cannot pass as
    // a bounded one.
    expect(container.querySelector('.markdown-body')?.textContent).toMatch(/深处|第\d+层|引用|字/);
  });

  it('shows the cut text as text, never as markup', () => {
    const { container } = render(
      <MarkDownRender
        data={`## 开头\n\n${quotes(100)}\n\n<script>window.__cut = 1</script><img src=x onerror="window.__cut = 2"><a href="javascript:1">点这里</a>`}
      />,
    );
    expect(container.querySelector('h2')).toHaveTextContent('开头');
    // The tags after the deep blockquote must be gone altogether, while the heading before the cut
    // is still built as an element.
    expect(container.querySelector('script, img, a, [onerror]')).toBeNull();
    expect(container.querySelector('.md-plain')).toHaveTextContent('点这里');
    // children counts elements only, so zero means the block holds nothing but text.
    expect(container.querySelector('.md-plain')?.children).toHaveLength(0);
  });
});
