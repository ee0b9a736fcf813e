// Launch routing by her real state: set-up is asked once, resumed where she left it, and a session
// taken over from the host goes where her account is.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { calls, devhost, pageEvents, waitForCall, waitForPage } from './support/host.ts';
import { cycleApi, guest, useServices } from './support/session.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** A phone whose storage is fresh; `tokens` collects every session token the app sends. */
async function freshPhone(): Promise<{ page: Page; tokens: string[] }> {
  useServices(baseURL());
  phone = await openPhone('/');
  const tokens: string[] = [];
  phone.context.on('request', (request) => {
    const token = request.headers()['kx-token'];
    if (token) tokens.push(token);
  });
  await devhost(phone.page, 'relaunch', { clearStorage: true });
  await waitForPage(phone.page, '/guide');
  return { page: phone.page, tokens };
}

const next = { name: '下一步', includeHidden: true };

/** Relaunches the app on its stored state and answers the page the splash replaced itself with. */
async function relaunch(page: Page): Promise<string> {
  await devhost(page, 'clearLog');
  await devhost(page, 'relaunch');
  await expect.poll(async () => (await pageEvents(page)).length).toBeGreaterThanOrEqual(3);
  return (await pageEvents(page))[2].replace('start ', '');
}

/** The splash's pause as the host saw it, in ms. */
async function pause(page: Page): Promise<number> {
  const starts = (await calls(page, 'analytics', 'onPageStart')).map((entry) => entry.time);
  return starts[1] - starts[0];
}

/** A new account's first set-up by touch with the network off (跟踪备孕, 月经不规律); answers its token. */
async function setUpOffline(page: Page): Promise<string> {
  const token = await devhost<string>(page, 'newGuestToken');
  await devhost(page, 'setNetworkOff', true);
  await devhost(page, 'relaunch');
  let frame = await waitForPage(page, '/initPurpose');
  await frame.getByRole('button', { name: '跟踪备孕' }).click();
  await frame.getByRole('button', next).click();
  frame = await waitForPage(page, '/initMenstruation');
  const irregular = frame
    .locator('[data-page="/initMenstruation"]')
    .getByRole('switch', { name: '月经不规律' });
  await irregular.click({ trial: true });
  await irregular.click();
  await frame.getByRole('switch', { name: '月经不规律', checked: true }).waitFor();
  for (const [step, button] of [
    ['/initMenstruation', next.name],
    ['/initBirthdayPage', '完成'],
  ]) {
    frame = await waitForPage(page, step);
    const tap = frame.locator(`[data-page="${step}"]`).getByRole('button', { name: button });
    // Once the page has slid in (the button holds still).
    await tap.click({ trial: true });
    await tap.click();
  }
  await waitForPage(page, '/home');
  return token;
}

describe('launch routing by her real state', () => {
  it('a new account finishing set-up goes home on the next launch; a relaunch mid-set-up resumes with her answers', async () => {
    const { page, tokens } = await freshPhone();
    // A new account arrives as a token the host holds, as after a sign-in in the host itself.
    await devhost(page, 'newGuestToken');
    await devhost(page, 'relaunch');
    let frame = await waitForPage(page, '/initPurpose');
    await frame.getByRole('button', { name: '经期记录' }).click();
    await frame.getByRole('button', next).click();

    frame = await waitForPage(page, '/initMenstruation');
    await frame.getByRole('switch', { name: '月经不规律' }).click();
    await frame.getByRole('switch', { name: '月经不规律', checked: true }).waitFor();
    const token = tokens.at(-1) as string;
    await expect
      .poll(async () => (await cycleApi<{ regular: boolean }>('/setting/info', token)).regular)
      .toBe(false);

    // She leaves here; the next launch resumes on this step with her answer shown.
    expect(await relaunch(page)).toBe('/initMenstruation');
    frame = await waitForPage(page, '/initMenstruation');
    await frame.getByRole('switch', { name: '月经不规律', checked: true }).waitFor();
    // Once the page has slid in (the button holds still).
    await frame.getByRole('button', next).click({ trial: true });
    await screenshot(page, 'setup-resumed-cycle');
    await frame.getByRole('button', next).click();

    frame = await waitForPage(page, '/initBirthdayPage');
    expect(await relaunch(page)).toBe('/initBirthdayPage');
    frame = await waitForPage(page, '/initBirthdayPage');
    await frame.getByRole('button', { name: '完成' }).click();
    await waitForPage(page, '/home');
    expect(await cycleApi('/setting/info', token)).toMatchObject({
      targetType: 1,
      regular: false,
      menstruationInfo: { cycleDays: 28, menstrualDays: 5 },
    });

    // Set-up done: every later launch goes home, asking nothing.
    expect(await relaunch(page)).toBe('/home');
    expect(await relaunch(page)).toBe('/home');
  });

  it('a set-up done offline goes home on the next launches, offline and online, and reaches the service', async () => {
    const { page } = await freshPhone();
    const token = await setUpOffline(page);
    expect(await relaunch(page)).toBe('/home');
    await devhost(page, 'setNetworkOff', false);
    expect(await relaunch(page)).toBe('/home');
    await expect
      .poll(() => cycleApi<{ targetType: number; regular: boolean }>('/setting/info', token), {
        timeout: 20000,
      })
      .toMatchObject({ targetType: 2, regular: false });
    await devhost(page, 'setNetworkOff', true);
    expect(await relaunch(page)).toBe('/home');
  });

  it('a purpose chosen offline and refused when it arrives is told once and asked again at the next launch', async () => {
    const { page } = await freshPhone();
    const token = await setUpOffline(page);
    const refusal = '设置失败，请重新选择';
    let refused = 0;
    await page.context().route('**/api/cycle/setting/target', (route) => {
      refused += 1;
      return route.fulfill({ json: { error: { code: 40001, message: refusal } } });
    });
    await devhost(page, 'setNetworkOff', false);
    await waitForCall(page, 'toast', 'showToast', refusal, 20000);
    // The answers behind it still go; the refused one is not sent again.
    await expect
      .poll(async () => (await cycleApi<{ regular?: boolean }>('/setting/info', token)).regular, {
        timeout: 20000,
      })
      .toBe(false);
    const told = await calls(page, 'toast', 'showToast');
    expect(told.filter((entry) => entry.args === refusal)).toHaveLength(1);
    expect(refused).toBe(1);
    // The stored user no longer claims the purpose: the next launches, online or not, ask it again.
    expect(await relaunch(page)).toBe('/initPurpose');
    await devhost(page, 'setNetworkOff', true);
    expect(await relaunch(page)).toBe('/initPurpose');
    expect(refused).toBe(1);
  });

  it('a returning woman whose session the host hands over goes home after the pause, her settings untouched', async () => {
    const { page } = await freshPhone();
    // A guest, not a development identity: the phone-browser journey on this server signs 林小雨 in
    // expecting her first set-up.
    const lin = await guest();
    await cycleApi('/menstruation/cycle', lin.token, { cycleDays: 31, menstrualDays: 6 });
    await devhost(page, 'setHostToken', lin.token);
    expect(await relaunch(page)).toBe('/home');
    expect(await pause(page)).toBeGreaterThanOrEqual(490);
    expect(await pause(page)).toBeLessThan(1500);
    expect(await cycleApi('/setting/info', lin.token)).toMatchObject({
      targetType: 1,
      menstruationInfo: { cycleDays: 31, menstrualDays: 6 },
    });
    // The stored user learned where she is: the next launch knows it without the host.
    expect(await relaunch(page)).toBe('/home');
    expect(await calls(page, 'analytics', 'reportError')).toEqual([]);
  });
});
