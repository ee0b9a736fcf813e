// Settings, about and personal settings on a signed-in phone against the real service.
import type { Frame, Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { readPreference } from './support/appStorage.ts';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { calls, devhost, waitForCall, waitForPage } from './support/host.ts';
import { motionSettled } from './support/motion.ts';
import { cycleApi, guestToken, phoneAddress, useServices } from './support/session.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Sent {
  path: string;
  body: unknown;
}

/** A guest with cycle settings of her own, signed in, with every request to the cycle service recorded. */
async function signedIn(): Promise<{ page: Page; frame: Frame; token: string; sent: Sent[] }> {
  useServices(baseURL());
  const token = await guestToken();
  await cycleApi('/setting/target', token, { type: 1 });
  await cycleApi('/menstruation/cycle', token, { cycleDays: 28, menstrualDays: 5 });
  await cycleApi('/setting/birthday', token, { date: '1995-03-08' });
  await cycleApi('/setting/switch', token, { open: true, type: 1 });
  phone = await openPhone(phoneAddress(token));
  const { page } = phone;
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/cycle/') || request.method() !== 'POST') return;
    sent.push({ path: url.pathname.slice('/api/cycle'.length), body: request.postDataJSON() });
  });
  // The host hands over a session whose account has its purpose: the launch goes home.
  const frame = await waitForPage(page, '/home');
  await devhost(page, 'clearLog');
  return { page, frame, token, sent };
}

/** The pages on the app's stack, bottom first. */
function pageNames(frame: Frame): Promise<(string | null)[]> {
  return frame
    .locator('[data-route]')
    .evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route')));
}

async function open(page: Page, name: string): Promise<Frame> {
  await devhost(page, 'openRoute', name);
  const frame = await waitForPage(page, name);
  await motionSettled(frame);
  return frame;
}

const row = (frame: Frame, label: string) => frame.getByRole('button', { name: label });

describe('settings', () => {
  it('notification status follows the system settings, fingerprint needs a sensor, sign-out leads to login', async () => {
    const { page, sent } = await signedIn();
    const frame = await open(page, '/setting');
    await expect.poll(() => row(frame, '通知').textContent()).toBe('通知打开');
    await screenshot(page, 'settings-page');

    // The system's settings turn notifications off; back in the app the row and the service follow.
    await row(frame, '通知').click();
    await waitForCall(page, 'notification', 'goNotification');
    await page.getByTestId('notification-settings').getByRole('checkbox').uncheck();
    await page.getByRole('button', { name: '‹ 返回 Velora' }).click();
    await expect.poll(() => row(frame, '通知').textContent()).toBe('通知关闭');
    await expect
      .poll(() => sent.filter((s) => s.path === '/setting/switch'))
      .toEqual([{ path: '/setting/switch', body: { open: false, type: 2 } }]);
    await screenshot(page, 'settings-notification-off');

    // No usable sensor: the switch springs back without a message.
    const finger = frame.getByRole('switch', { name: '指纹解锁' });
    await devhost(page, 'setFingerprint', { available: false });
    await finger.click();
    await waitForCall(page, 'finger', 'hasFinger');
    await expect.poll(() => finger.getAttribute('aria-checked')).toBe('false');
    expect(await calls(page, 'toast')).toEqual([]);

    // With a sensor it turns on and stays on: the next start opens on the fingerprint lock.
    await devhost(page, 'setFingerprint', { available: true, outcome: 'ask' });
    await finger.click();
    await expect.poll(() => finger.getAttribute('aria-checked')).toBe('true');
    await motionSettled(frame);
    await screenshot(page, 'settings-fingerprint-on');
    await devhost(page, 'relaunch');
    const locked = await waitForPage(page, '/fingerPrint');
    // The lock is the only page of that start.
    await expect.poll(() => pageNames(locked)).toEqual(['/fingerPrint']);
    await waitForCall(page, 'finger', 'startFinger');
    await devhost(page, 'answerFingerprint', 'match');
    await waitForPage(page, '/home');

    // Turned off again (no fingerprint needed), the next start skips the lock.
    await devhost(page, 'openRoute', '/setting');
    const again = await waitForPage(page, '/setting');
    const fingerAgain = again.getByRole('switch', { name: '指纹解锁' });
    await expect.poll(() => fingerAgain.getAttribute('aria-checked')).toBe('true');
    await fingerAgain.click();
    await expect.poll(() => fingerAgain.getAttribute('aria-checked')).toBe('false');
    // The choice is stored before the next start.
    await expect.poll(() => readPreference(again, 'useFingerprint')).toEqual({ value: false });
    const fingerChecks = (await calls(page, 'finger', 'startFinger')).length;
    await devhost(page, 'relaunch');
    // Home refreshed the stored user, purpose included, so this start goes home, with no lock.
    const home = await waitForPage(page, '/home');
    await expect.poll(() => pageNames(home)).toEqual(['/home']);
    expect(await calls(page, 'finger', 'startFinger')).toHaveLength(fingerChecks);

    // Sign-out at once, without asking: the login page is the only page.
    const signOut = await open(page, '/setting');
    await row(signOut, '退出登录').click();
    await waitForPage(page, '/login');
    await expect.poll(() => signOut.locator('[data-page]').count()).toBe(1);
  });

  it('the about page shows the version without a space and the business contact', async () => {
    const { page } = await signedIn();
    const frame = await open(page, '/about');
    const version = (await devhost<{ version: string }>(page, 'state')).version;
    await frame.getByText(`VeloraV${version}`, { exact: true }).waitFor();
    await frame.getByText('business@velora.app').waitFor();
    await screenshot(page, 'settings-about');
    await row(frame, '用户协议').click();
    await waitForPage(page, '/webView');
  });

  it('personal settings: each change shows at once and is sent; a refused one goes back on screen', async () => {
    const { page, token, sent } = await signedIn();
    const frame = await open(page, '/mySetting');
    const value = (label: string) => row(frame, label).textContent();
    await expect.poll(() => value('目的管理')).toBe('目的管理经期记录');
    expect(await value('经期设置')).toBe('经期设置28天，5天');
    expect(await value('出生日期')).toBe('出生日期1995-03-08');
    const irregular = frame.getByRole('switch', { name: '月经不规律' });
    expect(await irregular.getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'settings-my-setting');

    const sheetWheel = async (name: string) => {
      const wheel = frame.getByRole('spinbutton', { name });
      await wheel.waitFor();
      await motionSettled(frame);
      return wheel;
    };
    const confirm = async () => {
      await frame.getByRole('button', { name: '确定' }).click();
      await frame.getByRole('button', { name: '确定' }).waitFor({ state: 'detached' });
    };

    // Purpose: one step down the wheel is "跟踪备孕".
    await row(frame, '目的管理').click();
    const purpose = await sheetWheel('目的管理');
    await purpose.press('ArrowUp');
    await motionSettled(frame);
    await screenshot(page, 'settings-purpose-sheet');
    await confirm();
    expect(await value('目的管理')).toBe('目的管理跟踪备孕');

    // Cycle length one more; the period sheet shows both wheels.
    await row(frame, '经期设置').click();
    const cycle = await sheetWheel('月经周期');
    await cycle.press('ArrowUp');
    await motionSettled(frame);
    await screenshot(page, 'settings-period-sheet');
    await confirm();
    expect(await value('经期设置')).toBe('经期设置29天，5天');

    // A period as long as the cycle: shown at once, refused by the service, back to what was saved.
    await row(frame, '经期设置').click();
    await (await sheetWheel('月经周期')).press('Home');
    await (await sheetWheel('月经天数')).press('End');
    await motionSettled(frame);
    await confirm();
    await waitForCall(page, 'toast', 'showToast');
    await expect.poll(() => value('经期设置')).toBe('经期设置29天，5天');
    await motionSettled(frame);
    await screenshot(page, 'settings-period-refused');

    // Birthday one year earlier; then the irregular switch.
    await row(frame, '出生日期').click();
    await frame.getByRole('spinbutton').first().waitFor();
    await motionSettled(frame);
    await frame.getByRole('spinbutton').first().press('ArrowDown');
    await motionSettled(frame);
    await screenshot(page, 'settings-birthday-sheet');
    await confirm();
    expect(await value('出生日期')).toBe('出生日期1994-03-08');
    await irregular.click();
    await expect.poll(() => irregular.getAttribute('aria-checked')).toBe('true');

    // A sheet closed beside it sends nothing.
    await row(frame, '目的管理').click();
    await sheetWheel('目的管理');
    await frame
      .locator('[data-barrier]')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await frame.getByRole('button', { name: '确定' }).waitFor({ state: 'detached' });

    await expect
      .poll(() => sent.map((s) => `${s.path} ${JSON.stringify(s.body)}`))
      .toEqual([
        '/setting/target {"type":2}',
        '/menstruation/cycle {"cycleDays":29,"menstrualDays":5}',
        '/menstruation/cycle {"cycleDays":15,"menstrualDays":15}',
        '/setting/birthday {"date":"1994-03-08"}',
        '/setting/switch {"open":false,"type":1}',
      ]);
    // The service kept what was taken, not the refused pair.
    expect(await cycleApi('/setting/info', token)).toMatchObject({
      targetType: 2,
      menstruationInfo: { cycleDays: 29, menstrualDays: 5 },
      birthday: '1994-03-08',
      regular: false,
    });
  });
});
