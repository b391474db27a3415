/*
 * Rates lesson plan 35 on the rating screen and checks the score shown, the confirmation and the
 * form that is posted. openRating brings the screen up through a hook in the running app; the
 * signed-in tests log in before that. Sending takes two steps, the screen's own 确定 and then the
 * one in the dialog, and the server's log is read after the toast or the closing of the screen has
 * shown the outcome.
 */
import type { Page } from '@playwright/test';
import { dialog, expect, returningGuest, signIn, test, toast } from '../../support';

const REMARK = '/api/v1/materialpage/lessonplan-remark';
const SHOTS = '/tmp/shots-21';

/**
 * Scoped to the screen's content because the confirmation dialog has buttons of the same names, 确定
 * and 取消.
 */
const rating = (page: Page) => page.locator('ion-content.lessonplan-star');
/**
 * Stars count from 1, as their accessible names do.
 */
const star = (page: Page, k: number) => rating(page).getByRole('button', { name: `${k}星` });

async function openRating(page: Page) {
  await page.goto('/');
  // The app has to be running before the hook can be called; the home tab is the sign of that.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Runs inside the page. The second argument is the plan's id and comes back as lesson_id in the
  // posted form.
  await page.evaluate(() => window.__testHooks!.openRoute('/lessonplan_star', '35'));
  await expect(rating(page).getByText('点击星星评分')).toBeVisible();
}

test.describe('rating a lesson plan', () => {
  test('signed in: half and full stars, the fireworks, the remark, and the post with the token', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openRating(page);
    // A first tap on star k gives half of it, 2k - 1 points: star 3 makes 5.
    await star(page, 3).tap();
    await expect(rating(page).getByText('还可以')).toBeVisible();
    await expect(rating(page).getByText('5分')).toBeVisible();
    await expect(star(page, 3)).toHaveAttribute('data-star', 'half');
    // A second tap on the same star fills it, 2k points: star 3 now makes 6.
    await star(page, 3).tap();
    await expect(rating(page).getByText('6分')).toBeVisible();
    await expect(star(page, 3)).toHaveAttribute('data-star', 'full');
    // Stars 1 to 3 never set off the fireworks; star 5 does, until they have burnt out.
    await expect(rating(page).locator('.star-area')).toHaveAttribute('data-fireworks', 'off');
    // One tap again means half a star, hence 2 × 5 - 1 = 9 points further down.
    await star(page, 5).tap();
    await expect(rating(page).locator('.star-area')).toHaveAttribute('data-fireworks', 'on');
    await expect(rating(page).locator('.star-emitter')).toHaveCount(6);
    // The count above also accepts hidden elements, so this waits for a visible one before the
    // picture is taken.
    await rating(page).locator('.star-emitter').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/lessonplan-star-fireworks.png` });
    // Retries until the fireworks are over, so they have to end within the expect timeout. The
    // score must outlast them.
    await expect(rating(page).locator('.star-area')).toHaveAttribute('data-fireworks', 'off');
    await expect(rating(page).getByText('太赞了')).toBeVisible();
    await expect(rating(page).getByText('9分')).toBeVisible();

    const field = rating(page).getByRole('textbox', { name: '评论' });
    await field.fill('活动设计很有层次，孩子们很投入。');
    // Punctuation counts: 8 characters, the comma, 6 more and the full stop make 16.
    await expect(rating(page).getByText('16/300')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/lessonplan-star.png` });
    await rating(page).getByRole('button', { name: '确定' }).tap();
    await expect(dialog(page)).toContainText('确定递交吗？');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('评论已经递交，谢谢你的友善发言。');
    await expect(page).not.toHaveURL(/lessonplan_star/);
    const [sent] = await server.requests('POST', REMARK);
    // Form values arrive as strings, so the score is '9' and not a number. toMatchObject ignores
    // further fields of the record.
    expect(sent).toMatchObject({
      authorization: true,
      form: { lesson_id: '35', score: '9', remark: '活动设计很有层次，孩子们很投入。' },
    });
  });

  test('a refusal shows its message and keeps the rating; a remark alone goes without a score', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openRating(page);
    // Just one refusal, and for POST alone, so the second attempt goes through.
    await server.fail(REMARK, { code: 500, msg: '服务器正在维护', times: 1, method: 'POST' });
    // Two blanks are enough to count as a remark, and they are sent as typed, without trimming.
    await rating(page).getByRole('textbox', { name: '评论' }).fill('  ');
    await rating(page).getByRole('button', { name: '确定' }).tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('服务器正在维护');
    // The text must still be there after the refusal, as the retry sends it without filling the
    // field again.
    await expect(rating(page).getByRole('textbox', { name: '评论' })).toHaveValue('  ');
    await rating(page).getByRole('button', { name: '确定' }).tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('评论已经递交，谢谢你的友善发言。');
    const sent = await server.requests('POST', REMARK);
    // The refused attempt is in the log too. Neither form may have a score, not even an empty one,
    // when no star was tapped.
    expect(sent.map((r) => r.form)).toEqual([
      { lesson_id: '35', remark: '  ' },
      { lesson_id: '35', remark: '  ' },
    ]);
  });

  test('signed out: nothing to send is told, a rating asks for the login and sends nothing; 取消 closes', async ({
    page,
    server,
  }) => {
    await returningGuest(page);
    await openRating(page);
    await rating(page).getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('评论或者评分至少填一样哦');
    // The toast has already shown that the tap was handled, so a missing dialog here means that
    // none was opened for it.
    await expect(dialog(page)).toHaveCount(0);
    await star(page, 2).tap();
    await rating(page).getByRole('button', { name: '确定' }).tap();
    // With something to send, a guest gets the login question instead of the confirmation.
    await expect(dialog(page)).toContainText('请先登录/注册');
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    // The dialog's 取消 closed the question and left the rating open; this one, on the screen
    // itself, leaves it.
    await rating(page).getByRole('button', { name: '取消' }).tap();
    await expect(page).not.toHaveURL(/lessonplan_star/);
    // Read at the very end, so it covers both attempts.
    expect(await server.count('POST', REMARK)).toBe(0);
  });
});
