/*
 * Opens the app's screens in a browser and checks that the controls a finger can reach there offer
 * a hit area of about 44 x 44 CSS pixels. A test seeds storage, opens the shell and then a route;
 * `expectTargets` waits for the layout with `settled` and runs `measure` inside the page.
 * `measure` sends back plain data: the names, which prove that the expected controls were there,
 * and those found too small. One group sweeps the route table through `SCREENS`, signed out and
 * signed in; the other brings screens into further states such as panels, searches and sheets.
 */
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../sample-server/png';
import { type RouteName, routeArgumentSpecs } from '../src/navigation/routes';
import { expect, openRoute as open, returningGuest, sampleServerUrl, signIn, test, topPage } from './support';

/**
 * Side of the required square in CSS pixels. `measure` derives its limits from it: a reach ends at
 * 43 pixels from the centre, and the sampled square spans 42.
 */
const MIN = 44;

/**
 * One control that failed. The sizes are what the probes reached along the two centre lines, not
 * the drawn box, and they stop at 43 + 1 + 43 = 87. Both can read 44 or more when only a corner of
 * the square was refused.
 */
interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Has to stay plain data, because it is serialised on its way from the browser to the test.
 */
interface Measured {
  /** The names of the controls measured (those a finger can reach now). */
  names: string[];
  /**
   * The failing ones among `names`: a control's name is recorded before its size is judged, so a
   * small control still counts as present and is then reported by its size.
   */
  small: SmallTarget[];
}

/**
 * Measures every control a finger can reach now: its hit area is probed with `elementFromPoint`
 * around the centre of its drawing, so padding and pseudo-element enlargements count and a
 * neighbour or layer drawn over it does not. The area must hold a 44 x 44 square that covers the
 * centre, not necessarily centred on it (a control just under a bar takes its area below). The
 * screen edge counts as reached, and so does the edge of a scroller that cuts the control off and
 * can still scroll that way (scrolled, the control shows whole); the edge of a scroller at its end
 * cuts the area like any other layer. Links inside running text are left out: a taller area would
 * cover the lines around them. `skip` leaves out the test builds' own scaffolding.
 */
function measure(page: Page, skip = ''): Promise<Measured> {
  // The callback runs in the browser and sees nothing of this module, so the minimum and the
  // selector to skip travel as arguments, and every helper it needs is defined inside it.
  return page.evaluate(
    ([min, skipped]) => {
      // Queries the document's own tree only, so a custom element such as `ion-button` is listed
      // by its host tag; whatever it draws in its shadow root is not matched separately.
      const selector = [
        'a[href]',
        'button',
        'input:not([type="hidden"])',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="checkbox"]',
        'ion-button',
        'ion-back-button',
        'ion-item[button]',
      ].join(',');
      // For a point over something in a shadow root, `document.elementFromPoint` gives the host,
      // so an Ionic button passes as itself. Children count through `contains`. Outside the
      // viewport the answer is null, which is why points past a soft edge have to be settled
      // before this is asked.
      const hits = (element: Element, x: number, y: number) => {
        const found = document.elementFromPoint(x, y);
        return found !== null && element.contains(found);
      };
      // The four sides are kept apart because one scroller can have room left on one side and be
      // at its end on the opposite one.
      type Side = 'left' | 'top' | 'right' | 'bottom';
      /** Where the element can show now, and which of its edges a finger may cross (soft). */
      interface View {
        /**
         * Viewport coordinates in CSS pixels, the same system as `getBoundingClientRect` and
         * `elementFromPoint`.
         */
        edge: Record<Side, number>;
        /**
         * A soft side counts as reached when a probe crosses it; a hard side ends the hit area
         * there.
         */
        soft: Record<Side, boolean>;
      }
      // `hidden` and `clip` do not count as scrolling: a finger cannot bring the cut part back.
      // What such an ancestor hides is left to the hit test.
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      // The part of the screen in which the element can show now: the screen less its scrollers' cuts.
      const viewOf = (element: Element): View => {
        // Starts as the whole viewport with all sides soft, which is how the screen edge comes to
        // count as reached. The scrollers can only narrow it.
        const view: View = {
          edge: { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight },
          soft: { left: true, top: true, right: true, bottom: true },
        };
        // Narrows one side, and only inward. Say the top is at 0 and a scroller starts at 56: the
        // top becomes 56 with that scroller's softness. A second scroller starting at 40 then
        // changes nothing, since 40 lies outside the 56 already set.
        const cut = (side: Side, at: number, soft: boolean) => {
          // Inward means a larger coordinate on the left and top, a smaller one on the right and
          // bottom.
          const inward = side === 'left' || side === 'top' ? at > view.edge[side] : at < view.edge[side];
          if (inward) {
            view.edge[side] = at;
            // The softness is replaced along with the edge: it belongs to whichever scroller cuts
            // innermost on this side, so a soft screen edge must not carry over to a scroller at
            // its end.
            view.soft[side] = soft;
          } else if (at === view.edge[side]) {
            // Two cuts at the same place: one that can still scroll is enough to show the rest. It
            // also keeps the screen edge soft under a scroller that fills the screen, even when
            // that scroller is at its end.
            view.soft[side] ||= soft;
          }
        };
        // Goes through all the ancestors, since nested scrollers each cut: a horizontal strip
        // inside a vertically scrolling page limits the control by both boxes.
        for (let a = element.parentElement; a; a = a.parentElement) {
          // An IonContent scrolls in its shadow root.
          const scroller =
            a.tagName === 'ION-CONTENT' ? (a.shadowRoot?.querySelector('.inner-scroll') ?? a) : a;
          // Read from the element that really scrolls; for an `ion-content` the host's own
          // overflow would say nothing about the inner scroller.
          const style = getComputedStyle(scroller);
          const across = scrolls(style.overflowX);
          const down = scrolls(style.overflowY);
          // Ancestors that do not scroll leave the view alone. An `ion-content` cuts even when its
          // scrolling is off, as its box still bounds the page's content.
          if (a.tagName !== 'ION-CONTENT' && !across && !down) continue;
          const r = scroller.getBoundingClientRect();
          const s = scroller;
          // All four sides are cut even if only one axis scrolls; on the other axis `across` or
          // `down` is false, so the edge is hard. The half pixel absorbs fractional scroll
          // offsets, which could otherwise make a list at its start look as if it could scroll
          // further back.
          cut('left', r.left, across && s.scrollLeft > 0.5);
          // Room is left on the far side while offset plus visible width falls short of the
          // content. With an offset of 0, a width of 300 and 500 of content, 300 < 499.5 makes the
          // right edge soft; at an offset of 200, 500 < 499.5 fails and the edge is hard.
          cut('right', r.right, across && s.scrollLeft + s.clientWidth < s.scrollWidth - 0.5);
          cut('top', r.top, down && s.scrollTop > 0.5);
          cut('bottom', r.bottom, down && s.scrollTop + s.clientHeight < s.scrollHeight - 0.5);
        }
        return view;
      };
      /** 'in' inside the view; 'soft' outside it across soft edges only; 'hard' across a hard one. */
      const placeOf = ({ edge, soft }: View, x: number, y: number): 'in' | 'soft' | 'hard' => {
        // A point off a corner crosses two sides at once, hence a list and not a single side.
        const crossed: Side[] = [];
        if (x < edge.left) crossed.push('left');
        // The left and top edges belong to the view, the right and bottom ones do not. In a view
        // from 0 to 375, x = 0 is inside and x = 375 has crossed the right edge.
        if (x >= edge.right) crossed.push('right');
        if (y < edge.top) crossed.push('top');
        if (y >= edge.bottom) crossed.push('bottom');
        if (crossed.length === 0) return 'in';
        // One hard side is enough to refuse the point: scrolling along the soft axis would not
        // bring it into view on the other.
        return crossed.every((side) => soft[side]) ? 'soft' : 'hard';
      };
      // The single test for a point that counts towards the target. Past a soft edge it is granted
      // without a hit test, as nothing can be hit there now; inside the view the page has to
      // confirm it; past a hard edge it fails.
      const takes = (element: Element, view: View, x: number, y: number) => {
        const place = placeOf(view, x, y);
        return place === 'soft' || (place === 'in' && hits(element, x, y));
      };
      // How far from the centre the element still takes a tap, up to the whole minimum.
      const reach = (element: Element, view: View, x: number, y: number, dx: number, dy: number) => {
        // Walks outward one CSS pixel at a time and stops at the first refusal, so a gap or a
        // neighbour ends the area even if the same control continues behind it. `dx` and `dy` hold
        // one unit step, such as -1 and 0 for leftwards.
        for (let step = 1; step < min; step++) {
          const px = x + dx * step;
          const py = y + dy * step;
          // From a soft edge on, the rest can be scrolled into view, so the walk ends with the
          // full reach at once instead of probing further outside.
          if (placeOf(view, px, py) === 'soft') return min - 1;
          // The refused step itself does not count: refused at step 10, the reach is 9.
          if (!takes(element, view, px, py)) return step - 1;
        }
        return min - 1;
      };
      // Sample steps across the square: a pixel short is rounding (a box of exactly 44 at a
      // fractional place, or one a hairline cuts).
      const span = min - 2;
      // The stretch before the centre of a square side that fits both reaches, as even as they let it.
      const before = (back: number, ahead: number) => Math.min(back, Math.max(span - ahead, span >> 1));
      // Filled in document order; the same name may come up several times, as lists repeat their
      // buttons.
      const result: { names: string[]; small: { name: string; width: number; height: number }[] } = {
        names: [],
        small: [],
      };
      for (const element of document.querySelectorAll(selector)) {
        // Takes out whatever the selector matches inside these text blocks, buttons included, so
        // such controls are missing from `names` as well and cannot be listed as expected.
        if (element.closest('.markdown-body p, .markdown-body li, .app-dialog-runs')) continue;
        // The guard is needed because `matches` throws on an empty selector, the default here. The
        // selector has to match the control itself; naming only an ancestor leaves its controls
        // in.
        if (skipped && element.matches(skipped)) continue;
        // A control nested in another one is judged through the outer one, whose area already
        // takes in its children's points.
        if (element.parentElement?.closest(selector)) continue;
        // Drops what is not rendered, is hidden or is fully transparent: a faded-out button may
        // still answer the hit test although nobody sees it.
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const view = viewOf(element);
        // A control whose centre is outside the view or under another layer is left out
        // completely, neither named nor called small. Callers therefore scroll a section into view
        // first and list the controls they expect, or an unreached control would go unnoticed.
        if (placeOf(view, x, y) !== 'in' || !hits(element, x, y)) continue;
        // The expected names in the tests are written against this order. `textContent` joins
        // child texts without a separator, so a title and its score read as one word ("雨滴的声音7"),
        // and only the first 20 characters count. The tag name comes last, so the result is not an
        // empty string.
        const name =
          element.getAttribute('aria-label') ||
          element.textContent?.trim().slice(0, 20) ||
          element.getAttribute('placeholder') ||
          element.className.toString() ||
          element.tagName;
        result.names.push(name);
        const left = reach(element, view, x, y, -1, 0);
        const right = reach(element, view, x, y, 1, 0);
        const up = reach(element, view, x, y, 0, -1);
        const down = reach(element, view, x, y, 0, 1);
        // First the two centre lines alone: the reaches on either side have to add up to the span
        // in both directions. That is necessary but not enough, as a cross of taps can have dead
        // corners.
        let fits = left + right >= span && up + down >= span;
        if (fits) {
          // A square, not a cross: a grid over the whole box takes the tap too.
          const x0 = x - before(left, right);
          // From here the square runs to `y0 + span`, and by the way `before` chooses its start it
          // stays within both measured reaches along the centre line.
          const y0 = y - before(up, down);
          // 25 points at offsets 0, 10.5, 21, 31.5 and 42 in each direction. `fits` in the loop
          // conditions ends both loops at the first refused point, for example where a neighbour
          // overlaps one corner.
          for (let i = 0; i <= 4 && fits; i++) {
            for (let j = 0; j <= 4 && fits; j++) {
              fits = takes(element, view, x0 + (span * i) / 4, y0 + (span * j) / 4);
            }
          }
        }
        // The added 1 is the centre pixel: reaches of 21 and 20 are reported as 42.
        if (!fits) result.small.push({ name, width: left + right + 1, height: up + down + 1 });
      }
      return result;
    },
    [MIN, skip] as const,
  );
}

/**
 * Waits until the controls stay put for a few frames and no page transition runs: Ionic's overlays
 * animate inside shadow roots, out of `document.getAnimations()`.
 */
async function settled(page: Page) {
  // The count of an earlier call would still stand at 3 or more and let the next wait pass on its
  // first frame, so it is cleared first. The remembered layout may stay: it only serves as the
  // first comparison.
  await page.evaluate(() => {
    (window as { __tapStable?: number }).__tapStable = 0;
  });
  // Runs once per animation frame until three frames in a row match the one before. The state sits
  // on `window` because the function keeps nothing between its polls, and a page load starts it
  // afresh.
  await page.waitForFunction(
    () => {
      const w = window as { __tapLayout?: string; __tapStable?: number };
      // The boxes as one string, so a control that appears, goes or moves changes it. This also
      // catches movements driven from inside a shadow root, as they show in the boxes of the
      // controls they carry.
      const layout = Array.from(
        document.querySelectorAll('button, a[href], input, [role], ion-button'),
        (e) => {
          const r = e.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        },
      ).join(';');
      // Endless animations such as a spinner are left out, since waiting for them would not end.
      // One that keeps moving a control's box still holds the wait up through the layout string.
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      // One differing frame or one running animation sets the count back to 0, so a short
      // standstill in the middle of a transition is not taken for the end.
      w.__tapStable = layout === w.__tapLayout && !running ? (w.__tapStable ?? 0) + 1 : 0;
      w.__tapLayout = layout;
      return w.__tapStable >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Expects no control under 44 x 44 once the named controls take taps (a page in transition takes
 * none), and gives the names of those measured.
 */
async function expectTargets(page: Page, screen: string, controls: string[], skip?: string) {
  // Settling comes before the names are polled, so that the sizes are not read from boxes still on
  // the move. The poll then covers what arrives late, such as data or a page that does not take
  // taps yet.
  await settled(page);
  await expect
    .poll(async () => (await measure(page, skip)).names, { message: `${screen}: measured` })
    .toEqual(expect.arrayContaining(controls));
  // A fresh measurement once the expected controls are in; the polled one gave only names. An
  // empty `controls` list matches at once, so such a screen rests on the settling alone.
  const { names, small } = await measure(page, skip);
  // Soft, so a small control marks the test as failed but the remaining screens are still measured
  // and reported in the same run. Missing controls, by contrast, end the test in the poll above.
  expect.soft(small, `${screen}: too small`).toEqual([]);
  return names;
}

/**
 * Adds the wait for the address to the imported helper, so that `topPage` is not read while the
 * former page is still on top. The name goes into the pattern unescaped, which suits route names
 * made of slashes, letters and underscores; a query may follow.
 */
async function openRoute(page: Page, name: string, arg?: unknown) {
  await open(page, name, arg);
  await expect(page).toHaveURL(new RegExp(`${name}(\\?|$)`));
}

/**
 * Has to run after storage was seeded and before any `openRoute`, as the test hooks belong to the
 * page loaded here.
 */
async function openShell(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // On a first launch the privacy notice comes over every screen once the start-up has decided on
  // it; measuring reads the page without the locator handler that agrees to it, so agree first.
  await expect.poll(() => page.evaluate(() => window.__testHooks!.policyChecks())).toBeGreaterThan(0);
  // No dialog is also what the page shows before the notice has come up, so this check means
  // something only after the poll above.
  await expect(page.locator('ion-alert.policy-dialog:not(.overlay-hidden)')).toHaveCount(0);
}

/** What shows once a screen's content is in; `top` is the page on top. */
type Ready = (top: Locator, page: Page) => Locator;

/**
 * One row of the sweep: how to open a route, how to tell that its content has come, and which
 * names `measure` must then report.
 */
interface ScreenCase {
  /** An argument the sample server has data for. */
  arg?: unknown;
  /**
   * Usually content from the server and not the frame of the page, so that the controls are not
   * measured before the data has moved them to their final place.
   */
  ready: Ready;
  /** Controls that must be among those measured: the page has come in and takes taps. */
  controls: string[];
  /** Where a guest sees something else. */
  signedOut?: { ready: Ready; controls: string[] };
}

/**
 * These helpers build the readiness checks of the table. Each returns a function, because the page
 * on top exists only when the test runs, while the table is built when the module loads. `first`
 * keeps repeated matches from breaking the strict visibility check.
 */
const text: (value: string) => Ready = (value) => (top) => top.getByText(value, { exact: true }).first();
const mark: (selector: string) => Ready = (selector) => (top) => top.locator(selector).first();
const button: (name: string) => Ready = (name) => (top) => top.getByRole('button', { name, exact: true });
/**
 * Ignores the page on top: the dialog is looked for in the whole document, as it is an overlay and
 * not part of the page below it.
 */
const question: (message: string) => Ready = (message) => (_, page) =>
  page.locator('ion-alert:not(.overlay-hidden)').getByText(message);
const noRecord: Ready = (top) => top.getByRole('img', { name: '没有找到内容' });

/**
 * Every route of the route table with an argument from the sample server's data: a route added to
 * the table without its case here does not compile, and fails the sweep below by its name.
 */
const SCREENS: Record<RouteName, ScreenCase> = {
  '/': { ready: mark('.news-row, .news-card'), controls: ['首页', '教案素材', '成长社区', '我的'] },
  '/news_list': { ready: mark('.news-row, .news-card'), controls: ['首页', '我的'] },
  '/news_details': { arg: '201', ready: text('我们的小菜园'), controls: ['返回', '更多'] },
  '/inputintroduction': { arg: '教案', ready: button('去写一篇教案'), controls: ['返回', '去写一篇教案'] },
  '/cloudstorage': {
    arg: 'lessonplan',
    ready: text('《秋天的落叶》'),
    controls: ['返回', '教案', '观察记录'],
    signedOut: { ready: question('请先登录'), controls: ['取消', '确认'] },
  },
  '/lessonplan_list': {
    ready: mark('.lessonplan-grid-cell'),
    controls: ['返回', '年龄', '科目', '综合排序', '关键字搜索'],
  },
  '/lessonplan_details': {
    arg: '1',
    ready: mark('.lessonplan-books .lessonplan-card'),
    controls: ['返回', '收藏下载', '编辑导出'],
  },
  '/lessonplan_star': {
    arg: '35',
    ready: text('点击星星评分'),
    controls: ['取消', '确定', '1星', '5星', '评论'],
  },
  '/lessonplan_editor': {
    arg: { contribution: 'create' },
    ready: button('编辑年龄段'),
    controls: ['返回', '更换封面', '编辑标题', '编辑年龄段'],
  },
  '/lessonplan_contribution': {
    arg: 'lc-1',
    ready: text('秋天的落叶'),
    controls: ['返回', '更多'],
    signedOut: { ready: noRecord, controls: ['返回'] },
  },
  '/kaituoshiye_list': { ready: mark('.kaituo-item'), controls: ['返回', '慢一点长大'] },
  '/kaituoshiye_details': { arg: '1', ready: text('关于作者'), controls: ['返回', '更多'] },
  '/modelarticle_list': { ready: button('小班上学期班级工作计划'), controls: ['返回', '搜索', '工作计划'] },
  '/modelarticle_details': { arg: '8', ready: text('等一等，花就开了'), controls: ['返回', '更多'] },
  '/huiben_list': { ready: mark('.huiben-strip-card'), controls: ['返回', '全部绘本书单', '全部名家谈绘本'] },
  '/huibenshudan_list': { ready: mark('.huiben-article'), controls: ['返回'] },
  '/huiben_details': { arg: '1', ready: mark('.huiben-details-name'), controls: ['返回', '更多'] },
  '/lvdong_list': { ready: mark('.lvdong-cell'), controls: ['返回', '搜索', '律动', '小兔跳跳', '更多'] },
  '/handware_list': { ready: mark('.handware-cell'), controls: ['返回', '搜索', '全部14'] },
  '/handware_details': {
    arg: { id: '61', category: 'handware' },
    ready: mark('.video-item'),
    controls: ['返回', '更多'],
  },
  '/activity_list': {
    ready: mark('.activity-game'),
    controls: ['返回', '搜索', '游戏活动', '思维开拓', '复制'],
  },
  '/games_details': { arg: '71', ready: button('复制内容到剪贴板'), controls: ['返回', '复制内容到剪贴板'] },
  '/danceshow_list': { ready: mark('.dance-card'), controls: ['返回', '播放', '更多'] },
  '/sound_index': { ready: mark('.sound-tile'), controls: ['返回', '儿歌故事', '奥尔夫'] },
  '/soundlibrary_list': {
    arg: '音效',
    ready: mark('.sound-row'),
    controls: ['返回', '搜索', '掌声1', '第1页'],
  },
  '/songstory_list': { ready: mark('.songstory-cell'), controls: ['返回', '搜索', '故事百科', '诗词歌谣'] },
  '/songstory_details': {
    arg: {
      id: 31,
      name: '小熊的睡前故事',
      cover: '/photoresource/songstory/album-31.png',
      category: 'storyAudio',
    },
    ready: mark('.songstory-track-cell'),
    controls: ['返回', '1. 小熊找月亮', '收藏小熊找月亮'],
  },
  '/draw_index': { ready: button('线稿画'), controls: ['返回', '绘画教程', '线稿画'] },
  '/easydraw_list': { ready: mark('.easydraw-card'), controls: ['返回', '动物', '物品'] },
  '/easydraw_details': { arg: '37', ready: mark('.easydraw-pager .swiper-slide'), controls: ['关闭'] },
  '/xiangao_list': {
    arg: 'world',
    ready: mark('.draw-library-cell'),
    controls: ['返回', '文艺复兴', '睡莲池'],
  },
  '/courseware_list': { ready: mark('.dianzisucai-tile'), controls: ['返回', '搜索', '电子素材', 'PPT'] },
  '/pptsucai_details': {
    arg: { category_id: '5', category_title: '科学' },
    ready: mark('.ppt-set'),
    controls: ['返回', '收藏下载', '第1页'],
  },
  '/dianzisucai_details': { arg: '102', ready: button('电子素材7'), controls: ['返回', '电子素材7'] },
  '/topicsucai_details': {
    arg: { category_id: '1', cover_url: '/photoresource/topic/cover-1.png' },
    // Once the opening zoom is over.
    ready: mark('.topic-back[style*="scale(1)"]'),
    controls: ['返回', '下一页', '预览', '分享'],
  },
  '/wiki_list': { ready: mark('.wiki-domain-title'), controls: ['返回'] },
  '/observation_page': { ready: text('关键字全文检索，迅速精准锁定内容。'), controls: ['返回', '关键字'] },
  '/observation_details': {
    arg: '51',
    ready: text('题目：《区角游戏观察》'),
    controls: ['返回', '更多', '文章模式', '表格模式'],
  },
  '/observation_editor': {
    arg: { observation: 'create', type: 'create' },
    ready: button('编辑标题'),
    controls: ['返回', '编辑标题', '调整字体', 'OCR识别'],
  },
  '/observation_contribution': {
    arg: 'oc-1',
    ready: text('积木区的合作'),
    controls: ['返回', '更多', '文章模式', '表格模式'],
    signedOut: { ready: noRecord, controls: ['返回'] },
  },
  '/html_details': {
    arg: '<h1>小树叶</h1>',
    // The heading is inside a frame with its own document, so the locator has to step into the
    // frame first.
    ready: (top) => top.frameLocator('iframe.html-render-frame').getByRole('heading', { name: '小树叶' }),
    controls: ['返回'],
  },
  '/ocr_list': { ready: button('开始识别'), controls: ['返回', '开始识别'] },
  '/audioplayer': { ready: text('当前没有正在播放的音频'), controls: ['返回'] },
  '/article_viewer': {
    arg: { id: 201 },
    ready: (top) => top.getByRole('heading', { name: '我们的小菜园' }),
    controls: ['关闭', '更多'],
  },
  // Its controls show with a tap on the picture ("the viewers" above).
  '/fullscreen_portrait': {
    arg: { category: 'lvdong', id: '7' },
    // Searched from the whole page and not from the page on top.
    ready: (_, page) => page.locator('video.fullscreen-video-player'),
    controls: [],
  },
  '/kaoshinotes_list': {
    arg: 'bianzhi',
    ready: mark('.kaoshi-tile'),
    controls: ['返回', '第一节 学前教育的概念讲义'],
  },
  '/publicclass_list': {
    arg: '中班',
    // The button repeats along the list; one visible copy shows that the data is in.
    ready: (top) => top.getByRole('button', { name: '教案去这里：' }).first(),
    controls: ['返回', '搜索', '中班'],
  },
  '/mindmap_list': { ready: mark('.mindmap-item'), controls: ['返回', '查看学前教育原理思维导图'] },
  '/photoviewer': {
    arg: { url: '/photoresource/viewer-1.png' },
    ready: mark('.photo-viewer img'),
    controls: ['关闭'],
  },
  '/imagesviewer': {
    arg: { urls: ['/photoresource/viewer-1.png', '/photoresource/viewer-2.png'], initIndex: 0 },
    ready: mark('.swiper-slide-active .viewer-page-label'),
    controls: ['关闭'],
  },
  '/login': { ready: text('你好，'), controls: ['关闭', '注册账号', '忘记密码'] },
  '/register': { ready: text('欢迎你，'), controls: ['返回', '发送验证码'] },
  '/password': { ready: text('忘记密码，'), controls: ['返回', '重置密码登录', '验证码登录'] },
  '/bindphone': { arg: { openid: 'o-1' }, ready: text('绑定手机号，'), controls: ['关闭', '发送验证码'] },
  '/person_info': { ready: button('编辑头像'), controls: ['返回', '编辑头像', '保 存'] },
  '/collection': {
    arg: '曲库',
    // Asks for the selected state too: the tab is there whichever category is open, and only the
    // selection shows that the argument was applied.
    ready: (top) => top.getByRole('tab', { name: '曲库', selected: true }),
    controls: ['返回', '资讯文章'],
  },
  '/share': { ready: mark('.share-poster'), controls: ['返回', '分享给好友', '分享到朋友圈'] },
  '/report': {
    arg: { issue: '内容举报', category: 'huiben', id: 3 },
    // Waits for the checked radio button, so the form is measured with its choice made and not
    // half set up.
    ready: (top) => top.getByRole('radio', { name: '抄袭我的作品', checked: true }),
    controls: ['返回', '递 交'],
  },
  '/help': { ready: button('下载的文件在哪里？'), controls: ['返回', '功能指南'] },
  '/qrscan': { ready: text('请在电脑端打开青禾苑官网，扫码登录'), controls: ['返回'] },
  '/qrscan_comfirm': {
    arg: 'Corvexil-e2e-4d2f',
    ready: button('确认登录'),
    controls: ['返回', '确认登录', '取消'],
  },
  '/help_details': {
    arg: { tag: '用户协议' },
    ready: (top) => top.getByRole('heading', { name: '青禾苑用户协议' }),
    controls: ['返回'],
  },
  '/setting': { ready: mark('.setting-end:not(:empty)'), controls: ['返回', '清除缓存', '修改密码'] },
  '/connect_error': { ready: mark('img[src$="networkerror.png"]'), controls: [] },
};

// Consecutive routes of the table per test, so that the workers share the sweep.
const ROUTES = Object.keys(routeArgumentSpecs) as RouteName[];
/**
 * Slices start at 0, 8, 16 and so on; a table whose length is no multiple of 8 simply ends with a
 * shorter slice.
 */
const PER_TEST = 8;

test.describe('every route of the route table, signed out and signed in', () => {
  // The tests are declared while the module loads, so the route list must be known by then. Each
  // slice appears twice, once for each sign-in state.
  for (const signedIn of [false, true]) {
    for (let from = 0; from < ROUTES.length; from += PER_TEST) {
      const routes = ROUTES.slice(from, from + PER_TEST);
      test(`${signedIn ? 'signed in' : 'signed out'}: ${routes.join(' ')}`, async ({ page }) => {
        // Eight screens are opened, settled and measured one after another, so the test gets 90
        // seconds for all of them together.
        test.setTimeout(90_000);
        // A later launch: no first-run notice over the screens (it has a test of its own).
        await (signedIn ? signIn : returningGuest)(page);
        // Comes after the seeding, because an init script takes effect with the next navigation
        // and the app reads its stored session at the start.
        await openShell(page);
        for (const name of routes) {
          // The `undefined` in the type is deliberate: the record type promises a case for each
          // route, but a run that does not check types could meet a route without one.
          const screen: ScreenCase | undefined = SCREENS[name];
          expect(screen, `${name}: no case in SCREENS`).toBeDefined();
          // The assertion above has already thrown for a missing case; this line narrows the type
          // for the compiler.
          if (!screen) continue;
          // A guest gets the `signedOut` variant where there is one. Signed out, '/cloudstorage'
          // waits for the sign-in question with "取消" and "确认"; signed in, it waits for the stored
          // plan. '/login' has no variant and uses the same row both times.
          const { ready, controls } = (!signedIn && screen.signedOut) || screen;
          // Each screen opens over the one before; the shell, first in the table, is where the test starts.
          if (name !== '/') await openRoute(page, name, screen.arg);
          // The route name is passed as the message, so a failure in a test of eight screens tells
          // which one did not come in.
          await expect(ready(topPage(page), page), name).toBeVisible();
          await expectTargets(page, `${name} ${signedIn ? 'signed in' : 'signed out'}`, controls);
        }
      });
    }
  }
});

// Goes deeper than the sweep: each test works its screens into states that a plain opening does
// not show, and measures after every change.
test.describe('every tap target is at least 44 x 44', () => {
  test('the shell and its tabs', async ({ page }) => {
    // No notice over the tabs: it has a test of its own below.
    await returningGuest(page);
    await openShell(page);
    await expect(page.locator('.news-row, .news-card').first()).toBeVisible();
    for (const tab of ['首页', '教案素材', '成长社区', '我的']) {
      await page.getByRole('tab', { name: tab }).tap();
      // The expected names are the same four for each tab, so they cannot tell which tab is open.
      // The selected state does.
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expectTargets(page, tab, ['首页', '教案素材', '成长社区', '我的']);
    }
  });

  test('the material hub, scrolled through', async ({ page }) => {
    await openShell(page);
    await page.getByRole('tab', { name: '教案素材' }).tap();
    const hub = page.locator('ion-content.material-hub');
    // The three counts wait for the sections to fill. Measured earlier, content arriving above a
    // heading would push the controls out of the stretch just scrolled to.
    await expect(hub.locator('.hub-kaituo-picture')).toHaveCount(6);
    await expect(hub.locator('.hub-huiben-card')).toHaveCount(4);
    await expect(hub.locator('.hub-dance')).toHaveCount(6);
    await expectTargets(page, 'hub at the top', ['识文字', '写教案', '写记录', '云存储', '更多优秀教案']);
    // From each heading on, the controls of that stretch of the page.
    const stretches: [string, string[]][] = [
      ['优秀教案', ['小小种子发芽啦8.6', '雨滴的声音7', '观察记录']],
      ['观察记录', ['观察记录', '活动', '手工']],
      ['绘本推荐', ['更多绘本推荐', '1.小种子去旅行', '2.蚂蚁搬家', '3.谁的尾巴', '更多唱唱跳跳', '播放']],
      [
        '诗和远方',
        ['更多诗和远方', '《森林里的幼儿园》', '《慢一点长大》', '《会讲故事的墙》', '《游戏就是学习》'],
      ],
    ];
    for (const [heading, controls] of stretches) {
      // Puts the heading at the top even if it is already visible, which scrolling only when
      // needed would not do. The controls below it then lie in the viewport, where `measure` can
      // see them.
      await hub.getByRole('heading', { name: heading }).evaluate((h) => h.scrollIntoView({ block: 'start' }));
      await expectTargets(page, `hub at ${heading}`, controls);
    }
  });

  test('the collection page', async ({ page }) => {
    await signIn(page);
    await page.addInitScript(() => {
      // The collection is encoded twice: the stored record is JSON, and its `soundlibrary` member
      // is again a JSON string. `cover` is null, so the row is measured without a picture of its
      // own.
      const sounds = [{ id: 9, title: '小雨沙沙', cover: null, extraArguments: 'null' }];
      localStorage.setItem(
        'CapacitorStorage.UserCollection',
        JSON.stringify({ isSyncServer: true, soundlibrary: JSON.stringify(sounds) }),
      );
    });
    await openShell(page);
    await openRoute(page, '/collection', '曲库');
    await expect(topPage(page).getByText('小雨沙沙')).toBeVisible();
    await expectTargets(page, '/collection', ['返回', '资讯文章', '播放']);
  });

  test('the public-class list with its panel and keyword chip', async ({ page }) => {
    // Storage holds strings, hence 'false' in quotes. The notice may still come up with only this
    // flag set; `openShell` waits until it has been dealt with.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLogin', 'false'));
    await openShell(page);
    await openRoute(page, '/publicclass_list', '中班');
    // A locator, not a found element: it looks for the page on top each time it is used. It means
    // the list only until another route is opened over it.
    const list = topPage(page);
    await expect(list.getByRole('button', { name: '教案去这里：' }).first()).toBeVisible();
    await expectTargets(page, '/publicclass_list', [
      '返回',
      '搜索',
      '中班',
      '领域',
      '教案',
      '资料包',
      '教案去这里：',
    ]);
    // `nth` counts from 0, so this is the second filter, the one whose panel lists the domains.
    await list.locator('.public-class-filter').nth(1).tap();
    const panel = page.getByRole('dialog', { name: '筛选' });
    await expect(panel.getByRole('button', { name: '艺术' })).toBeVisible();
    await expectTargets(page, 'domain panel', ['全部', '健康', '科学', '社会', '语言', '艺术']);
    await panel.getByRole('button', { name: '艺术' }).tap();
    // The panel must be gone before the list is used again, since it lies over the list's
    // controls.
    await expect(panel).toBeHidden();
    await list.getByRole('button', { name: '搜索' }).tap();
    await page.locator('.app-input-sheet').getByRole('textbox').fill('周敏');
    await page.locator('.app-input-sheet').getByRole('button', { name: '确定' }).tap();
    // The chip comes only once the keyword is applied, so it also shows that the search went
    // through.
    await expect(list.getByRole('button', { name: '清除关键字' })).toBeVisible();
    await expectTargets(page, 'keyword chip', ['清除关键字']);
  });

  test('the picture-book catalogue with a panel and its search, the reading list and the details', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLogin', 'false'));
    await openShell(page);
    await openRoute(page, '/huiben_list');
    const list = topPage(page);
    await expect(list.locator('.huiben-book').first()).toBeVisible();
    await expect(list.locator('.huiben-strip-card').first()).toBeVisible();
    await expectTargets(page, '/huiben_list', ['返回', '全部绘本书单', '全部名家谈绘本']);
    // The filter bar pinned at the top, the books under it.
    await list
      .locator('ion-content.huiben-list')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 1e4));
    // The offset of 1e4 lies past the end of the list, and the browser clamps it to the last
    // position. The names expected here are those of the bar, which is now within reach.
    await expectTargets(page, 'filter bar', ['适读年龄', '绘本主题', '名家大奖', '关键字搜索']);
    await list.getByRole('button', { name: '名家大奖', exact: true }).tap();
    const panel = page.getByRole('dialog', { name: '筛选' });
    await expect(panel.getByRole('button', { name: '凯迪克奖' })).toBeVisible();
    await expectTargets(page, 'award panel', ['全部', '凯迪克奖', '国际安徒生奖']);
    // Closed with its own button and not by choosing an award, so the search that follows runs on
    // the unfiltered catalogue.
    await page.getByRole('button', { name: '关闭筛选' }).tap();
    await expect(panel).toBeHidden();
    await list.getByRole('searchbox', { name: '关键字搜索' }).fill('小熊');
    await list.getByRole('searchbox', { name: '关键字搜索' }).press('Enter');
    await expect(list.getByRole('button', { name: '取消' })).toBeVisible();
    await expectTargets(page, 'search mode', ['取消']);

    await openRoute(page, '/huibenshudan_list');
    await expect(topPage(page).locator('.huiben-article').first()).toBeVisible();
    await expectTargets(page, '/huibenshudan_list', ['返回']);
    await openRoute(page, '/huiben_details', '1');
    await expect(topPage(page).locator('.huiben-details-name')).toBeVisible();
    await expectTargets(page, '/huiben_details', ['返回', '更多']);
  });

  test('the courseware catalogue, a PPT category and an e-material category', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await openRoute(page, '/courseware_list');
    const catalogue = topPage(page);
    // The fixed count waits for the complete catalogue; the search button is tapped only after
    // that.
    await expect(catalogue.locator('.dianzisucai-tile')).toHaveCount(6);
    await expectTargets(page, '/courseware_list', ['返回', '搜索', '电子素材', 'PPT']);
    await catalogue.getByRole('button', { name: '搜索' }).tap();
    await page.locator('.app-input-sheet').getByRole('textbox').fill('节日');
    await page.locator('.app-input-sheet').getByRole('button', { name: '确定' }).tap();
    await expect(catalogue.getByRole('button', { name: '清除关键字' })).toBeVisible();
    await expectTargets(page, 'courseware search', ['清除关键字']);

    await openRoute(page, '/pptsucai_details', { category_id: '5', category_title: '科学' });
    await expect(topPage(page).locator('.ppt-set')).toHaveCount(4);
    await expectTargets(page, '/pptsucai_details', ['返回', '收藏下载', '第1页']);

    await openRoute(page, '/dianzisucai_details', '102');
    const files = topPage(page);
    // `exact` matters for numbered names: "电子素材7" would otherwise also match a name that merely
    // begins with it, and a tap on several matches is refused.
    await files.getByRole('button', { name: '电子素材7', exact: true }).tap();
    // The number is part of the button's name, so waiting for "1" proves that the tap on the file
    // was counted.
    await expect(files.getByRole('button', { name: '已收藏的电子素材：1' })).toBeVisible();
    await expectTargets(page, '/dianzisucai_details', ['返回', '已收藏的电子素材：1', '电子素材7']);
  });

  test('the model essays and the horizon readings', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLogin', 'false'));
    await openShell(page);
    await openRoute(page, '/modelarticle_list');
    const essays = topPage(page);
    await expect(essays.getByRole('button', { name: '小班上学期班级工作计划' })).toBeVisible();
    await expectTargets(page, '/modelarticle_list', [
      '返回',
      '搜索',
      '工作计划',
      '工作总结',
      '小班上学期班级工作计划',
    ]);
    await essays.getByRole('button', { name: '搜索' }).tap();
    await page.locator('.app-input-sheet').getByRole('textbox').fill('幼儿');
    await page.locator('.app-input-sheet').getByRole('button', { name: '确定' }).tap();
    await expect(essays.getByRole('button', { name: '清除关键字' })).toBeVisible();
    // The chip can show before the results do; waiting for a hit makes sure that the result rows
    // are measured too.
    await expect(essays.locator('.modelarticle-hit').first()).toBeVisible();
    await expectTargets(page, 'essay search', ['清除关键字', '工作计划']);
    await openRoute(page, '/modelarticle_details', '8');
    await expect(topPage(page).getByText('等一等，花就开了')).toBeVisible();
    await expectTargets(page, '/modelarticle_details', ['返回', '更多']);

    await openRoute(page, '/kaituoshiye_list');
    const readings = topPage(page);
    await expect(readings.locator('.kaituo-item')).toHaveCount(5);
    await expectTargets(page, '/kaituoshiye_list', ['返回']);
    await readings
      .locator('ion-content.kaituo-list')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 1e6));
    const refresh = readings.getByRole('button', { name: '换一条' });
    await expect(refresh).toBeVisible();
    // A visible element in Playwright's sense may still lie below the fold, and `measure` reads
    // only what is on screen.
    await refresh.scrollIntoViewIfNeeded();
    await expectTargets(page, 'digest card', ['换一条']);
    await openRoute(page, '/kaituoshiye_details', '1');
    await expect(topPage(page).getByText('关于作者')).toBeVisible();
    await expectTargets(page, '/kaituoshiye_details', ['返回', '更多']);
  });

  test('the sign-in screens', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLogin', 'false'));
    await openShell(page);
    // Set on the loaded page and before '/login' opens, so that the screen finds both services
    // present and offers their buttons. A reload would lose these values.
    await page.evaluate(() => {
      window.__testHooks!.wechat.installed = true;
      window.__testHooks!.apple.available = true;
    });
    const screens: [string, string, string[]][] = [
      ['/login', '你好，', ['清除', '显示密码', '注册账号', '忘记密码', '微信登录', '通过Apple登录']],
      ['/register', '欢迎你，', ['清除', '显示密码', '发送验证码']],
      ['/password', '忘记密码，', ['显示密码', '发送验证码', '重置密码登录', '验证码登录']],
      ['/bindphone', '绑定手机号，', ['清除', '发送验证码']],
    ];
    for (const [route, title, controls] of screens) {
      // The binding screen always comes with a map: a 300 answer's data, or the re-binding.
      await openRoute(page, route, route === '/bindphone' ? { openid: 'o-1' } : undefined);
      const top = topPage(page);
      await expect(top.getByText(title)).toBeVisible();
      // A clear button shows over the focused field while it holds text: each field in turn.
      const measured = new Set<string>();
      // `all` takes the inputs present at this moment and does not wait, which is why the title
      // has to be visible first. `index` also counts hidden inputs, as they are skipped only
      // afterwards.
      for (const [index, field] of (await top.locator('input').all()).entries()) {
        if (!(await field.isVisible())) continue;
        // Filling also gives the field the focus, so both conditions for its clear button hold.
        await field.fill('1380000');
        if (index === 1) {
          await settled(page);
          // The route begins with a slash, so the pictures land in a folder: '/login' gives
          // test-results/tap-targets/login.png.
          await page.screenshot({ path: `test-results/tap-targets${route}.png` });
        }
        for (const name of await expectTargets(page, `${route} ${index}`, [
          (await field.getAttribute('aria-label')) ?? '',
        ])) {
          measured.add(name);
        }
      }
      // Judged after the last field, when the set is complete: "清除" or "显示密码" may have come up
      // with one field and not with another.
      expect.soft([...measured], `${route}: measured`).toEqual(expect.arrayContaining(controls));
      await page.goBack();
      // Back on the shell before the next round, so each screen opens over the same page and not
      // over the one just tested.
      await expect(page).toHaveURL(/\/$/);
    }
  });

  test('the share menu and the download cards', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    // The hook below opens the menu at once, so the stored session has to be restored first;
    // otherwise the menu would open for a guest.
    await page.waitForFunction(() => window.__testHooks!.signedIn());
    await page.evaluate(() =>
      window.__testHooks!.openShareMenu({ category: 'soundlibrary', model: { id: 12, title: '小雨沙沙' } }),
    );
    const sheet = page.locator('ion-modal.app-bottom-sheet');
    await expect(sheet.getByRole('button', { name: '下载' })).toBeVisible();
    // The space inside "取 消" belongs to the label: names are trimmed at their ends only.
    await expectTargets(page, 'menu', ['微信', '下载', '取 消']);
    await sheet.getByRole('button', { name: '下载' }).tap();
    // The sheet covers the page, so the download cards can be hit only after it has gone.
    await expect(sheet).toBeHidden();
    await expect(page.locator('.download-card').getByText('100%')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-download.png' });
    // The last argument leaves out the direct children of that container, which belong to the test
    // build's own host page and not to the app.
    await expectTargets(
      page,
      'cards',
      ['取消下载', '发送到微信'],
      '.test-menu-host > .download-page > div > *',
    );
  });

  test('the article viewer with its menu, the news and help screens', async ({ page }) => {
    await openShell(page);
    await openRoute(page, '/article_viewer', { id: 201 });
    const article = topPage(page);
    await expect(article.getByRole('heading', { name: '我们的小菜园' })).toBeVisible();
    await expectTargets(page, 'article', ['关闭', '更多']);
    await article.locator('.md-video').scrollIntoViewIfNeeded();
    await expectTargets(page, 'article video', ['播放']);
    await article.getByRole('button', { name: '更多' }).tap();
    const sheet = page.locator('ion-modal.app-bottom-sheet');
    await expect(sheet.getByRole('button', { name: '微信' })).toBeVisible();
    // The sheet is visible while it is still sliding in; settled, the picture shows it at rest.
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-article-menu.png' });
    await expectTargets(page, 'article menu', ['微信', '取 消']);
    // Closed before the next route opens, because an open sheet would cover the new page and fail
    // each hit test there.
    await sheet.getByRole('button', { name: '取 消' }).tap();
    await expect(sheet).toBeHidden();

    await openRoute(page, '/news_details', '201');
    await expect(topPage(page).locator('.markdown-body')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-news.png' });
    await expectTargets(page, 'news', ['返回', '更多']);
    await openRoute(page, '/help_details', { tag: '用户协议' });
    await expect(topPage(page).getByRole('heading', { name: '青禾苑用户协议' })).toBeVisible();
    await expectTargets(page, 'help', ['返回']);
  });

  test('the personal centre: share, profile, settings, help and report', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await openRoute(page, '/share');
    await expect(topPage(page).locator('.share-poster')).toHaveCount(4);
    await expectTargets(page, '/share', ['返回', '青禾苑 · 春日教案季', '分享给好友', '分享到朋友圈']);
    await openRoute(page, '/person_info');
    // No check of its own goes before this one: the poll for the expected names does the waiting.
    await expectTargets(page, '/person_info', ['返回', '编辑头像', '保 存']);
    await openRoute(page, '/setting');
    // The end line is there from the start but empty; its text shows that the screen has finished
    // loading.
    await expect(topPage(page).locator('.setting-end')).not.toBeEmpty();
    await expectTargets(page, '/setting', ['返回', '清除缓存', '修改密码', '注销账号']);
    await openRoute(page, '/help');
    await expect(topPage(page).getByRole('button', { name: '下载的文件在哪里？' })).toBeVisible();
    await expectTargets(page, '/help', ['返回', '功能指南', '下载的文件在哪里？', '《青禾苑隐私协议》']);
    await openRoute(page, '/report', { issue: '内容举报', category: 'huiben', id: 3 });
    await expect(topPage(page).getByRole('radio', { name: '抄袭我的作品' })).toBeChecked();
    // "INPUT" is the last fallback for a name: it stands for an input without label, text,
    // placeholder or class.
    await expectTargets(page, '/report', ['返回', 'INPUT', 'report-content', '递 交']);
  });

  test('the lesson-plan details', async ({ page }) => {
    await openShell(page);
    await openRoute(page, '/lessonplan_details', '1');
    const details = topPage(page);
    await expect(details.locator('.lessonplan-books .lessonplan-card')).toHaveCount(4);
    await expectTargets(page, 'details', ['返回', '收藏下载', '编辑导出']);
    // Brings a section into the viewport and measures there. The page is longer than the screen,
    // so one measurement cannot cover it.
    const reach = async (selector: string, controls: string[]) => {
      await details.locator(selector).first().scrollIntoViewIfNeeded();
      await expectTargets(page, `details ${selector}`, controls);
    };
    await reach('.lessonplan-contributions', ['小小种子发芽啦来自孙老师', '小小种子发芽啦来自钱老师']);
    await reach('.lessonplan-video', ['播放']);
    await reach('.lessonplan-packages', ['PPT下载', '资料包下载']);
    await reach('.lessonplan-books', ['小种子去旅行', '蚂蚁搬家']);
  });

  test('the viewers', async ({ page }) => {
    await openShell(page);
    await openRoute(page, '/photoviewer', { url: '/photoresource/viewer-1.png' });
    await expect(topPage(page).getByRole('button', { name: '关闭' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-photo.png' });
    await expectTargets(page, 'photo', ['关闭']);
    await openRoute(page, '/imagesviewer', {
      urls: ['/photoresource/viewer-1.png', '/photoresource/viewer-2.png'],
      initIndex: 0,
    });
    // The label counts from 1: index 0 of two pictures reads "1/2". Waiting for it shows that the
    // viewer has taken both addresses.
    await expect(topPage(page).locator('.swiper-slide-active .viewer-page-label')).toHaveText('1/2');
    await expectTargets(page, 'images', ['关闭']);
    await openRoute(page, '/fullscreen_portrait', { category: 'lvdong', id: '7' });
    await expect(page.locator('video.fullscreen-video-player')).toBeVisible();
    await settled(page);
    // A click at fixed coordinates brings up the controls. Unlike a tap on a locator it does not
    // wait for the page to hold still, so the settling before it is needed.
    await page.mouse.click(187, 60);
    await expect(topPage(page).getByRole('button', { name: '关闭' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-video.png' });
    await expectTargets(page, 'video', ['关闭']);
  });

  test('the lesson-plan list, its filter panels and its search mode', async ({ page }) => {
    await openShell(page);
    await openRoute(page, '/lessonplan_list');
    const list = topPage(page);
    await expect(list.locator('.lessonplan-grid-cell')).toHaveCount(6);
    await expect(list.locator('.lessonplan-shudan-card')).toHaveCount(2);
    await expectTargets(page, '/lessonplan_list', ['返回', '年龄', '科目', '综合排序', '关键字搜索']);
    const panel = page.getByRole('dialog', { name: '筛选' });
    for (const [filter, chips] of [
      ['年龄', ['全部', '小班', '中班', '大班']],
      ['科目', ['全部', '健康', '语言', '社会', '科学', '艺术']],
      ['综合排序', ['综合排序', '高分优先']],
    ] as const) {
      await list.locator('.lessonplan-filter-label', { hasText: filter }).tap();
      // The counts of 4, 6 and 2 differ, so the right number of buttons also tells that this
      // filter's panel is open and not the previous one.
      await expect(panel.getByRole('button')).toHaveCount(chips.length);
      // Copied because `as const` makes the lists read-only, while the parameter takes an ordinary
      // array.
      await expectTargets(page, `/lessonplan_list ${filter}`, [...chips]);
      // A click near the lower edge, outside the panel, closes it without choosing anything, so
      // each filter opens on an unfiltered list.
      await page.mouse.click(187, 760);
      await expect(panel).toHaveCount(0);
    }
    const field = list.getByPlaceholder('关键字搜索');
    await field.fill('春天');
    await field.press('Enter');
    await expect(list.locator('.lessonplan-hit-cell').first()).toBeVisible();
    // Takes the focus out of the field, so the search mode is measured at rest with its hits
    // showing.
    await field.blur();
    await expectTargets(page, '/lessonplan_list search', ['取消', '关键字搜索']);
  });

  test('the audio player and its play list', async ({ page }) => {
    // A returning guest: on a first launch the privacy notice may come up over the player.
    await returningGuest(page);
    await openShell(page);
    // The server's address goes in as an argument, since the callback runs in the browser and
    // cannot read the imported constant.
    await page.evaluate(async (base) => {
      const album = { name: '快乐儿歌', cover: '/photoresource/huiben/cover-3.png' };
      await window.__testHooks!.audio.add(
        { id: 501, name: '小星星', music_link: `${base}/media/tone-c.wav` },
        album,
      );
      await window.__testHooks!.audio.addAndPlay(
        { id: 502, name: '两只老虎', music_link: `${base}/media/tone-b.wav` },
        album,
      );
    }, sampleServerUrl);
    await openRoute(page, '/audioplayer');
    await expect(topPage(page).getByRole('heading', { name: '两只老虎' })).toBeVisible();
    await expectTargets(page, 'player', ['返回', '播放进度', '上一首', '下一首', '播放列表']);
    await topPage(page).getByRole('button', { name: '播放列表' }).tap();
    await expect(page.getByRole('button', { name: '移除小星星' })).toBeVisible();
    // The second track was added with `addAndPlay` and stands first in the list, ahead of the one
    // added before it.
    await expectTargets(page, 'play list', ['1. 两只老虎', '2. 小星星', '移除小星星']);
  });

  test('the songs and stories: the list, its search and an album with the disc', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await openRoute(page, '/songstory_list');
    const list = topPage(page);
    await expect(list.locator('.songstory-cell')).toHaveCount(5);
    await expectTargets(page, 'songs list', ['返回', '搜索', '故事百科', '诗词歌谣', '成语故事动画3集视频']);
    await list.getByRole('button', { name: '搜索' }).tap();
    await page.getByPlaceholder('请输入关键字').fill('月亮');
    await page.getByRole('button', { name: '确定' }).tap();
    // The count of 3 waits for the filtered result, so the album tapped below is a search hit and
    // not a row of the full list.
    await expect(list.locator('.songstory-hit')).toHaveCount(3);
    await expectTargets(page, 'songs search', [
      '清除关键字',
      '小熊的睡前故事',
      '1. 小熊找月亮',
      '1. 猴子捞月亮',
    ]);
    await list.getByRole('button', { name: '小熊的睡前故事' }).tap();
    // The same locator as `list`, under a name that fits the page now on top. Both follow the
    // navigation, so `list` can be used again after going back.
    const album = topPage(page);
    await expect(album.locator('.songstory-track-cell')).toHaveCount(10);
    await expectTargets(page, 'album', [
      '返回',
      '1. 小熊找月亮',
      '收藏小熊找月亮',
      '添加小熊找月亮到播放列表',
    ]);
    await album.getByRole('button', { name: '1. 小熊找月亮' }).tap();
    await expect(page).toHaveURL(/\/audioplayer$/);
    // Looped, the short track still plays while the screens are measured.
    await expect
      .poll(() => page.evaluate(() => window.__testHooks!.audio.state().playbackState?.playing))
      .toBe(true);
    await page.evaluate(() => window.__testHooks!.audio.service.setRepeatMode('one'));
    await page.goBack();
    await expect(album.getByRole('button', { name: '正在播放' })).toBeVisible();
    // Back on the search hits, which stand clear of the disc.
    await page.goBack();
    // The playing disc has to be on screen before measuring, as it lies over the page and could
    // take part of a control's area.
    await expect(list.getByRole('button', { name: '正在播放' })).toBeVisible();
    await expectTargets(page, 'songs search playing', ['1. 小熊找月亮', '正在播放']);
  });

  test('the activity screens: games, thinking activities, handcraft and the details', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await openRoute(page, '/activity_list');
    const list = topPage(page);
    await expect(list.locator('.activity-game')).toHaveCount(4);
    await expectTargets(page, 'games', ['返回', '搜索', '游戏活动', '思维开拓', '传统游戏', '复制', '收藏']);
    // Several cards carry the same category button, so the first is taken; a tap on all of them
    // would be ambiguous.
    await list.getByRole('button', { name: '传统游戏' }).first().tap();
    await expect(list.getByRole('button', { name: '清除类别' })).toBeVisible();
    await expectTargets(page, 'games by category', ['清除类别']);
    await list.getByRole('tab', { name: '思维开拓' }).tap();
    // The two tab names are there before and after the switch, so the rows are what shows that the
    // other list has come.
    await expect(list.locator('.activity-siwei-row')).toHaveCount(8);
    await expectTargets(page, 'thinking activities', ['游戏活动', '思维开拓']);
    await openRoute(page, '/games_details', '71');
    await expect(topPage(page).getByRole('button', { name: '复制内容到剪贴板' })).toBeVisible();
    await expectTargets(page, '/games_details', ['返回', '复制内容到剪贴板']);
    await openRoute(page, '/handware_list');
    const grid = topPage(page);
    await expect(grid.locator('.handware-cell')).toHaveCount(9);
    await expect(grid.locator('.handware-type')).toHaveCount(5);
    await expectTargets(page, '/handware_list', ['返回', '搜索']);
    await openRoute(page, '/handware_details', { id: '61', category: 'handware' });
    await expect(topPage(page).locator('.video-item')).toBeVisible();
    await expectTargets(page, '/handware_details', ['返回', '更多']);
  });

  test('the art screens: the index, the tutorials, a tutorial and the picture library', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await openRoute(page, '/draw_index');
    await expect(topPage(page).getByRole('button', { name: '线稿画' })).toBeVisible();
    await expectTargets(page, '/draw_index', [
      '返回',
      '绘画教程',
      '世界名画',
      '中国书画',
      '儿童画',
      '线稿画',
    ]);
    await openRoute(page, '/easydraw_list');
    await expect(topPage(page).locator('.easydraw-card').first()).toBeVisible();
    await expectTargets(page, '/easydraw_list', ['返回', '动物', '卡通', '人物', '植物', '物品']);
    await openRoute(page, '/easydraw_details', '37');
    const details = topPage(page);
    await expect(details.locator('.easydraw-pager .swiper-slide')).toHaveCount(2);
    // Moves to the second slide, index 1, within 0 milliseconds. The buttons looked for next are
    // on that slide, and a swipe would add an animation to wait for.
    await details
      .locator('.easydraw-pager')
      .evaluate((el) =>
        (el as HTMLElement & { swiper: { slideTo: (i: number, ms: number) => void } }).swiper.slideTo(1, 0),
      );
    await expect(details.getByRole('button', { name: '如何下载' })).toBeVisible();
    await expectTargets(page, '/easydraw_details', ['关闭', '如何下载', '收藏', '分享']);
    await openRoute(page, '/xiangao_list', 'world');
    await expect(topPage(page).locator('.draw-library-cell')).toHaveCount(10);
    await expectTargets(page, '/xiangao_list', ['返回', '文艺复兴', '现代艺术', '睡莲池']);
  });

  test('the rhythm, dance and sound screens', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await openRoute(page, '/lvdong_list');
    const rhythm = topPage(page);
    await expect(rhythm.locator('.lvdong-cell')).toHaveCount(6);
    await expectTargets(page, '/lvdong_list', [
      '返回',
      '搜索',
      '律动',
      '手指操',
      '拼音操',
      '小兔跳跳',
      '更多',
    ]);
    await rhythm.getByRole('tab', { name: '手指操' }).tap();
    // No titles left means that the first tab's cells have gone; "更多" alone would fit both tabs.
    await expect(rhythm.locator('.lvdong-title')).toHaveCount(0);
    await expectTargets(page, 'finger plays', ['更多']);
    await openRoute(page, '/danceshow_list');
    await expect(topPage(page).locator('.dance-card')).toHaveCount(4);
    await expectTargets(page, '/danceshow_list', ['返回', '播放', '更多']);
    await openRoute(page, '/sound_index');
    await expect(topPage(page).locator('.sound-tile')).toHaveCount(6);
    await expectTargets(page, '/sound_index', ['返回', '儿歌故事', '奥尔夫']);
    await openRoute(page, '/soundlibrary_list', '音效');
    const library = topPage(page);
    await expect(library.locator('.sound-row')).toHaveCount(10);
    await library.getByRole('button', { name: '搜索' }).tap();
    await page.getByPlaceholder('请输入关键字').fill('铃铛');
    await page.getByRole('button', { name: '确定' }).tap();
    // Going from 10 rows to 4 shows that the search was applied. Without this wait the tap below
    // could hit a row that is about to be replaced.
    await expect(library.locator('.sound-row')).toHaveCount(4);
    await library.locator('.sound-row').first().getByRole('button', { name: '播放' }).tap();
    await expect(library.getByRole('button', { name: '暂停' })).toBeVisible();
    // Expects "暂停" and "播放" together: one row is playing and the others still offer to play.
    await expectTargets(page, '/soundlibrary_list', [
      '返回',
      '搜索',
      '铃铛1',
      '暂停',
      '播放',
      '清除关键字',
      '第1页',
    ]);
  });

  test('the QR screens and the text recognition screen', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await openRoute(page, '/qrscan');
    await expect.poll(() => page.evaluate(() => window.__testHooks!.qrScanner.scanning)).toBe(true);
    await expectTargets(page, 'scanner', ['返回']);
    // A code that does not belong to the app's sign-in brings up the sheet with "重试".
    await page.evaluate(() => window.__testHooks!.qrScanner.scan('https://elsewhere.example/login'));
    const sheet = page.locator('ion-modal.qr-scan-sheet');
    await expect(sheet.getByRole('button', { name: '重试' })).toBeVisible();
    await expectTargets(page, 'scanner sheet', ['重试']);
    await sheet.getByRole('button', { name: '重试' }).tap();
    await expect(sheet).toBeHidden();
    // The scanner pauses while the sheet is up. The next code is sent only when it runs again, as
    // one sent earlier could be lost.
    await expect.poll(() => page.evaluate(() => window.__testHooks!.qrScanner.scanning)).toBe(true);
    await page.evaluate(() => window.__testHooks!.qrScanner.scan('Corvexil-e2e-4d2f'));
    await expect(topPage(page).getByRole('button', { name: '确认登录' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-qr-confirm.png' });
    await expectTargets(page, 'confirm', ['确认登录', '取消']);
  });

  test.describe('with the camera allowed', () => {
    // Set for this group alone, so the other tests keep the default permissions.
    test.use({ permissions: ['camera', 'clipboard-read', 'clipboard-write'] });
    test('the text recognition screen, the crop screen and the result sheet', async ({ page }) => {
      await signIn(page);
      await page.goto('/ocr_list');
      await expect(page.getByText('文字识别')).toBeVisible();
      await expectTargets(page, 'ocr', ['开始识别']);
      // Started before the tap and awaited after it: the chooser may open at once, and a wait
      // begun later would miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '开始识别' }).tap();
      // A drawn test picture of vertical stripes: columns 0 to 19 of each 40 are dark and 20 to 39
      // light, which makes 15 pairs over the 600 pixels.
      const photo = encodePng(600, 400, (x) => (x % 40 < 20 ? [40, 40, 40] : [248, 244, 232]));
      await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: photo });
      const cropper = page.locator('ion-modal.image-cropper-modal:not(.overlay-hidden)');
      await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
      await expectTargets(page, 'cropper', ['返回', '剪裁']);
      await cropper.getByRole('button', { name: '剪裁' }).tap();
      const sheet = page.locator('ion-modal.ocr-result-sheet:not(.overlay-hidden)');
      await expect(sheet.getByText('复制到粘贴板')).toBeVisible();
      // The loading overlay can still lie over the sheet after the text has come; until it is gone
      // it would take the hits.
      await expect(page.locator('.app-overlay-loading')).toHaveCount(0);
      await expectTargets(page, 'result sheet', ['复制到粘贴板']);
    });
  });

  test('the writing screens: introduction, editor, own plan and cloud space', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await page.waitForFunction(() => window.__testHooks!.signedIn());
    await openRoute(page, '/inputintroduction', '教案');
    await expect(topPage(page).getByRole('button', { name: '去写一篇教案' })).toBeVisible();
    await expectTargets(page, 'introduction', ['返回', '去写一篇教案']);
    await openRoute(page, '/lessonplan_editor', { contribution: 'create' });
    const editor = topPage(page);
    await expect(editor.getByRole('button', { name: '编辑年龄段' })).toBeVisible();
    await expectTargets(page, 'editor', [
      '返回',
      '更换封面',
      '编辑标题',
      '编辑幼儿园',
      '编辑年龄段',
      '添加标签',
    ]);
    // Opens the font controls of the first part, so that they are measured along with the part's
    // other buttons.
    await editor.getByRole('button', { name: '字体' }).first().tap();
    await editor.locator('.editor-part').first().getByText('排序').scrollIntoViewIfNeeded();
    await expectTargets(page, 'editor parts', ['插入', '删除', '字体', 'OCR', '第1部分内容']);
    // The editor is longer than the screen, so its last button has to be scrolled to before it can
    // be measured.
    await editor.getByRole('button', { name: '保 存' }).scrollIntoViewIfNeeded();
    await expectTargets(page, 'editor end', ['保 存']);
    await openRoute(page, '/lessonplan_contribution', 'lc-1');
    await expect(topPage(page).getByText('秋天的落叶')).toBeVisible();
    await expectTargets(page, 'own plan', ['返回', '更多']);
    await openRoute(page, '/cloudstorage', 'lessonplan');
    await expect(topPage(page).getByText('《秋天的落叶》')).toBeVisible();
    await expectTargets(page, 'cloud', ['返回']);
  });

  test('the observation screens: search, details, editor and own record', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await page.waitForFunction(() => window.__testHooks!.signedIn());
    await openRoute(page, '/observation_page');
    const search = topPage(page);
    await expect(search.getByText('全文检索').first()).toBeVisible();
    await expectTargets(page, 'search', ['返回', '关键字']);
    const field = search.getByRole('searchbox', { name: '关键字' });
    await field.fill('游戏');
    await field.press('Enter');
    await expect(search.locator('.observation-hit').first()).toBeVisible();
    // The second name is the row's joined text cut after 20 characters, which is why it stops in
    // the middle of a word.
    await expectTargets(page, 'search hits', ['取消', '《区角游戏观察》中班区角游戏观察 了解幼']);
    await openRoute(page, '/observation_details', '51');
    await expect(topPage(page).getByText('题目：《区角游戏观察》')).toBeVisible();
    await expectTargets(page, 'details', ['返回', '更多', '文章模式', '表格模式']);
    await openRoute(page, '/observation_editor', { observation: 'create', type: 'create' });
    const editor = topPage(page);
    await expect(editor.getByRole('button', { name: '编辑标题' })).toBeVisible();
    await expectTargets(page, 'observation editor', [
      '返回',
      '编辑标题',
      '编辑观察目的',
      '调整字体',
      'OCR识别',
    ]);
    await editor.getByRole('button', { name: '保 存' }).scrollIntoViewIfNeeded();
    await expectTargets(page, 'observation editor end', ['编辑“取得成效”的标题', '取得成效的内容', '保 存']);
    await openRoute(page, '/observation_contribution', 'oc-1');
    // `exact` keeps a longer text that contains these words from matching as well.
    await expect(topPage(page).getByText('我的观察记录', { exact: true })).toBeVisible();
    await expectTargets(page, 'own record', ['返回', '更多', '表格模式']);
  });

  test('the route-only screens: rating, wiki, topic board, exam notes and mind maps', async ({ page }) => {
    await returningGuest(page);
    await openShell(page);
    await openRoute(page, '/lessonplan_star', '35');
    await expect(topPage(page).getByText('点击星星评分')).toBeVisible();
    await expectTargets(page, '/lessonplan_star', ['取消', '确定', '1星', '3星', '5星', '评论']);

    await openRoute(page, '/wiki_list');
    await expect(topPage(page).locator('.wiki-domain-title')).toHaveCount(5);
    await expectTargets(page, '/wiki_list', ['返回']);
    await topPage(page)
      .getByRole('button', { name: /健康领域/ })
      .tap();
    await topPage(page)
      .getByRole('button', { name: /身心状况/ })
      .tap();
    // The layers below stay in the document as `inert`. Such a layer takes no hits, so `measure`
    // leaves its buttons out, and this locator has to pass it over too.
    const level2 = page.locator('.wiki-layer:not([inert])');
    await expect(level2.getByRole('button', { name: '· 安全感' })).toBeVisible();
    await expectTargets(page, 'wiki level 2', ['返回', '· 情绪表达', '· 安全感', '· 分离焦虑']);

    await openRoute(page, '/topicsucai_details', {
      category_id: '1',
      cover_url: '/photoresource/topic/cover-1.png',
    });
    // Waits for the inline transform to reach its final value: during the zoom the boxes are still
    // scaled, and their sizes would be too small.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.topic-back')?.style.transform === 'scale(1)',
    );
    await expectTargets(page, '/topicsucai_details', ['返回', '下一页', '预览', '分享']);

    await openRoute(page, '/kaoshinotes_list', 'bianzhi');
    await expect(topPage(page).locator('.kaoshi-tile').first()).toBeVisible();
    await expectTargets(page, '/kaoshinotes_list', [
      '返回',
      '第一节 学前教育的概念讲义',
      '第一节 学前教育的概念笔记',
    ]);

    await openRoute(page, '/mindmap_list');
    await expect(topPage(page).locator('.mindmap-item')).toHaveCount(2);
    await expectTargets(page, '/mindmap_list', ['返回', '查看学前教育原理思维导图']);
  });

  test('a question dialog', async ({ page }) => {
    // A later launch: the start-up routine does not set the first-run flag again, so no notice can
    // come up over the sheet (with only the flag seeded it did, whenever the routine came first).
    await returningGuest(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLogin', 'false'));
    await openShell(page);
    await page.evaluate(() =>
      window.__testHooks!.openShareMenu({ category: 'drawlibrary', model: { id: 7, title: '秋天的树' } }),
    );
    // The visitor is a guest here, and choosing "收藏" brings up the question to be measured.
    await page.locator('ion-modal.app-bottom-sheet').getByRole('button', { name: '收藏' }).tap();
    const question = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(question.getByRole('button', { name: '确认' })).toBeVisible();
    await expectTargets(page, 'question', ['确认']);
  });

  test.describe('with the first-run notice', () => {
    // Keeps the `page` fixture from registering its handler, which would otherwise confirm the
    // notice before it could be measured.
    test.use({ privacyNotice: 'show' });
    test('the privacy notice', async ({ page }) => {
      // Goes to the page directly, because `openShell` waits until no notice is left and would
      // time out here.
      await page.goto('/');
      const notice = page.locator('ion-alert.policy-dialog:not(.overlay-hidden)');
      await expect(notice.getByRole('button', { name: '确认' })).toBeVisible();
      await expectTargets(page, 'notice', ['确认']);
    });
  });
});
