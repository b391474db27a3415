import type { Page } from '@playwright/test';
import { encodePng } from '../sample-server/png';
import { expect, returningGuest, sampleServerUrl, signIn, test } from './support';

const MIN = 44;
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

interface Measured {
  /** The names of the controls measured (those a finger can reach now). */
  names: string[];
  small: SmallTarget[];
}

/**
 * Measures every control a finger can reach now: its hit area is probed with `elementFromPoint`
 * outward from the centre of its drawing, so padding and pseudo-element enlargements count and a
 * neighbour or layer drawn over it does not. The screen edge counts as reached. Links inside
 * running text are left out: a taller area would cover the lines around them. `skip` leaves out
 * the test builds' own scaffolding.
 */
function measure(page: Page, skip = ''): Promise<Measured> {
  return page.evaluate(
    ([min, skipped]) => {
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
      const width = window.innerWidth;
      const height = window.innerHeight;
      const hits = (element: Element, x: number, y: number) => {
        const found = document.elementFromPoint(x, y);
        return found !== null && element.contains(found);
      };
      // How far from the centre the element still takes a tap, up to half the minimum.
      const reach = (element: Element, x: number, y: number, dx: number, dy: number) => {
        for (let step = 1; step <= min / 2; step++) {
          const px = x + dx * step;
          const py = y + dy * step;
          if (px < 0 || py < 0 || px >= width || py >= height) return min / 2;
          if (!hits(element, px, py)) return step - 1;
        }
        return min / 2;
      };
      const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < width && y < height;
      const result: { names: string[]; small: { name: string; width: number; height: number }[] } = {
        names: [],
        small: [],
      };
      for (const element of document.querySelectorAll(selector)) {
        if (element.closest('.markdown-body p, .markdown-body li, .app-dialog-runs')) continue;
        if (skipped && element.matches(skipped)) continue;
        if (element.parentElement?.closest(selector)) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (!inside(x, y) || !hits(element, x, y)) continue;
        const name =
          element.getAttribute('aria-label') ||
          element.textContent?.trim().slice(0, 20) ||
          element.getAttribute('placeholder') ||
          element.className.toString() ||
          element.tagName;
        result.names.push(name);
        const across = reach(element, x, y, -1, 0) + reach(element, x, y, 1, 0);
        const down = reach(element, x, y, 0, -1) + reach(element, x, y, 0, 1);
        // A square, not a round area or a cross: the corners of the 44 x 44 box take the tap too.
        const corners = [-1, 1].every((sx) =>
          [-1, 1].every((sy) => {
            const [cx, cy] = [x + sx * (min / 2 - 1), y + sy * (min / 2 - 1)];
            return !inside(cx, cy) || hits(element, cx, cy);
          }),
        );
        // One pixel short is the rounding of a box of exactly 44.
        if (across < min - 1 || down < min - 1 || !corners) {
          result.small.push({ name, width: across + 1, height: down + 1 });
        }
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
  await page.evaluate(() => {
    (window as { __tapStable?: number }).__tapStable = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as { __tapLayout?: string; __tapStable?: number };
      const layout = Array.from(
        document.querySelectorAll('button, a[href], input, [role], ion-button'),
        (e) => {
          const r = e.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        },
      ).join(';');
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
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
  await settled(page);
  await expect
    .poll(async () => (await measure(page, skip)).names, { message: `${screen}: measured` })
    .toEqual(expect.arrayContaining(controls));
  const { names, small } = await measure(page, skip);
  expect.soft(small, `${screen}: too small`).toEqual([]);
  return names;
}

async function openRoute(page: Page, name: string, arg?: unknown) {
  await page.evaluate(([n, a]) => window.__testHooks!.openRoute(n as string, a), [name, arg] as const);
  await expect(page).toHaveURL(new RegExp(`${name}(\\?|$)`));
}

async function openShell(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

test.describe('every tap target is at least 44 x 44', () => {
  test('the shell and its tabs', async ({ page }) => {
    await openShell(page);
    await expect(page.locator('.news-row, .news-card').first()).toBeVisible();
    for (const tab of ['首页', '教案素材', '成长社区', '我的']) {
      await page.getByRole('tab', { name: tab }).tap();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expectTargets(page, tab, ['首页', '教案素材', '成长社区', '我的']);
    }
  });

  test('the collection page', async ({ page }) => {
    await signIn(page);
    await page.addInitScript(() => {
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

  test('the sign-in screens', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLogin', 'false'));
    await openShell(page);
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
      for (const [index, field] of (await top.locator('input').all()).entries()) {
        if (!(await field.isVisible())) continue;
        await field.fill('1380000');
        if (index === 1) {
          await settled(page);
          await page.screenshot({ path: `test-results/tap-targets${route}.png` });
        }
        for (const name of await expectTargets(page, `${route} ${index}`, [
          (await field.getAttribute('aria-label')) ?? '',
        ])) {
          measured.add(name);
        }
      }
      expect.soft([...measured], `${route}: measured`).toEqual(expect.arrayContaining(controls));
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
    }
  });

  test('the share menu and the download cards', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await page.waitForFunction(() => window.__testHooks!.signedIn());
    await page.evaluate(() =>
      window.__testHooks!.openShareMenu({ category: 'soundlibrary', model: { id: 12, title: '小雨沙沙' } }),
    );
    const sheet = page.locator('ion-modal.app-bottom-sheet');
    await expect(sheet.getByRole('button', { name: '下载' })).toBeVisible();
    await expectTargets(page, 'menu', ['微信', '下载', '取 消']);
    await sheet.getByRole('button', { name: '下载' }).tap();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.download-card').getByText('100%')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-download.png' });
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
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-article-menu.png' });
    await expectTargets(page, 'article menu', ['微信', '取 消']);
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
    await expect(topPage(page).locator('.swiper-slide-active .viewer-page-label')).toHaveText('1/2');
    await expectTargets(page, 'images', ['关闭']);
    await openRoute(page, '/fullscreen_portrait', { category: 'lvdong', id: '7' });
    await expect(page.locator('video.fullscreen-video-player')).toBeVisible();
    await settled(page);
    await page.mouse.click(187, 60);
    await expect(topPage(page).getByRole('button', { name: '关闭' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-video.png' });
    await expectTargets(page, 'video', ['关闭']);
  });

  test('the audio player and its play list', async ({ page }) => {
    await openShell(page);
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
    await expectTargets(page, 'play list', ['1. 两只老虎', '2. 小星星', '移除小星星']);
  });

  test('the QR screens and the text recognition screen', async ({ page }) => {
    await signIn(page);
    await openShell(page);
    await openRoute(page, '/qrscan');
    await expect.poll(() => page.evaluate(() => window.__testHooks!.qrScanner.scanning)).toBe(true);
    await expectTargets(page, 'scanner', ['返回']);
    await page.evaluate(() => window.__testHooks!.qrScanner.scan('https://elsewhere.example/login'));
    const sheet = page.locator('ion-modal.qr-scan-sheet');
    await expect(sheet.getByRole('button', { name: '重试' })).toBeVisible();
    await expectTargets(page, 'scanner sheet', ['重试']);
    await sheet.getByRole('button', { name: '重试' }).tap();
    await expect(sheet).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.__testHooks!.qrScanner.scanning)).toBe(true);
    await page.evaluate(() => window.__testHooks!.qrScanner.scan('Corvexil-e2e-4d2f'));
    await expect(topPage(page).getByRole('button', { name: '确认登录' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/tap-targets-qr-confirm.png' });
    await expectTargets(page, 'confirm', ['确认登录', '取消']);
  });

  test.describe('with the camera allowed', () => {
    test.use({ permissions: ['camera', 'clipboard-read', 'clipboard-write'] });
    test('the text recognition screen, the crop screen and the result sheet', async ({ page }) => {
      await signIn(page);
      await page.goto('/ocr_list');
      await expect(page.getByText('文字识别')).toBeVisible();
      await expectTargets(page, 'ocr', ['开始识别']);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '开始识别' }).tap();
      const photo = encodePng(600, 400, (x) => (x % 40 < 20 ? [40, 40, 40] : [248, 244, 232]));
      await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: photo });
      const cropper = page.locator('ion-modal.image-cropper-modal:not(.overlay-hidden)');
      await expect(cropper.locator('.cropper-crop-box')).toBeVisible();
      await expectTargets(page, 'cropper', ['返回', '剪裁']);
      await cropper.getByRole('button', { name: '剪裁' }).tap();
      const sheet = page.locator('ion-modal.ocr-result-sheet:not(.overlay-hidden)');
      await expect(sheet.getByText('复制到粘贴板')).toBeVisible();
      await expect(page.locator('.app-overlay-loading')).toHaveCount(0);
      await expectTargets(page, 'result sheet', ['复制到粘贴板']);
    });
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
    await page.locator('ion-modal.app-bottom-sheet').getByRole('button', { name: '收藏' }).tap();
    const question = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(question.getByRole('button', { name: '确认' })).toBeVisible();
    await expectTargets(page, 'question', ['确认']);
  });

  test.describe('with the first-run notice', () => {
    test.use({ privacyNotice: 'show' });
    test('the privacy notice', async ({ page }) => {
      await page.goto('/');
      const notice = page.locator('ion-alert.policy-dialog:not(.overlay-hidden)');
      await expect(notice.getByRole('button', { name: '确认' })).toBeVisible();
      await expectTargets(page, 'notice', ['确认']);
    });
  });
});
