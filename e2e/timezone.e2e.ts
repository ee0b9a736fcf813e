import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone, screenshot } from './support/browser.ts';
import { type DevServer, startDevServer } from './support/devServer.ts';
import { appFrame, calls, waitForCall } from './support/host.ts';
import { launchSignedIn, useServices, wechatSignIn } from './support/session.ts';

const HOUR = 3_600_000;
const ZONE = 'America/Chicago';

/** Midnight in Chicago of the date it is there at `ms`, `daysAgo` days back (daylight saving read from Intl). */
function chicagoMidnight(ms: number, daysAgo = 0): number {
  const [month, day, year] = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(ms)
    .split('/')
    .map(Number);
  const utcMidnight = Date.UTC(year, month - 1, day - daysAgo);
  // Chicago is 5 or 6 hours behind UTC; its midnight is the one of those whose date reads that day.
  for (const offset of [5, 6]) {
    const candidate = utcMidnight + offset * HOUR;
    const hour = new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      hour: 'numeric',
      hourCycle: 'h23',
    }).format(candidate);
    if (Number(hour) === 0) return candidate;
  }
  throw new Error('no midnight');
}

/** The service's clock is moved to 05:00 in Chicago on the phone's date there, hours before Shanghai's day turns. */
const serviceNow = chicagoMidnight(Date.now()) + 5 * HOUR;

let server: DevServer;
let phone: Phone | undefined;

beforeAll(async () => {
  server = await startDevServer({
    DEV_CLOCK_OFFSET: `${Math.round((serviceNow - Date.now()) / 60_000)}m`,
    REMINDER_CHECK_MINUTES: '0',
  });
  useServices(server.baseURL);
});
afterAll(async () => {
  await phone?.close();
  await server.close();
});

/** A period start recorded by her phone in Chicago before this journey. */
async function recordInChicago(token: string, daysAgo: number): Promise<void> {
  const response = await fetch(new URL('api/cycle/menstruation/log', server.baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'kx-token': token, 'kx-timezone': ZONE },
    body: JSON.stringify({ lastMenstrualDate: chicagoMidnight(serviceNow, daysAgo) }),
  });
  expect(await response.json()).toEqual({ data: expect.anything() });
}

/** Which day of the ring (0 = the cycle's first) carries today's marker. */
const markedDay = (frame: Frame) =>
  frame.evaluate(() => {
    const ring = document.querySelector('[data-ring]');
    const marker = ring?.querySelector('[data-picture*="home_circle_item_today"]')?.getBoundingClientRect();
    if (!ring || !marker) return -1;
    const dots = [...ring.querySelectorAll('[data-item="normal"], [data-item="rect"], [data-item="heart"]')];
    const distance = (dot: Element) => {
      const box = dot.getBoundingClientRect();
      return Math.hypot(
        box.x + box.width / 2 - (marker.x + marker.width / 2),
        box.y + box.height / 2 - (marker.y + marker.height / 2),
      );
    };
    return dots.reduce((best, dot, i) => (distance(dot) < distance(dots[best]) ? i : best), 0);
  });

const text = (frame: Frame, selector: string) => frame.locator(selector).innerText();

describe('her own calendar day, far west of the service', () => {
  it("at 05:00 in Chicago the ring marks her today, and today's period start is recorded", async () => {
    const lin = await wechatSignIn('lin');
    // Her last period began 20 days ago by her calendar: with 28-day cycles, today is day 21.
    await recordInChicago(lin.token, 20);

    phone = await openPhone(server.baseURL, { timezoneId: ZONE });
    const { page } = phone;
    // Once the app's document is in its frame: the clock cannot be installed in the frame's first,
    // empty document, and fails while the frame still holds it.
    await (await appFrame(page)).waitForURL(/\/app\//, { waitUntil: 'commit' });
    // The phone's clock reads what the service's does: 05:00 in Chicago, running on from there.
    await phone.context.clock.install({ time: serviceNow });
    await page.reload();
    const frame = await launchSignedIn(page, lin);
    // The app's own clock: 05:00 on her date.
    expect(await frame.evaluate(() => new Date().getHours())).toBe(5);
    await frame.waitForSelector('[data-ring] [data-picture*="home_circle_item_today"]');
    expect(await markedDay(frame)).toBe(20);
    const title = await text(frame, '[data-title]');
    expect(title).toContain('安全期第5天');
    expect(title).toContain('距离下次月经还有8天');
    await screenshot(page, 'timezone-chicago-home');

    await frame.click('[data-record-btn]');
    await frame.locator('[data-sheet="record-type"]').getByText('姨妈来了').click();
    const daySheet = frame.locator('[data-sheet="record-day"]');
    await daySheet.waitFor();
    await screenshot(page, 'timezone-chicago-day-sheet');
    await daySheet.getByText('确定').click();
    await waitForCall(page, 'analytics', 'onEvent', 'home-record-menses');
    await frame.waitForFunction(() =>
      document.querySelector('[data-title]')?.textContent?.includes('月经期第1天'),
    );
    expect(await markedDay(frame)).toBe(0);
    expect(await text(frame, '[data-title]')).toMatch(/距离下次月经还有2[0-9]天/);
    const toasts = (await calls(page, 'toast', 'showToast')).map((call) => call.args);
    expect(toasts).not.toContainEqual(expect.stringContaining('不能记录未来的日期'));
    expect(await calls(page, 'analytics', 'reportError')).toEqual([]);
    await screenshot(page, 'timezone-chicago-recorded');
  });
});
