// The cycle history and the intimacy records against the real service: averages, moving the current
// period's start, deleting cycles and intimacy records, and a history of 2,000 cycles paged to its end.
import type { Frame, Locator, Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPhone, type Phone, screenshot } from './support/browser.ts';
import { appFrame, calls, devhost, waitForCall, waitForPage } from './support/host.ts';
import { motionSettled } from './support/motion.ts';
import { cycleApi, guestToken, seedHistory, useServices } from './support/session.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Entry {
  id: string;
  lastMenstrualDate: number;
  cycleDays: number;
  menstrualDays: number;
  loveCount: number;
  warn: boolean;
}

const firstPage = (token: string) =>
  cycleApi<{ entries: Entry[] }>('/menstruation/log?pageNumber=-1&count=50', token);

/** Today in the service's zone (the phone's zone too), as "yyyy-MM-dd". */
const shanghaiDate = (ms: number) => new Date(ms).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });

interface Seed {
  cycleDays: number[];
  currentCycleDay?: number;
  loveDays?: number[];
}

/** A guest with this history, signed in through the host's token, on the history screen. */
async function historyOf(
  seed: Seed,
): Promise<{ page: Page; frame: Frame; token: string; requests: Request[] }> {
  useServices(baseURL());
  phone = await openPhone('/');
  const { page } = phone;
  await devhost(page, 'relaunch', { clearStorage: true });
  // That launch settles first, so it cannot be the one that takes over the token below.
  await waitForPage(page, '/guide');
  await devhost(page, 'clearLog');
  // The host is handed the token only for the next launch, which takes it over and keeps the session.
  const token = await guestToken();
  await seedHistory(token, seed);
  await devhost(page, 'setHostToken', token);
  await devhost(page, 'relaunch');
  // The seeded account has a purpose: the launch asks the service and goes home, and the history is
  // opened over the home screen, as the home screen's history control does.
  await waitForPage(page, '/home');
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await devhost(page, 'openRoute', '/record');
  const frame = await waitForPage(page, '/record');
  await frame
    .locator('[data-record]')
    .first()
    .waitFor({ timeout: 15000 })
    .catch(async (error: unknown) => {
      const shown = await frame.evaluate(() =>
        [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page')),
      );
      const toasts = (await calls(page, 'toast')).map((e) => e.args);
      throw new Error(
        `no history rows: pages ${JSON.stringify(shown)}, toasts ${JSON.stringify(toasts)}: ${error}`,
      );
    });
  await settle(page);
  return { page, frame, token, requests };
}

const asked = (requests: Request[], path: string) =>
  requests.filter((r) => new URL(r.url()).pathname.endsWith(path));

/** Until a page slide, a sheet or a wheel has come to rest (before a screenshot or a reading). */
const settle = async (page: Page) => motionSettled(await appFrame(page));

async function shownDates(frame: Frame): Promise<string[]> {
  return frame.locator('[data-record] [data-start]').allTextContents();
}

/** Presses and holds, as a finger would, past the long-press time. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

// Twelve known cycles after the current one, then cycles that must not count.
const PAST = [28, 30, 29, 31, 27, 28, 30, 29, 28, 31, 30, 45, 35, 35, 35];

describe('cycle history', () => {
  it('shows the averages of the newest twelve cycles, the timeline and the warnings', async () => {
    const { page, frame, token } = await historyOf({ cycleDays: PAST, currentCycleDay: 5, loveDays: [3, 9] });
    const entries = (await firstPage(token)).entries;
    const average = Math.trunc(entries.slice(0, 12).reduce((sum, e) => sum + e.cycleDays, 0) / 12);
    const header = frame.locator('[data-record-header]');
    await expect.poll(() => header.textContent()).toContain(`${average}天\n平均周期`);
    expect(await header.textContent()).toContain('5天\n平均经期');
    expect(await header.textContent()).toContain('周期经期');

    const first = frame.locator('[data-record]').first();
    expect(await first.textContent()).toContain('当前');
    expect(await first.getByRole('button', { name: '编辑' }).count()).toBe(1);
    expect(await frame.locator('[data-record]').nth(1).getByRole('button', { name: '更多' }).count()).toBe(1);
    expect((await shownDates(frame)).slice(0, 3)).toEqual(
      entries.slice(0, 3).map((e) => shanghaiDate(e.lastMenstrualDate)),
    );
    // The 45-day cycle is flagged; intimacy counts show as "爱爱".
    const flagged = frame.locator(`[data-record="${entries[12].id}"]`);
    await frame.locator('[data-list="record"]').evaluate((list) => list.scrollTo(0, 200 + 10 * 84));
    await flagged.waitFor();
    expect(await flagged.textContent()).toContain('周期天数异常，请检查');
    expect(await frame.locator('[data-record]').nth(1).locator('[data-day-counts]').textContent()).toMatch(
      /^周期经期爱爱\d+天5天2次$/,
    );
    await frame.locator('[data-list="record"]').evaluate((list) => list.scrollTo(0, 0));
    await screenshot(page, 'history-list');

    // The bars: a 28-day cycle of 5 period days takes 187.04/212 of the bar area.
    const bars = await frame.locator(`[data-record="${entries[1].id}"]`).evaluate((row) => {
      const width = (selector: string) => row.querySelector(selector)?.getBoundingClientRect().width ?? 0;
      return {
        area: width('[data-bars]'),
        cycle: width('[data-bar="cycle"]'),
        period: width('[data-bar="period"]'),
      };
    });
    expect(bars.cycle).toBeCloseTo((bars.area * 187.04) / 212, 0);
    expect(bars.period).toBeCloseTo((bars.area * 187.04 * 5) / 212 / 28, 0);
  });

  it('moves the current period start, refuses what the service refuses, and the history follows', async () => {
    const { page, frame, token, requests } = await historyOf({ cycleDays: [20, 29, 30], currentCycleDay: 5 });
    const before = await shownDates(frame);

    // A month back lies before the previous period: the service refuses, the list stays as it was.
    await frame.getByRole('button', { name: '编辑' }).click();
    await settle(page);
    await screenshot(page, 'history-more-sheet');
    await frame.getByRole('button', { name: '修改当前经期' }).click();
    const wheels = frame.getByRole('spinbutton');
    await wheels.nth(1).waitFor();
    await settle(page);
    await screenshot(page, 'history-day-sheet');
    await wheels.nth(1).press('ArrowDown');
    await settle(page);
    await frame.getByRole('button', { name: '确定' }).click();
    // Before the previous start (or, in January, December of this year: the future).
    await expect
      .poll(async () => (await calls(page, 'toast', 'showToast')).map((e) => e.args))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^(不能早于上一次经期的开始日期|不能记录未来的日期)$/),
        ]),
      );
    await settle(page);
    expect(await shownDates(frame)).toEqual(before);

    // "修改周期" replaces the sheet by the personal settings; back shows the history without the sheet.
    await frame.getByRole('button', { name: '编辑' }).click();
    await frame.getByRole('button', { name: '修改周期' }).click();
    await waitForPage(page, '/mySetting');
    await settle(page);
    await devhost(page, 'systemBack');
    await expect.poll(() => frame.locator('[data-page="/mySetting"]').count()).toBe(0);
    expect(await frame.getByRole('button', { name: '修改当前经期' }).count()).toBe(0);

    // Today (the wheel untouched) is accepted: the history reloads from its first page.
    const reloadsBefore = asked(requests, '/menstruation/log').length;
    const homeLoadsBefore = asked(requests, '/menstruation/log/v2').length;
    await frame.getByRole('button', { name: '编辑' }).click();
    await frame.getByRole('button', { name: '修改当前经期' }).click();
    await frame.getByRole('spinbutton').first().waitFor();
    await settle(page);
    await frame.getByRole('button', { name: '确定' }).click();
    const today = shanghaiDate(Date.now());
    await expect.poll(async () => (await shownDates(frame))[0]).toBe(today);
    expect(asked(requests, '/menstruation/log').length).toBeGreaterThan(reloadsBefore);
    expect(shanghaiDate((await firstPage(token)).entries[0].lastMenstrualDate)).toBe(today);
    // The home screen beneath reloads on RefreshHomeEvent.
    await expect.poll(() => asked(requests, '/menstruation/log/v2').length).toBeGreaterThan(homeLoadsBefore);
  });

  it('deletes an older cycle and the current one once the service has; a refused delete leaves the list', async () => {
    const { page, frame, token, requests } = await historyOf({
      cycleDays: [28, 29, 30, 31],
      currentCycleDay: 3,
    });
    const entries = (await firstPage(token)).entries;
    const homeLoads = () => asked(requests, '/menstruation/log/v2').length;
    const homeBefore = homeLoads();

    await frame.locator(`[data-record="${entries[2].id}"]`).getByRole('button', { name: '更多' }).click();
    await settle(page);
    await screenshot(page, 'history-delete-sheet');
    await frame.getByRole('button', { name: '删除经期记录' }).click();
    await expect.poll(() => frame.locator(`[data-record="${entries[2].id}"]`).count()).toBe(0);
    expect((await firstPage(token)).entries.map((e) => e.id)).not.toContain(entries[2].id);
    await settle(page);
    expect(homeLoads()).toBe(homeBefore);

    await frame.getByRole('button', { name: '编辑' }).click();
    await frame.getByRole('button', { name: '删除经期记录' }).click();
    await expect.poll(() => frame.locator(`[data-record="${entries[0].id}"]`).count()).toBe(0);
    expect((await firstPage(token)).entries.map((e) => e.id)).not.toContain(entries[0].id);
    // The current cycle is gone: the home screen beneath reloads.
    await expect.poll(homeLoads).toBeGreaterThan(homeBefore);

    // Deleted elsewhere meanwhile: the service says so, and the row stays on screen.
    await cycleApi('/menstruation/delete', token, { id: entries[3].id });
    await frame.locator(`[data-record="${entries[3].id}"]`).getByRole('button', { name: '更多' }).click();
    await frame.getByRole('button', { name: '删除经期记录' }).click();
    await waitForCall(page, 'toast', 'showToast', '记录不存在或已删除');
    expect(await frame.locator(`[data-record="${entries[3].id}"]`).count()).toBe(1);

    // No intimacy records: the no-data block and no list.
    await frame.locator(`[data-record="${entries[3].id}"]`).getByRole('button', { name: '更多' }).click();
    await frame.getByRole('button', { name: '删除爱爱记录' }).click();
    const empty = await waitForPage(page, '/recordDeleteSex');
    await empty.locator('[data-page="/recordDeleteSex"] [data-no-data]').waitFor();
    expect(await empty.locator('[data-list="makeLove"]').count()).toBe(0);
    expect(await empty.locator('[data-no-data]').textContent()).toBe('哎呀，还没有记录呢～');
    await settle(page);
    await screenshot(page, 'love-records-none');
  });

  it('deletes an intimacy record after a long press and confirmation; the history follows', async () => {
    const { page, frame, token, requests } = await historyOf({
      cycleDays: [28],
      currentCycleDay: 10,
      loveDays: [2, 5],
    });
    const counts = frame.locator('[data-record]').first().locator('[data-day-counts]');
    expect(await counts.textContent()).toMatch(/爱爱.*天2次$/);
    await frame.getByRole('button', { name: '编辑' }).click();
    await frame.getByRole('button', { name: '删除爱爱记录' }).click();
    const list = await waitForPage(page, '/recordDeleteSex');
    const rows = list.locator('[data-love-date]');
    await rows.first().waitFor();
    const love = await cycleApi<{ entries: { id: string; date: number }[] }>(
      '/makeloverecord/list?pageNumber=-1&count=50',
      token,
    );
    expect(await rows.allTextContents()).toEqual(love.entries.map((e) => shanghaiDate(e.date)));
    expect(await list.locator('[data-page="/recordDeleteSex"]').getByText('已经到底啦～').count()).toBe(1);
    await settle(page);
    await screenshot(page, 'love-records');

    // Cancelled: nothing is sent.
    await longPress(page, rows.first());
    await list.getByRole('alertdialog').waitFor();
    await settle(page);
    await screenshot(page, 'love-records-confirm');
    await list.getByRole('button', { name: '取消' }).click();
    await settle(page);
    expect(asked(requests, '/makeloverecord/delete')).toHaveLength(0);

    const historyLoads = asked(requests, '/menstruation/log').length;
    await longPress(page, rows.first());
    await list.getByRole('button', { name: '确定' }).click();
    await waitForCall(page, 'analytics', 'onEvent', 'delete-love_making');
    await expect.poll(() => rows.count()).toBe(love.entries.length - 1);
    expect(await rows.allTextContents()).toEqual(love.entries.slice(1).map((e) => shanghaiDate(e.date)));
    expect((await calls(page, 'analytics', 'onEvent')).map((e) => e.args)).toEqual(['delete-love_making']);

    // The history beneath reloaded on RefreshRecordEvent.
    await expect.poll(() => asked(requests, '/menstruation/log').length).toBeGreaterThan(historyLoads);
    await devhost(page, 'systemBack');
    await waitForPage(page, '/record');
    await expect.poll(() => counts.textContent()).toMatch(/爱爱.*天1次$/);
  });

  it('a history of 2,000 cycles pages to its end, one page at a time, retrying a failed page', async () => {
    const { page, frame, requests } = await historyOf({
      cycleDays: Array(1999).fill(22),
      currentCycleDay: 3,
    });
    let inFlight = 0;
    let mostInFlight = 0;
    const isPage = (r: Request) =>
      new URL(r.url()).pathname.endsWith('/menstruation/log') && r.method() === 'GET';
    page.on('request', (r) => {
      if (isPage(r)) mostInFlight = Math.max(mostInFlight, ++inFlight);
    });
    const settled = (r: Request) => {
      if (isPage(r)) inFlight -= 1;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    // Page 5 fails once, as a dropped connection would.
    let failedOnce = false;
    await page.route(/\/menstruation\/log\?pageNumber=5&/, (route) => {
      if (failedOnce) return route.continue();
      failedOnce = true;
      return route.abort('connectionreset');
    });

    const list = frame.locator('[data-list="record"]');
    const end = frame.locator('[data-list-end="done"]');
    for (let step = 0; step < 400 && (await end.count()) === 0; step += 1) {
      // A little back and down to the end again, as a thumb would after a page did not come.
      await list.evaluate((element) => element.scrollBy(0, -120));
      await page.waitForTimeout(20);
      await list.evaluate((element) => element.scrollBy(0, element.scrollHeight));
      await page.waitForTimeout(40);
    }
    expect(await end.textContent()).toBe('已经到底啦～');
    expect(failedOnce).toBe(true);
    const pages = asked(requests, '/menstruation/log')
      .filter(isPage)
      .map((r) => new URL(r.url()).searchParams.get('pageNumber'));
    // 40 pages, page 5 asked twice, never two at once.
    expect(pages.filter((p) => p === '5')).toHaveLength(2);
    expect(new Set(pages).size).toBe(40);
    expect(mostInFlight).toBe(1);
    const nodes = await frame.evaluate(() => document.querySelectorAll('*').length);
    expect(nodes).toBeLessThan(1500);
    await screenshot(page, 'history-end');
  });
});
