import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone, screenshot } from './support/browser.ts';
import { type DevServer, startDevServer } from './support/devServer.ts';
import { calls, devhost, waitForCall, waitForPage } from './support/host.ts';
import { cycleApi, launchSignedIn, shanghaiMidnight, useServices, wechatSignIn } from './support/session.ts';

const DAY_MS = 86_400_000;
const SHANGHAI_MS = 8 * 3_600_000;
const OFFSET_DAYS = 16;

/** Minutes that move the service's clock OFFSET_DAYS ahead, to noon of that day in Shanghai. */
function offsetToNoon(now: number): number {
  const minuteOfDay = Math.floor(((now + SHANGHAI_MS) % DAY_MS) / 60_000);
  return OFFSET_DAYS * 1440 + (12 * 60 - minuteOfDay);
}

let server: DevServer;
let phone: Phone | undefined;

beforeAll(async () => {
  // Her clock, moved: the service thinks it is 16 days later, at noon.
  server = await startDevServer({
    DEV_CLOCK_OFFSET: `${offsetToNoon(Date.now())}m`,
    REMINDER_CHECK_MINUTES: '0',
  });
  useServices(server.baseURL);
});
afterAll(async () => {
  await phone?.close();
  await server.close();
});

/** Runs the service's reminder job now; answers how many reminders it sent. */
async function runReminders(): Promise<number> {
  const response = await fetch(new URL('api/dev/reminders/run', server.baseURL), { method: 'POST' });
  return ((await response.json()) as { data: { sent: number } }).data.sent;
}

describe('reminders', () => {
  it('two days before her period the phone shows a reminder, and a tap opens the app on home', async () => {
    const lin = await wechatSignIn('lin');
    // Her period began 10 days ago (real time); with 28-day cycles it is due in 18 days,
    // that is two days after the service's moved today.
    await cycleApi('/menstruation/log', lin.token, { lastMenstrualDate: shanghaiMidnight(10) });

    phone = await openPhone(server.baseURL);
    const { page } = phone;
    await launchSignedIn(page, lin);
    await waitForCall(page, 'basevalue', 'getPushToken');
    await expect.poll(runReminders).toBe(1);

    await devhost(page, 'background');
    const banner = page.getByTestId('notification-banner');
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.innerText()).toContain('预计两天后来月经');
    await screenshot(page, 'reminder-banner');
    await devhost(page, 'clearLog');

    await banner.click();
    await waitForCall(page, 'push', 'dealWithNotificationMessage', 'velora://app/home');
    const state = await devhost<{ background: boolean; banners: unknown[] }>(page, 'state');
    expect(state).toMatchObject({ background: false, banners: [] });
    await waitForPage(page, '/home');
    expect(await calls(page, 'analytics', 'reportError')).toEqual([]);
    // The job ran again: nothing more for this cycle.
    expect(await runReminders()).toBe(0);
  });
});
