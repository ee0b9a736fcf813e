// A new user's first run (guide, WeChat sign-in, set-up), a returning user, a partner linking with a
// woman's invite code, and the fingerprint lock, in Chromium through the simulator against the service.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { putPreference } from './support/appStorage.ts';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { appFrame, calls, channel, devhost, waitForCall, waitForPage } from './support/host.ts';
import { motionSettled } from './support/motion.ts';
import { cycleApi, guestToken, useServices } from './support/session.ts';

let phone: Phone | undefined;
// Runs after a failed test too. Clearing the variable keeps the next run of the hook from closing
// the same phone twice.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A phone on a fresh first launch; `tokens` collects every session token the app sends. */
async function freshPhone(): Promise<{ page: Page; tokens: string[] }> {
  useServices(baseURL());
  phone = await openPhone('/');
  const tokens: string[] = [];
  // The listener is on the context and is added before the relaunch, so it sees the requests of
  // the first launch from its start. Requests without the header add nothing, so an empty list
  // means that no session was used.
  phone.context.on('request', (request) => {
    const token = request.headers()['kx-token'];
    if (token) tokens.push(token);
  });
  // Clearing the storage makes the app start as newly installed, whatever the opening above has
  // already written.
  await devhost(phone.page, 'relaunch', { clearStorage: true });
  return { page: phone.page, tokens };
}

/** A screenshot once the page transition and the touch feedback have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await motionSettled(await appFrame(page));
  await screenshot(page, name);
}

async function guideEvents(page: Page): Promise<string[]> {
  // Other analytics events are dropped, so the tests can compare the whole list of guide events in
  // order.
  return (await calls(page, 'analytics', 'onEvent'))
    .map((entry) => String(entry.args))
    .filter((id) => id.startsWith('Guide'));
}

/** Drags the guide one page to the left (positive dx) or right with a finger. */
async function swipe(page: Page, frame: Frame, dx: number): Promise<void> {
  const box = await frame.locator('[data-page="/guide"]').boundingBox();
  if (!box) throw new Error('no guide on screen');
  const y = box.y + box.height * 0.3;
  // The path is centred on the page. With a page 375 wide at x 0 and dx 200, the finger goes from
  // 287.5 to 87.5; with dx -200 it goes the other way.
  const from = box.x + box.width / 2 + dx / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight equal moves, 25 pixels each for a dx of 200, let the pager follow a drag; one jump would
  // give it a single move to judge by.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from - (dx * i) / 8, y);
  await page.mouse.up();
}

// The pager's aria-hidden can lag behind a drag that settles back; the button is on screen all the same.
const guideButton = { name: '下一步', includeHidden: true };

/**
 * A page counts as shown when its left edge is within one pixel of the window's. In the middle of
 * a slide no page fits and the result is -1, which matches no index, so polling simply goes on.
 */
const visibleGuidePage = (frame: Frame) =>
  frame.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-guide-page]')];
    const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().left) < 1);
    return shown ? Number(shown.dataset.guidePage) : -1;
  });

async function waitForGuidePage(frame: Frame, index: number): Promise<void> {
  await expect.poll(() => visibleGuidePage(frame), { timeout: 3000 }).toBe(index);
}

/** Taps "微信登录", agrees, and answers the simulator's WeChat screen as `who` (or cancels). */
async function signInWithWeChat(page: Page, frame: Frame, who: string | 'cancel' | 'deny'): Promise<void> {
  // Expects the login page with no dialog open. The privacy dialog comes up at each attempt, also
  // after a cancelled one, so agreeing is part of every call.
  await frame.getByRole('button', { name: '微信登录' }).click();
  // The exact match keeps out buttons whose longer name merely contains these characters.
  await frame.getByRole('button', { name: '同意', exact: true }).click();
  // The WeChat screen belongs to the simulator and not to the app, so it is looked up in the page
  // and not in the frame.
  const wechat = page.getByTestId('wechat-auth');
  await wechat.waitFor();
  // Every value other than cancel and deny is taken as the name of an account on that screen. The
  // parameter's type is plain string in effect, so the compiler does not catch a misspelt word.
  if (who === 'cancel') await wechat.getByRole('button', { name: '取消' }).click();
  else if (who === 'deny') await wechat.getByRole('button', { name: /拒绝/ }).click();
  else {
    await wechat.getByText(who).click();
    await wechat.getByRole('button', { name: '允许' }).click();
  }
}

describe('first run and sign-in', () => {
  it('guide → WeChat sign-in → set-up → home; later the same account goes straight home', async () => {
    const { page, tokens } = await freshPhone();
    let frame = await waitForPage(page, '/guide');
    await shot(page, 'onboarding-guide-1');
    // The event is there before any button has been pressed: it is sent when a page is shown,
    // despite its name.
    await expect.poll(() => guideEvents(page)).toEqual(['Guide1-btn-click']);

    // A swipe to page 2, the button to page 3, a swipe back to 2 and the button again.
    await swipe(page, frame, 200);
    await waitForGuidePage(frame, 1);
    await frame.locator('[data-guide-page="1"]').getByRole('button', guideButton).click();
    await waitForGuidePage(frame, 2);
    await shot(page, 'onboarding-guide-3');
    await swipe(page, frame, -200);
    await waitForGuidePage(frame, 1);
    // One event per page shown, however it was reached: page 1 at launch, page 2 by swipe, page 3
    // by button and page 2 again by the swipe back.
    expect(await guideEvents(page)).toEqual([
      'Guide1-btn-click',
      'Guide2-btn-click',
      'Guide3-btn-click',
      'Guide2-btn-click',
    ]);
    await frame.locator('[data-guide-page="1"]').getByRole('button', guideButton).click();
    await waitForGuidePage(frame, 2);
    await frame.locator('[data-guide-page="2"]').getByRole('button', guideButton).click();

    frame = await waitForPage(page, '/login');
    // On a first launch there is nothing to go back to, so the login page offers no way to close
    // it.
    expect(await frame.getByRole('button', { name: '关闭' }).count()).toBe(0);
    await shot(page, 'onboarding-login');
    await frame.getByRole('button', { name: '微信登录' }).click();
    await frame.getByRole('dialog', { name: 'Velora隐私协议' }).waitFor();
    await shot(page, 'onboarding-privacy');

    // Each agreement opens its web page over the dialog, which is still there on the way back.
    for (const link of ['《用户协议》', '《隐私协议政策》']) {
      await frame.getByRole('button', { name: link }).click();
      await waitForPage(page, '/webView');
      await devhost(page, 'systemBack');
      // Waiting for the dialog again also makes sure that the web page is gone before the next
      // link is pressed.
      await frame.getByRole('dialog', { name: 'Velora隐私协议' }).waitFor();
    }

    // Cancel and refusal on WeChat's screen change nothing.
    await frame.getByRole('button', { name: '同意', exact: true }).click();
    await waitForCall(page, 'platform/wechat', 'sendAuth', {
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_demo_test',
    });
    // This attempt is spelled out, not left to the helper, because the privacy dialog is already
    // open at this point.
    await page.getByTestId('wechat-auth').getByRole('button', { name: '取消' }).click();
    await signInWithWeChat(page, frame, 'deny');
    // Nothing is supposed to happen here, so there is no event to wait for; the pause gives a
    // wrong move time to show.
    await page.waitForTimeout(300);
    await waitForPage(page, '/login');
    // No request has carried a session token so far, so neither cancelling nor refusing signed
    // anyone in.
    expect(tokens).toEqual([]);
    expect((await devhost<{ toasts: string[] }>(page, 'state')).toasts).toEqual([]);

    await signInWithWeChat(page, frame, '苏晴');
    frame = await waitForPage(page, '/initPurpose');
    await waitForCall(page, 'basevalue', 'getPushToken');
    await shot(page, 'onboarding-purpose-empty');
    await frame.getByRole('button', { name: '跟踪备孕' }).click();
    await shot(page, 'onboarding-purpose-chosen');
    await frame.getByRole('button', guideButton).click();

    frame = await waitForPage(page, '/initMenstruation');
    await shot(page, 'onboarding-cycle');
    // The switch says irregular while the setting stored is regular, so turning it on must end as
    // regular: false below.
    await frame.getByRole('switch', { name: '月经不规律' }).click();
    await frame.getByRole('switch', { name: '月经不规律', checked: true }).waitFor();
    await frame.getByRole('button', guideButton).click();

    frame = await waitForPage(page, '/initBirthdayPage');
    // The picker starts at the year 2000, so the age shown is this year minus 2000, for example 25
    // in 2025.
    await frame.getByText(`${new Date().getFullYear() - 2000}岁`).waitFor();
    await shot(page, 'onboarding-birthday');
    await frame.getByRole('button', { name: '完成' }).click();
    await waitForPage(page, '/home');

    // The newest token is the one from the sign-in just made, so the service can be asked directly
    // about that account.
    const token = tokens.at(-1) as string;
    const settings = await cycleApi<Record<string, unknown>>('/setting/info', token);
    // Only the purpose and the irregular switch were touched. The birthday, 28 days and 5 days are
    // the values the screens start with, and they must be saved although nobody changed them.
    expect(settings).toMatchObject({
      targetType: 2,
      regular: false,
      birthday: '2000-01-01',
      menstruationInfo: { cycleDays: 28, menstrualDays: 5 },
    });

    // With a period on record, a new install signing in with the same account goes home.
    await cycleApi('/menstruation/log', token, { lastMenstrualDate: Date.now() - 3 * 86400000 });
    // The stored session goes with the storage, so the app can know the account again only through
    // the WeChat sign-in.
    await devhost(page, 'relaunch', { clearStorage: true });
    frame = await waitForPage(page, '/guide');
    for (const index of [0, 1, 2]) {
      await waitForGuidePage(frame, index);
      await frame.locator(`[data-guide-page="${index}"]`).getByRole('button', guideButton).click();
    }
    frame = await waitForPage(page, '/login');
    await signInWithWeChat(page, frame, '苏晴');
    await waitForPage(page, '/home');
  });
});

describe('a partner on the purpose screen', () => {
  it("enters the woman's invite code: a refused code stays for correction, the right one goes home", async () => {
    useServices(baseURL());
    // The invite code belongs to a guest account of its own, who plays the woman; the phone below
    // signs in as somebody else.
    const { code } = await cycleApi<{ code: string }>('/follow/code', await guestToken());

    const { page } = await freshPhone();
    // A new guest token followed by a relaunch gives a signed-in account without any set-up, which
    // opens on the purpose screen without the guide and the login.
    await devhost(page, 'newGuestToken');
    await devhost(page, 'relaunch');
    const frame = await waitForPage(page, '/initPurpose');
    const next = frame.getByRole('button', { name: '下一步', includeHidden: true });
    // Nothing has been chosen or typed yet, so there is no way on.
    expect(await next.getAttribute('aria-disabled')).toBe('true');

    const field = frame.getByRole('textbox', { name: '我是男生，输入另一半的邀请码' });
    // The check below compares the complete list of events, so those from the launch have to go
    // first. Each click counts, also the second one on a field that already has the focus.
    await devhost(page, 'clearLog');
    await field.click();
    await field.click();
    // Events are commands the app does not wait for: they reach the host's log a moment later.
    await expect
      .poll(async () => (await calls(page, 'analytics', 'onEvent')).map((e) => e.args))
      .toEqual(['newuser-invitation', 'newuser-invitation']);
    // The service may write the code with spaces, so they are taken out before comparing. Should
    // her code be the first constant, the second is used, so what is typed always differs from
    // hers.
    const wrong = code.replace(/\s/g, '') === '00000000000000' ? '00000000000001' : '00000000000000';
    await field.fill(wrong);
    await next.click();
    await waitForCall(page, 'toast', 'showToast', '邀请码不存在，请核对后重试');
    await shot(page, 'onboarding-partner-refused');
    // The refused code has to stay in the field so that it can be corrected and not typed again.
    expect(await field.inputValue()).toBe(wrong);
    await waitForPage(page, '/initPurpose');

    await field.fill(code);
    await frame.getByText('欢迎使用Velora').click(); // a tap outside closes the keyboard
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(false);
    await next.click();
    await waitForCall(page, 'toast', 'showToast', '关联成功');
    await waitForPage(page, '/home');
  });
});

describe('fingerprint lock', () => {
  /** A stored session with fingerprint unlock on, as a previous run leaves it. */
  async function lockedPhone(): Promise<Page> {
    const { page } = await freshPhone();
    await devhost(page, 'newGuestToken');
    await devhost(page, 'relaunch');
    const frame = await waitForPage(page, '/initPurpose');
    // The preference is read at a start, so the lock shows only after the next relaunch, which
    // relaunchLocked does.
    await putPreference(frame, 'useFingerprint', { value: true });
    return page;
  }

  async function relaunchLocked(page: Page): Promise<Frame> {
    // With the old log gone, the startFinger call awaited below can only come from this launch.
    // The function returns once the sensor has been asked, so a caller can answer straight away.
    await devhost(page, 'clearLog');
    await devhost(page, 'relaunch');
    const frame = await waitForPage(page, '/fingerPrint');
    await waitForCall(page, 'finger', 'startFinger');
    return frame;
  }

  it('a match opens the next route without the splash; no match leaves "账号登录" to sign in again', async () => {
    const page = await lockedPhone();
    // With the outcome ask, the host leaves the question open until answerFingerprint is called,
    // so the lock screen can be photographed first.
    await devhost(page, 'setFingerprint', { available: true, outcome: 'ask' });
    let frame = await relaunchLocked(page);
    await shot(page, 'onboarding-fingerprint');
    await devhost(page, 'answerFingerprint', 'match');
    await waitForPage(page, '/home');
    // The log was cleared before the relaunch, so these are all the pages started since then: the
    // lock and then home, with no splash in between.
    const starts = (await calls(page, 'analytics', 'onPageStart')).map((e) => e.args);
    expect(starts).toEqual(['/fingerPrint', '/home']);

    frame = await relaunchLocked(page);
    await devhost(page, 'answerFingerprint', 'noMatch');
    // A failed match should change nothing, so a short pause stands in for an event to wait for.
    await page.waitForTimeout(300);
    await waitForPage(page, '/fingerPrint');
    await frame.getByRole('button', { name: '账号登录' }).click();
    await waitForCall(page, 'finger', 'closeFinger');
    frame = await waitForPage(page, '/login');
    await signInWithWeChat(page, frame, '苏晴');
    // Where the sign-in leads depends on what the service already holds for this account, which
    // the first-run test also uses, so both pages are accepted.
    await frame.waitForSelector('[data-page="/home"], [data-page="/initPurpose"]');
  });

  // Each row gives the name, the fingerprint settings to override and the error the host should
  // answer with; null means that the host call is left to work normally.
  it.each([
    ['no sensor', { available: false }, null],
    ['a refusal by the host', {}, { code: 'NO_SENSOR', message: 'no fingerprint sensor' }],
  ])('%s leaves the lock screen up with "账号登录" as the way on', async (_name, settings, failure) => {
    const page = await lockedPhone();
    // The row's settings are spread last and so win: in the first row available ends as false, in
    // the second both defaults stay.
    await devhost(page, 'setFingerprint', { available: true, outcome: 'ask', ...settings });
    if (failure) await devhost(page, 'setPlatformFailure', channel('finger'), 'startFinger', failure);
    const frame = await relaunchLocked(page);
    await page.waitForTimeout(300);
    await waitForPage(page, '/fingerPrint');
    await frame.getByRole('button', { name: '账号登录' }).click();
    await waitForPage(page, '/login');
    // The failure set above is taken back, so that startFinger answers normally again.
    if (failure) await devhost(page, 'setPlatformFailure', channel('finger'), 'startFinger', null);
  });
});
