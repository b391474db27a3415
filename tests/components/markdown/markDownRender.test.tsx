/*
 * Renders Markdown with embedded HTML through the real component and checks the DOM that comes
 * out. In the sanitizing group, one helper renders an input and another scans the container for
 * rules that hold whatever the input was; a case may add its own check before its links are
 * tapped. The later groups cover lesson-plan links, then pictures and videos. Navigation is a mock
 * shared by the tests, so its recorded calls are cleared before each one and call lists can be
 * compared exactly.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lessonPlanIdOf, MarkDownRender } from '../../../src/components/markdown/MarkDownRender';
import { openRoute } from '../../../src/navigation/Navigation';

// Vitest hoists this call above the imports, so the openRoute imported here is already the mock.
// The factory loads its helper with a dynamic import because a hoisted factory cannot rely on the
// static imports of the module.
vi.mock('../../../src/navigation/Navigation', async () =>
  (await import('../../support/navigationMock')).navigationMock(),
);

/**
 * The two :not() exceptions are elements the renderer itself produces: its icons and the play
 * button of a video. An svg or button without those classes counts as having come through from the
 * input.
 */
const FORBIDDEN_ELEMENTS =
  'script, iframe, frame, style, svg:not(.app-icon), math, object, embed, form, base, meta, link, template, textarea, button:not(.video-item-button), source';

// Elements of our own that set inline sizes.
const OWN_STYLED = '.markdown-body, .md-picture, .md-video, .video-item-button';

function renderMarkdown(data: string) {
  return render(<MarkDownRender data={data} />).container;
}

/** What must hold for any input: nothing active, no navigation target, no foreign style. */
function expectHarmless(container: HTMLElement) {
  expect(container.querySelector(FORBIDDEN_ELEMENTS)).toBeNull();
  // The attribute rules are applied to each element rather than to known tags, so an attribute
  // that survives on an unexpected element fails too. The second argument of expect names the
  // culprit in the failure message.
  for (const element of container.querySelectorAll('*')) {
    for (const { name } of element.attributes) {
      expect(name.startsWith('on'), `${element.tagName} ${name}`).toBe(false);
      expect(['href', 'srcset', 'action', 'formaction', 'xlink:href']).not.toContain(name);
    }
    // Matches tests the element itself, not its ancestors: a styled paragraph inside
    // .markdown-body still fails.
    if (element.hasAttribute('style')) expect(element.matches(OWN_STYLED), element.outerHTML).toBe(true);
  }
  for (const media of container.querySelectorAll('img, video')) {
    const src = media.getAttribute('src');
    // Media without a src loads nothing by that attribute, for example a video whose address was
    // dropped, so there is nothing to resolve.
    if (src === null) continue;
    // Resolving against the page address turns relative forms into full ones before they are
    // judged. "/photoresource/a.png" becomes an address on the page's own origin and passes both
    // checks below.
    const url = new URL(src, window.location.href);
    expect(['http:', 'https:'], src).toContain(url.protocol);
    // An address that does not spell out http or https must stay on the page's origin.
    // "//evil.example/x.png" passes the protocol check, since it inherits the page's scheme, and
    // is caught only here.
    if (!/^https?:/i.test(src)) expect(url.origin, src).toBe(window.location.origin);
  }
  // The payloads of stripped elements do not show up as text either.
  expect(container.textContent).not.toContain('alert(');
  expect(container.textContent).not.toContain('display:none');
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock in place. Without it, the taps of one link test
  // would be counted in the next.
  vi.mocked(openRoute).mockClear();
});
// Unmounts what a test rendered. The screen queries search the whole document body, so leftovers
// would change the counts of links and failure marks.
afterEach(cleanup);

describe('MarkDownRender sanitizes what the server sends', () => {
  // Each case is a name, an input and an optional check. The check is for what must survive or be
  // replaced, because the common scan would also pass on an empty page.
  const cases: [string, string, ((c: HTMLElement) => void)?][] = [
    ['script element', 'text <script>alert(1)</script> after'],
    ['script block', '<script>\nalert(1)\n</script>\n\nafter'],
    [
      'img onerror',
      '<img src="/photoresource/a.png" onerror="alert(1)">',
      (c) => expect(c.querySelector('img')).toHaveAttribute('src', '/photoresource/a.png'),
    ],
    ['img onerror, unquoted', '<img src=x onerror=alert(1)>'],
    ['iframe', '<iframe src="https://evil.example/">alert(1)</iframe>'],
    ['style element', '<style>body{display:none}</style>\n\ntext'],
    [
      'style attribute',
      '<p style="position:fixed;inset:0" onclick="alert(1)">正文</p>',
      (c) => {
        expect(c.querySelector('p')).toHaveTextContent('正文');
      },
    ],
    ['svg onload', '<svg onload="alert(1)"><circle r="4"></circle></svg>'],
    ['math with link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
    [
      'form with fields',
      '<form action="https://evil.example"><input type="text" name="q"><button>提交</button></form>',
      (c) => expect(c.querySelector('input:not([type="checkbox"][disabled])')).toBeNull(),
    ],
    [
      'base, meta, link',
      '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example"><link rel="stylesheet" href="https://evil.example/a.css">',
    ],
    [
      'javascript: Markdown link',
      '[点我](javascript:alert(1))',
      (c) => expect(c.querySelector('[role="link"]')).toHaveTextContent('点我'),
    ],
    ['javascript: HTML link', '<a href="javascript:alert(1)">点我</a>'],
    ['entity-encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">点我</a>'],
    [
      'data: Markdown image',
      '![x](data:image/png;base64,iVBORw0KGgo=)',
      (c) => {
        // The two checks do not contradict each other: the failure mark has the img role and an
        // accessible name but is not an img element.
        expect(c.querySelector('img')).toBeNull();
        expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
      },
    ],
    [
      'data: svg image',
      '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
      (c) => {
        expect(c.querySelector('img')).toBeNull();
      },
    ],
    [
      'javascript: image',
      '<img src="javascript:alert(1)">',
      (c) => expect(c.querySelector('img')).toBeNull(),
    ],
    [
      'image of another host without scheme',
      '<img src="//evil.example/x.png"><img src="/\\evil.example/y.png">',
      (c) => {
        // URL parsing treats a backslash like a slash for web schemes, so "/\evil.example/y.png"
        // names another host just as "//evil.example/x.png" does. Both pictures must become
        // failure marks, hence two.
        expect(c.querySelector('img')).toBeNull();
        expect(screen.getAllByRole('img', { name: '图片加载失败' })).toHaveLength(2);
      },
    ],
    ['srcset', '<img src="/photoresource/a.png" srcset="https://evil.example/x.png 2x">'],
    [
      'HTML inside a table',
      '| 名称 | 说明 |\n| --- | --- |\n| <img src=x onerror=alert(1)> | <script>alert(1)</script><b onmouseover="alert(1)">粗</b> |',
      (c) => {
        // The header cells are th elements, so the two td cells are the single body row. Both must
        // remain even though their contents were hostile.
        expect(c.querySelectorAll('table td')).toHaveLength(2);
        expect(c.querySelector('td')?.parentElement?.textContent).not.toContain('script');
      },
    ],
    [
      'video with hostile addresses',
      '<video src="javascript:alert(1)" cover="data:image/png;base64,AAAA" onplay="alert(1)" autoplay></video>',
      (c) => {
        // The player is still drawn when both its addresses are refused; only the cover picture is
        // absent.
        expect(c.querySelector('.video-item')).not.toBeNull();
        expect(c.querySelector('.video-item img')).toBeNull();
      },
    ],
    ['video with a source child', '<video><source src="javascript:alert(1)"></video>'],
    [
      'id and name clobbering',
      '<img name="getElementById" src="/a.png"><a id="__testHooks" name="x">x</a>',
      (c) => {
        expect(c.querySelector('[id="__testHooks"], [name="getElementById"]')).toBeNull();
      },
    ],
  ];

  it.each(cases)('%s', (_name, input, check) => {
    const container = renderMarkdown(input);
    // The common scan and the case's own check run before the taps below, so they see the page as
    // first rendered.
    expectHarmless(container);
    check?.(container);
    // No link of any of them goes anywhere when tapped.
    for (const link of screen.queryAllByRole('link')) fireEvent.click(link);
    // This also holds for cases with no link at all, which is why the loop above uses
    // queryAllByRole, which returns an empty list where getAllByRole would throw.
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('keeps what Markdown itself writes', () => {
    const container = renderMarkdown(
      [
        '## 标题',
        '##### 小标题',
        '**粗体** 和 *斜体* 和 ~~删除~~',
        '> 引用',
        '- [x] 完成',
        '- [ ] 未完成',
        '| 一 | 二 | 三 |\n| --- | --- | --- |\n| 1 | 2 | 3 |',
        '```js\nconst a = 1;\n```',
        '---',
      ].join('\n\n'),
    );
    expectHarmless(container);
    for (const tag of [
      'h2',
      'h5',
      'strong',
      'em',
      'del',
      'blockquote',
      'table',
      'thead',
      'th',
      'td',
      'pre',
      'hr',
    ])
      expect(container.querySelector(tag), tag).not.toBeNull();
    expect(container.querySelectorAll('input[type="checkbox"][disabled]')).toHaveLength(2);
    // querySelector returns the first match in document order, which is the "[x]" item.
    expect(container.querySelector('input[type="checkbox"]')).toBeChecked();
  });
});

describe('MarkDownRender links', () => {
  // The id is the piece after the first "--" and must be digits throughout:
  // "lessonplan--1234--extra" gives 1234, while "35abc", "12#top" and an empty piece give
  // undefined. The prefix is case-sensitive and must start the target.
  it.each([
    ['lessonplan--1234', '1234'],
    ['lessonplan--1234--extra', '1234'],
    ['lessonplan--35abc', undefined],
    ['lessonplan--', undefined],
    ['lessonplan', undefined],
    ['LessonPlan--12', undefined],
    ['lessonplan--12#top', undefined],
    ['huiben--12', undefined],
    ['https://www.example.com/lessonplan--12', undefined],
  ])('target %s opens lesson plan %s', (target, id) => {
    expect(lessonPlanIdOf(target)).toBe(id);
    // The same target is written once as a Markdown link and once as an HTML anchor, so both
    // routes into the renderer have to agree.
    renderMarkdown(`[教案](${target}) and <a href="${target}">HTML</a>`);
    for (const link of screen.getAllByRole('link')) {
      // An anchor without href has no link role of its own, so the role found here is set
      // explicitly and opening depends on the event handlers.
      expect(link).not.toHaveAttribute('href');
      fireEvent.click(link);
    }
    // Comparing the whole call list checks the count as well: two links tapped once give exactly
    // two calls. A refused target must give none.
    if (id === undefined) expect(openRoute).not.toHaveBeenCalled();
    else
      expect(vi.mocked(openRoute).mock.calls).toEqual([
        ['/lessonplan_details', id],
        ['/lessonplan_details', id],
      ]);
  });

  it('follows a lesson-plan link from the keyboard', () => {
    renderMarkdown('[教案](lessonplan--35)');
    // fireEvent.keyDown sends only that one event and no click follows from it, so the link has to
    // handle Enter itself.
    fireEvent.keyDown(screen.getByRole('link', { name: '教案' }), { key: 'Enter' });
    expect(openRoute).toHaveBeenCalledWith('/lessonplan_details', '35');
  });
});

describe('MarkDownRender pictures and videos', () => {
  it('loads pictures lazily and marks one that fails', () => {
    const container = renderMarkdown(
      '![菜园](/photoresource/a.png)\n\n<img src="https://cdn.example.com/b.png">',
    );
    const [first, second] = container.querySelectorAll('img');
    expect(first).toHaveAttribute('loading', 'lazy');
    expect(second).toHaveAttribute('src', 'https://cdn.example.com/b.png');
    // jsdom does not fetch the picture here, so the failure is sent by hand. Only the first
    // picture fails; the second must keep its img element.
    fireEvent.error(first!);
    expect(screen.getAllByRole('img', { name: '图片加载失败' })).toHaveLength(1);
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('turns an embedded video into the inline player with its cover', () => {
    const container = renderMarkdown(
      '看视频：<video src="/media/sample.webm" cover="/photoresource/c.png"></video>',
    );
    expect(container.querySelector('.md-video .video-item')).not.toBeNull();
    // Only the end of the address is compared, since the renderer may put a host in front of the
    // path.
    expect(container.querySelector('.video-item img')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/photoresource\/c\.png$/),
    );
    // The player's block is not left inside a paragraph.
    expect(container.querySelector('p .md-video')).toBeNull();
  });

  it('gives a video without an address the failure mark once tapped', async () => {
    const container = renderMarkdown('<video cover="/photoresource/c.png"></video>');
    // The missing address shows only after the tap. Until then the player offers its play button
    // as usual, and the message is awaited because it may appear later.
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(await screen.findByText('视频加载失败')).toBeInTheDocument();
    expect(container.querySelector('video')).toBeNull();
  });
});
