/*
 * Follows the app from a cold start to its first screen and checks the order of pages as the host
 * logged it. `freshPhone` gives each test a launch with empty storage; a test then relaunches,
 * presses back or moves the app to the background through `devhost`. A relaunch without
 * `clearStorage` keeps the stored session, which is how a second start is told from a first. Where
 * only later events matter, the test lets the launch settle and clears the log first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone, screenshot } from './support/browser.ts';
import { calls, devhost, pageEvents, waitForCall, waitForPage } from './support/host.ts';

/**
 * Kept at module level so the hook can close the phone when a test throws halfway.
 */
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function freshPhone(query = ''): Promise<Phone> {
  // Assigned before the relaunch, so a relaunch that fails still leaves a phone for the hook to
  // close.
  phone = await openPhone(`/${query}`);
  await devhost(phone.page, 'relaunch', { clearStorage: true });
  return phone;
}

describe('launch', () => {
  it('without a session shows the splash, then replaces it by the guide after the pause', async () => {
    const { page } = await freshPhone();
    const frame = await waitForPage(page, '/splash');
    await screenshot(page, 'launch-splash');
    await waitForPage(page, '/guide');
    // The pause as the host saw it: from the splash's page start to the guide's.
    const starts = (await calls(page, 'analytics', 'onPageStart')).map((entry) => entry.time);
    // Uses the host's timestamps, so delays in the test runner don't count. Page starts at 1000
    // and 1500 differ by 500 and pass; 1000 and 1480 would fail. There is no upper limit.
    expect(starts[1] - starts[0]).toBeGreaterThanOrEqual(490);
    expect(await pageEvents(page)).toEqual(['start /splash', 'end /splash', 'start /guide']);
    // No session: no push-token upload, so the host is never asked for the push token.
    expect(await calls(page, 'basevalue', 'getPushToken')).toEqual([]);
    expect(await frame.locator('html').getAttribute('lang')).toBe('zh-CN');
  });

  it('takes over a token held by the host once, clears it, uploads the push token and goes to set-up', async () => {
    const { page } = await freshPhone();
    // The fresh launch has settled, so nothing of it reaches the log read below.
    await waitForPage(page, '/guide');
    await devhost(page, 'clearLog');
    const token = await devhost<string>(page, 'newGuestToken');
    // Makes sure the host really held a token; otherwise the empty `hostToken` checked below would
    // prove nothing.
    expect(token).not.toBe('');
    // Storage is left alone here: the session taken over in this launch has to survive for the
    // second one.
    await devhost(page, 'relaunch');
    await waitForPage(page, '/initPurpose');
    await waitForCall(page, 'basevalue', 'clearToken');
    await waitForCall(page, 'basevalue', 'getPushToken');
    const state = await devhost<{ hostToken: string }>(page, 'state');
    expect(state.hostToken).toBe('');
    expect(await pageEvents(page)).toEqual(['start /splash', 'end /splash', 'start /initPurpose']);

    // A second launch uses the stored session: the host has no token now.
    await devhost(page, 'clearLog');
    await devhost(page, 'relaunch');
    // Reaching set-up again without a host token shows that the session came from storage. It also
    // gives the launch time to finish before the log is checked for `clearToken`.
    await waitForPage(page, '/initPurpose');
    expect(await calls(page, 'basevalue', 'clearToken')).toEqual([]);
  });

  it('a failure nobody handles reaches the crash report once and the app goes on', async () => {
    const { page } = await freshPhone();
    // Makes the host's `getToken` fail as a method that doesn't exist, and the relaunch then runs
    // into it during start.
    await devhost(page, 'setUnimplemented', 'com.tarnix.lunoria/basevalue', 'getToken', true);
    await devhost(page, 'relaunch');
    await waitForPage(page, '/splash');
    const report = await waitForCall(page, 'analytics', 'reportError');
    const args = report.args as { crash_message: string; crash_detail: string };
    expect(args.crash_message).toContain('getToken');
    // A second report would arrive later than the first, so the count is taken only after a pause.
    await page.waitForTimeout(800);
    expect(await calls(page, 'analytics', 'reportError')).toHaveLength(1);
    await devhost(page, 'setUnimplemented', 'com.tarnix.lunoria/basevalue', 'getToken', false);
  });

  it('back on the first page reports the page end and closes the app; relaunch starts again', async () => {
    const { page } = await freshPhone();
    await waitForPage(page, '/guide');
    await devhost(page, 'systemBack');
    await waitForCall(page, 'platform/system', 'closeApp');
    // Only the last entry is compared, as the log still holds the whole launch.
    expect((await pageEvents(page)).slice(-1)).toEqual(['end /guide']);
    expect((await devhost<{ closed: boolean }>(page, 'state')).closed).toBe(true);
    await screenshot(page, 'launch-closed');
    await devhost(page, 'relaunch');
    await waitForPage(page, '/guide');
  });

  it('background and foreground end and restart the current page', async () => {
    const { page } = await freshPhone();
    await waitForPage(page, '/guide');
    await devhost(page, 'clearLog');
    await devhost(page, 'background');
    // Waiting for the page end before returning to the foreground fixes the order that the exact
    // list below relies on.
    await waitForCall(page, 'analytics', 'onPageEnd', '/guide');
    await devhost(page, 'foreground');
    await waitForCall(page, 'analytics', 'onPageStart', '/guide');
    expect(await pageEvents(page)).toEqual(['end /guide', 'start /guide']);
  });
});
