import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone, screenshot } from './support/browser.ts';
import { type DevServer, startDevServer } from './support/devServer.ts';
import { calls, devhost, waitForCall, waitForPage } from './support/host.ts';

const DAY_MS = 86_400_000;
const SHANGHAI_MS = 8 * 3_600_000;
const OFFSET_DAYS = 16;

/** Minutes that move the service's clock OFFSET_DAYS ahead, to noon of that day in Shanghai. */
function offsetToNoon(now: number): number {
  const minuteOfDay = Math.floor(((now + SHANGHAI_MS) % DAY_MS) / 60_000);
  return OFFSET_DAYS * 1440 + (12 * 60 - minuteOfDay);
}

/** Local midnight (Shanghai) n days before today. */
function daysAgo(n: number): number {
  const now = Date.now();
  return now - ((now + SHANGHAI_MS) % DAY_MS) - n * DAY_MS;
}

/** Where a session taken over from the host lands. */
const LANDING = '/initPurpose';

let server: DevServer;
let phone: Phone | undefined;

beforeAll(async () => {
  // Her clock, moved: the service thinks it is 16 days later, at noon.
  server = await startDevServer({
    DEV_CLOCK_OFFSET: `${offsetToNoon(Date.now())}m`,
    REMINDER_CHECK_MINUTES: '0',
  });
});
afterAll(async () => {
  await phone?.close();
  await server.close();
});

async function api(path: string, options: { token?: string; body?: unknown } = {}) {
  const response = await fetch(new URL(`api/${path}`, server.baseURL), {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      'kx-client': 'journey_lunoria_android',
      ...(options.token ? { 'kx-token': options.token } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const json = (await response.json()) as { data?: unknown; error?: unknown };
  if (json.error) throw new Error(`${path}: ${JSON.stringify(json.error)}`);
  return json.data as Record<string, unknown>;
}

describe('reminders', () => {
  it('two days before her period the phone shows a reminder, and a tap opens the app on home', async () => {
    const { code } = await api('dev/oauth/authorize', { body: { identityId: 'lin' } });
    const { token } = await api('cycle/login/wx', { body: { code } });
    await api('cycle/setting/target', { token: String(token), body: { type: 1 } });
    // Her period began 10 days ago (real time); with 28-day cycles it is due in 18 days,
    // that is two days after the service's moved today.
    await api('cycle/menstruation/log', { token: String(token), body: { lastMenstrualDate: daysAgo(10) } });

    phone = await openPhone(server.baseURL);
    const { page } = phone;
    await devhost(page, 'setHostToken', String(token));
    await devhost(page, 'relaunch', { clearStorage: true });
    await waitForPage(page, LANDING);
    await waitForCall(page, 'basevalue', 'getPushToken');
    await expect.poll(() => api('dev/reminders/run', { body: {} }).then((run) => run.sent)).toBe(1);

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
    await waitForPage(page, LANDING);
    expect(await calls(page, 'analytics', 'reportError')).toEqual([]);
    // The job ran again: nothing more for this cycle.
    expect((await api('dev/reminders/run', { body: {} })).sent).toBe(0);
  });
});
