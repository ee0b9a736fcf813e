/*
 * Runs the home screen's drawer and banner carousel in a browser, in three journeys that share
 * only the opener from signedInPhones. Each journey prepares its accounts first and then opens a
 * phone, which gives a page and a frame. Host actions and the log of host calls go through the
 * page, while the app's own elements are looked up in the frame. openDrawer has to come before
 * leadsTo, and leadsTo ends with the drawer uncovered again, so its calls can follow one another
 * without reopening it.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { calls, devhost, waitForCall, waitForPage } from './support/host.ts';
import { motionSettled } from './support/motion.ts';
import { cycleApi, giveHistory, guest, wechatSignIn } from './support/session.ts';
import { signedInPhones } from './support/signedInPhones.ts';

const openSignedIn = signedInPhones();

async function openDrawer(frame: Frame) {
  await frame.getByRole('button', { name: '我的' }).click();
  // The click returns before the panel has slid in, so this polls its position. A panel 300 wide
  // that starts at left -300 fails the test until its left edge reaches 0; a panel not yet in the
  // document also counts as not open.
  await frame.waitForFunction(() => {
    const panel = document.querySelector('[data-drawer]');
    return panel !== null && panel.getBoundingClientRect().left >= 0;
  });
}

/** Taps a drawer row, checks the screen it opens, and comes back to the drawer. */
async function leadsTo(page: Page, frame: Frame, text: string, route: string) {
  // The exact match matters: "设置" is also part of "我的设置", so a loose match would find two rows and
  // Playwright would refuse to click either.
  await frame.locator('[data-drawer]').getByText(text, { exact: true }).click();
  await waitForPage(page, route);
  await motionSettled(frame); // the page has slid in
  const top = frame.locator(`[data-page="${route}"]`);
  // Waiting for the page to leave the document, not just for the back press, keeps the next row's
  // tap from landing on a page that still covers the drawer.
  await devhost(page, 'systemBack');
  await top.waitFor({ state: 'detached' });
}

describe('home frame', () => {
  it('the drawer of a guest: rows lead to their screens, "快速登录" to the login page, 另一半 to the invite', async () => {
    const account = await guest();
    await giveHistory(account);
    const { page, frame } = await openSignedIn(account);
    await frame.waitForSelector('[data-tips]');
    await openDrawer(frame);
    await frame.waitForSelector('[data-user-block="unbound"]');
    await motionSettled(frame);
    await screenshot(page, 'home-drawer-guest');

    for (const [text, route] of [
      ['我的设置', '/mySetting'],
      ['设置', '/setting'],
      ['关于我们', '/about'],
      ['另一半', '/invite'],
    ] as const) {
      await leadsTo(page, frame, text, route);
    }
    // The last leadsTo has left the drawer open, so the login link can be tapped straight away.
    await frame.getByText('快速登录').click();
    await waitForPage(page, '/login');
    await devhost(page, 'systemBack');
    await frame.waitForSelector('[data-page="/login"]', { state: 'detached' });

    // The drawer stayed open beneath; back closes it, then the history control opens the history.
    await devhost(page, 'systemBack');
    // Closed means the panel's right edge is at or left of 0: a panel 300 wide at left -300 has
    // right 0 and passes. The fallback of 1 makes a missing drawer keep the wait going, so the
    // panel must stay in the document when closed.
    await frame.waitForFunction(
      () => (document.querySelector('[data-drawer]')?.getBoundingClientRect().right ?? 1) <= 0,
    );
    await frame.getByRole('button', { name: '全部记录' }).click();
    await waitForPage(page, '/record');
  });

  it('a WeChat user with a partner: her name opens the account page, 另一半 the partner page', async () => {
    const woman = await wechatSignIn('zhou');
    await giveHistory(woman);
    const { code } = await cycleApi<{ code: string }>('/follow/code', woman.token);
    const partner = await guest();
    // The catch swallows every failure, so the link itself is proved later, when 另一半 must open
    // '/follow'; the guest of the first journey gets '/invite' from the same row.
    await cycleApi('/follow', partner.token, { code }).catch(() => {}); // linked already by an earlier run
    const { page, frame } = await openSignedIn(woman);
    await openDrawer(frame);
    await frame.waitForSelector('[data-user-block="bound"]');
    await frame.locator('[data-user-block] img[src*="/api/dev/avatars/"]').waitFor();
    await motionSettled(frame);
    await screenshot(page, 'home-drawer-bound');
    await leadsTo(page, frame, '另一半', '/follow');
    await frame.locator('[data-user-block]').click();
    await waitForPage(page, '/changeBind');
  });

  it('banners: the first opens the knowledge page with its event, it closes again; back leaves the app', async () => {
    const account = await guest();
    await giveHistory(account);
    const { page, frame, context } = await openSignedIn(account);
    await frame.waitForSelector('[data-banner] [data-dot]');
    expect(await frame.locator('[data-dot="on"]').count()).toBe(1);

    // A finger swipes the carousel one banner on, and back.
    const box = await frame.locator('[data-banner] > div').first().boundingBox();
    // boundingBox gives null for an element that is not visible; the throw also lets swipe use box
    // without checking it again.
    if (!box) throw new Error('the banner is not on screen');
    const cdp = await context.newCDPSession(page);
    // Drags one finger sideways by dx pixels from the banner's centre; a negative dx moves it
    // left. The height stays fixed, so the gesture has no vertical part.
    const swipe = async (dx: number) => {
      const y = box.y + box.height / 2;
      const x0 = box.x + box.width / 2;
      // The protocol wants the points still touching the screen, so touchEnd sends an empty list.
      // The constant id marks all the moves as the same finger.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
        });
      await touch('touchStart', x0);
      // Six even steps: for dx = -200 the finger is about 33 pixels left of its start after the
      // first, 100 after the third and 200 after the last. The 16 ms pauses, about one frame each,
      // spread the moves out instead of delivering one jump.
      for (let i = 1; i <= 6; i += 1) {
        await page.waitForTimeout(16);
        await touch('touchMove', x0 + (dx * i) / 6);
      }
      await touch('touchEnd', x0 + dx);
      await motionSettled(frame);
    };
    // Reads the number of the one banner that is not hidden from assistive technology. The
    // [data-banner] scope is needed because whole screens carry data-page too, with a route as its
    // value.
    const shown = () =>
      frame.locator('[data-banner] [data-page]:not([aria-hidden])').getAttribute('data-page');
    // The later checks are relative to this number, so they hold whatever number the first banner
    // carries.
    const first = Number(await shown());
    await swipe(-200);
    expect(Number(await shown())).toBe(first + 1);
    expect(await frame.locator('[data-dot]').nth(1).getAttribute('data-dot')).toBe('on');
    await swipe(200);
    expect(Number(await shown())).toBe(first);
    await frame.locator('[data-banner] [data-page]:not([aria-hidden]) button').click();
    await waitForPage(page, '/knowledge');
    await waitForCall(page, 'analytics', 'onEvent', 'home-knowledge');
    await motionSettled(frame);
    await screenshot(page, 'home-knowledge');
    await frame.getByRole('button', { name: '关闭' }).click();
    await frame.waitForSelector('[data-page="/knowledge"]', { state: 'detached' });

    // Emptying the log here means the page-end calls compared below are those made from the back
    // press on, not those of the knowledge page before it.
    await devhost(page, 'clearLog');
    await devhost(page, 'systemBack');
    // calls reads the log once without waiting, so the list of page ends is taken only after
    // closeApp has been logged.
    await waitForCall(page, 'platform/system', 'closeApp');
    const ends = (await calls(page, 'analytics', 'onPageEnd')).map((e) => e.args);
    expect(ends).toEqual(['/home', '/home']);
  });
});
