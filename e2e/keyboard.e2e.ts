// Keyboard only, in the simulator: sign-in, the first set-up, recording a period, deleting an
// intimacy record. Tab moves, Enter presses, Escape closes; no tap inside the app.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';
import { type DevServer, startDevServer } from './support/devServer.ts';
import { devhost, waitForPage } from './support/host.ts';

// A server of its own: the journey signs in with a WeChat identity that is new there, so the
// set-up follows whatever other journeys did with that identity on the shared one.
let server: DevServer;
let page: Page;
beforeAll(async () => {
  server = await startDevServer();
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  page = await context.newPage();
  await page.goto(server.baseURL);
});
afterAll(async () => {
  await page?.context().close();
  await server?.close();
});

/** The focused element's accessible name as the journey reads it: its label, else its text. */
const focusedName = (frame: Frame) =>
  frame.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return '';
    return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });

/** Presses Tab until the focused element is named `name` (at most `limit` presses), then `key`. */
async function tabTo(
  page: Page,
  frame: Frame,
  name: string | RegExp,
  key = 'Enter',
  limit = 40,
): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const current = await focusedName(frame);
    seen.push(current);
    if (typeof name === 'string' ? current === name : name.test(current)) {
      if (key) await page.keyboard.press(key);
      return;
    }
  }
  throw new Error(`Tab never reached "${name}"; it visited: ${seen.join(' | ')}`);
}

/** The focused element is inside the element matched by `selector`. */
const focusInside = (frame: Frame, selector: string) =>
  frame.evaluate((selector) => document.activeElement?.closest(selector) != null, selector);

describe('keyboard only', () => {
  it('signs in, sets up, records a period and deletes an intimacy record', async () => {
    await devhost(page, 'relaunch', { clearStorage: true });
    let frame = await waitForPage(page, '/guide');
    for (let index = 0; index < 3; index += 1) await tabTo(page, frame, '下一步');

    frame = await waitForPage(page, '/login');
    await tabTo(page, frame, '微信登录');
    await frame.getByRole('dialog', { name: 'Velora隐私协议' }).waitFor();
    expect(await focusInside(frame, '[data-popup]')).toBe(true);
    // Tab stays in the dialog: past its last button it comes round to its first.
    const names = new Set<string>();
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focusInside(frame, '[data-popup]')).toBe(true);
      names.add(await focusedName(frame));
    }
    expect([...names]).toEqual(
      expect.arrayContaining(['《用户协议》', '《隐私协议政策》', '不同意', '同意']),
    );
    await tabTo(page, frame, '同意');
    // The simulator's own WeChat screen stands for the WeChat app: not part of the app.
    const wechat = page.getByTestId('wechat-auth');
    await wechat.getByText('苏晴').click();
    await wechat.getByRole('button', { name: '允许' }).click();

    frame = await waitForPage(page, '/initPurpose');
    await tabTo(page, frame, '经期记录');
    await frame.getByRole('button', { name: '经期记录', pressed: true }).waitFor();
    await tabTo(page, frame, '下一步');
    frame = await waitForPage(page, '/initMenstruation');
    await tabTo(page, frame, '下一步');
    frame = await waitForPage(page, '/initBirthdayPage');
    await tabTo(page, frame, '完成');
    frame = await waitForPage(page, '/home');

    // Recording a period: the record button, the kind sheet, the day sheet, all by keys.
    await tabTo(page, frame, '记录');
    await frame.getByRole('dialog', { name: '记录' }).waitFor();
    expect(await focusInside(frame, '[data-popup]')).toBe(true);
    await tabTo(page, frame, '姨妈来了');
    await frame.getByRole('dialog', { name: '姨妈来了' }).waitFor();
    const answered = page.waitForResponse((response) => response.url().includes('/menstruation/log'));
    await tabTo(page, frame, '确定');
    await answered;
    await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The service may invite her to share her code; Escape closes that as a tap outside does.
    await frame.waitForFunction(() => {
      const popups = [...document.querySelectorAll('[data-popup]')];
      return popups.length === 0 || popups.some((p) => p.getAttribute('data-popup') === 'general');
    });
    if ((await frame.locator('[data-popup="general"]').count()) > 0) {
      expect(await focusInside(frame, '[data-popup="general"]')).toBe(true);
      await page.keyboard.press('Escape');
    }
    await frame.waitForSelector('[data-popup]', { state: 'detached' });
    await frame.waitForSelector('[data-tips]');
    // Focus came back to the record button once the sheets had closed.
    expect(await focusedName(frame)).toBe('记录');

    // An intimacy record, to have one to delete.
    await page.keyboard.press('Enter');
    await frame.getByRole('dialog', { name: '记录' }).waitFor();
    await tabTo(page, frame, '记录爱爱');
    await frame.getByRole('dialog', { name: '记录爱爱' }).waitFor();
    await tabTo(page, frame, '确定');
    await frame.waitForSelector('[data-popup]', { state: 'detached' });

    await tabTo(page, frame, '全部记录');
    frame = await waitForPage(page, '/record');
    await frame.waitForSelector('[data-record]');
    await tabTo(page, frame, '编辑');
    await frame.getByRole('dialog', { name: '编辑' }).waitFor();
    // Escape closes the sheet as a tap outside would; focus is back on "编辑".
    await page.keyboard.press('Escape');
    await frame.waitForSelector('[data-popup]', { state: 'detached' });
    expect(await focusedName(frame)).toBe('编辑');
    await page.keyboard.press('Enter');
    await frame.getByRole('dialog', { name: '编辑' }).waitFor();
    await tabTo(page, frame, '删除爱爱记录');
    frame = await waitForPage(page, '/recordDeleteSex');
    await frame.waitForSelector('[data-love-date]');
    expect(await frame.locator('[data-love-date]').count()).toBe(1);
    await tabTo(page, frame, /^删除.*的记录$/);
    await frame.getByRole('alertdialog').waitFor();
    await tabTo(page, frame, '确定');
    await expect.poll(() => frame.locator('[data-love-date]').count()).toBe(0);
  });
});
