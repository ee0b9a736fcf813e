// Launch routing by her real state: set-up is asked once, resumed where she left it, and a session
// taken over from the host goes where her account is.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { calls, devhost, pageEvents, waitForPage } from './support/host.ts';
import { cycleApi, useServices, wechatSignIn } from './support/session.ts';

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

  it('a returning woman whose session the host hands over goes home after the pause, her settings untouched', async () => {
    const { page } = await freshPhone();
    const lin = await wechatSignIn('lin');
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
