// Recording without a network: the writes wait on the phone, the last ring stays, and everything
// goes by itself, once, when the network is back.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, launchBrowser, screenshot } from './support/browser.ts';
import { Finger } from './support/finger.ts';
import { devhost, waitForPage } from './support/host.ts';
import { motionSettled, popupsInPlace } from './support/motion.ts';
import {
  type Account,
  cycleApi,
  giveHistory,
  guest,
  putSession,
  shanghaiMidnight,
} from './support/session.ts';
import { signedInPhones } from './support/signedInPhones.ts';

const openSignedIn = signedInPhones();

/**
 * Goes through both sheets as a user does, and returns once they are closed, so calls can follow
 * one another directly. The frame holds the elements while keys go through the page; without a
 * host the caller passes the same page for both. daysBack counts from the day the sheet opens on,
 * so 1 records yesterday.
 */
async function record(page: Page, frame: Frame | Page, kind: '姨妈来了' | '记录爱爱', daysBack = 0) {
  await frame.click('[data-record-btn]');
  await frame.locator('[data-sheet="record-type"]').getByText(kind).click();
  const daySheet = frame.locator('[data-sheet="record-day"]');
  await daySheet.waitFor();
  await motionSettled(frame); // the sheet has slid in
  const dayWheel = daySheet.getByRole('spinbutton', { name: '日期' });
  // One ArrowDown turns the wheel back by one day. Focus is set anew before every press because
  // the key goes to whatever holds focus, and the wheel must come to rest before the next step
  // counts.
  for (let i = 0; i < daysBack; i += 1) {
    await dayWheel.focus();
    await page.keyboard.press('ArrowDown');
    await motionSettled(frame);
  }
  await daySheet.getByText('确定').click();
  // Waits for the kind sheet as well as the day sheet, since the selector names neither.
  await frame.waitForSelector('[data-sheet]', { state: 'detached' });
}

interface Stored {
  periods: number[];
  love: number[];
}

/**
 * Asks the service itself with the account's token, not the phone, so it shows what has really
 * arrived even while the app is offline. Both lists keep the order in which the service returns
 * them.
 */
async function stored(account: Account): Promise<Stored> {
  const history = await cycleApi<{ entries: { lastMenstrualDate: number }[] }>(
    '/menstruation/log?pageNumber=-1&count=100',
    account.token,
  );
  const love = await cycleApi<{ entries: { date: number }[] }>(
    '/makeloverecord/list?pageNumber=-1&count=100',
    account.token,
  );
  return { periods: history.entries.map((e) => e.lastMenstrualDate), love: love.entries.map((e) => e.date) };
}

const text = (frame: Frame | Page, selector: string) => frame.locator(selector).innerText();

/** A day as the intimacy list writes it, in the phone's zone (Asia/Shanghai). */
const dateText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

/** Opens the history and from it the intimacy list, checks both show rows, and comes back home. */
async function visitLists(page: Page, shots?: string): Promise<void> {
  await devhost(page, 'openRoute', '/record');
  const history = await waitForPage(page, '/record');
  await history.locator('[data-page="/record"] [data-record]').first().waitFor();
  // The shots name also switches on the offline checks, so pass it only while the network is off
  // and exactly two records are waiting.
  if (shots) {
    expect(await text(history, '[data-page="/record"] [data-pending-line]')).toContain('待同步 2 条');
    await motionSettled(history); // the page has slid in
    await screenshot(page, `${shots}-history`);
  }
  await history.getByRole('button', { name: '编辑' }).click();
  await history.getByRole('button', { name: '删除爱爱记录' }).click();
  const love = await waitForPage(page, '/recordDeleteSex');
  await love.locator('[data-love-date]').first().waitFor();
  if (shots) {
    expect(await text(love, '[data-page="/recordDeleteSex"] [data-offline-line]')).toContain('网络不可用');
    await motionSettled(love);
    await screenshot(page, `${shots}-love`);
  }
  await devhost(page, 'systemBack');
  // The second back must not be sent before the first page has gone, so each step polls until its
  // page is no longer in the document.
  await expect.poll(() => love.locator('[data-page="/recordDeleteSex"]').count()).toBe(0);
  await devhost(page, 'systemBack');
  await expect.poll(() => love.locator('[data-page="/record"]').count()).toBe(0);
}

describe('recording offline in the simulator', () => {
  it('keeps both records through an offline relaunch and sends each once when the network is back', async () => {
    const account = await guest();
    await giveHistory(account);
    // Taken before the phone does anything, this is the baseline for both later comparisons:
    // unchanged while offline, one period more afterwards.
    const before = await stored(account);
    const { page, frame } = await openSignedIn(account);
    await frame.waitForSelector('[data-tips]');
    const ringBefore = await text(frame, '[data-title]');
    // Online once, so that the phone keeps their last pages.
    await visitLists(page);

    // This cuts only the network the host offers the app; the browser context goes offline
    // separately further down, before the relaunch.
    await devhost(page, 'setNetworkOff', true);
    await record(page, frame, '姨妈来了');
    await record(page, frame, '记录爱爱', 1);
    await frame.waitForSelector('[data-pending-line]');
    expect(await text(frame, '[data-offline-line]')).toContain('网络不可用');
    // The anchors make the line list exactly these two writes, in the order they were recorded.
    expect(await text(frame, '[data-pending-line]')).toMatch(
      /^待同步 2 条：姨妈来了 \d+月\d+日、记录爱爱 \d+月\d+日$/,
    );
    // The ring she was looking at is still drawn.
    expect(await text(frame, '[data-title]')).toBe(ringBefore);
    await screenshot(page, 'offline-pending');

    // The whole browser offline: the relaunch starts from the kept files and the kept ring.
    await page.context().setOffline(true);
    await devhost(page, 'relaunch');
    // The relaunch loads the app again, so the checks from here on use the frame returned for the
    // new run.
    const relaunched = await waitForPage(page, '/home');
    await relaunched.waitForSelector('[data-tips]');
    expect(await text(relaunched, '[data-title]')).toBe(ringBefore);
    expect(await text(relaunched, '[data-pending-line]')).toContain('待同步 2 条');
    expect(await text(relaunched, '[data-offline-line]')).toContain('网络不可用');
    await screenshot(page, 'offline-relaunched');
    await visitLists(page, 'offline-relaunched');
    // Nothing may have reached the service through two offline phases, a relaunch and a visit to
    // both lists.
    expect(await stored(account)).toEqual(before);

    // Back online, no tap: both go, once, and the ring shows the new period.
    await page.context().setOffline(false);
    // Both switches were turned off, so both have to be turned back before the app can send.
    await devhost(page, 'setNetworkOff', false);
    // The status line going away is the sign that nothing is waiting any more; reading the service
    // earlier could catch it between the two writes.
    await relaunched.waitForSelector('[data-sync-status]', { state: 'detached', timeout: 20000 });
    const after = await stored(account);
    // The list is newest first, so the new period stands in front and the older ones follow
    // unchanged. A write sent twice and stored twice would show up as an extra entry.
    expect(after.periods).toEqual([shanghaiMidnight(0), ...before.periods]);
    expect(after.love.filter((day) => day === shanghaiMidnight(1))).toHaveLength(1);
    // The history may already hold a record for yesterday. In that case the count stays as it was;
    // otherwise it grows by one.
    expect(after.love).toHaveLength(before.love.length + (before.love.includes(shanghaiMidnight(1)) ? 0 : 1));
    // The ring is redrawn some time after the sync, so its text is waited for and not read once.
    await relaunched.waitForFunction(() => document.querySelector('[data-tips]')?.textContent === '月经期');
    await screenshot(page, 'offline-synced');
  });
});

describe('the intimacy list offline in the simulator', () => {
  it('an open list shows a queued record and loses a queued delete once they are sent', async () => {
    const account = await guest();
    await giveHistory(account);
    const { page, frame } = await openSignedIn(account);
    // Locators are looked up anew at each use, so these two keep working when the page is closed
    // and opened again, and rows.first() can mean another row after a delete.
    const list = frame.locator('[data-page="/recordDeleteSex"]');
    const rows = list.locator('[data-love-date]');
    // Online once, so that the phone keeps its first page.
    await devhost(page, 'openRoute', '/recordDeleteSex');
    await rows.first().waitFor();
    await devhost(page, 'systemBack');
    await list.waitFor({ state: 'detached' });

    await devhost(page, 'setNetworkOff', true);
    await record(page, frame, '记录爱爱');
    await devhost(page, 'openRoute', '/recordDeleteSex');
    await rows.first().waitFor();
    // The text is saved now because the row will be gone later. It must be another day than today,
    // since the last checks want today held and this date missing.
    const deleted = await rows.first().innerText();
    await motionSettled(frame); // the page has slid in
    const finger = await Finger.of(page);
    await finger.longPress(await Finger.middle(rows.first()));
    const confirm = frame.getByRole('alertdialog');
    await confirm.waitFor();
    // The finger taps a point on the screen, not an element, so the dialog has to stand still
    // before its button's middle is worked out.
    await popupsInPlace(frame);
    await finger.tap(await Finger.middle(confirm.getByRole('button', { name: '确定' })));
    // Number drops the leading zeros that the pending line does not write: 2025-03-07 gives month
    // 3 and day 7, which match 3月7日.
    const [, month, day] = deleted.split('-').map(Number);
    await expect
      .poll(() => text(frame, '[data-page="/recordDeleteSex"] [data-pending-line]'))
      .toMatch(new RegExp(`^待同步 2 条：记录爱爱 \\d+月\\d+日、删除爱爱记录 ${month}月${day}日$`));
    // The deleted row has already left the drawn list, although the delete is still waiting to be
    // sent.
    expect(await rows.first().innerText()).not.toBe(deleted);
    await popupsInPlace(frame);
    await screenshot(page, 'offline-love-pending');

    // Back online, no tap: the open list follows what the service now holds.
    await devhost(page, 'setNetworkOff', false);
    // Scoped to the list page, so that a status line on another page can neither satisfy nor hold
    // up the wait.
    await list.locator('[data-sync-status]').waitFor({ state: 'detached', timeout: 20000 });
    const today = dateText(shanghaiMidnight(0));
    // The list reloads on its own after the sync, so the first row may lag a little behind the
    // status line.
    await expect.poll(() => rows.first().innerText()).toBe(today);
    const held = (await stored(account)).love.map(dateText);
    expect(held).toContain(today);
    expect(held).not.toContain(deleted);
    // The rows drawn (the list draws those in view) are the service's newest, in order.
    const shown = await rows.allInnerTexts();
    // With 8 rows drawn, the first 8 dates held by the service are compared. The poll above has
    // already found a first row, so this is not a comparison of two empty lists.
    expect(shown).toEqual(held.slice(0, shown.length));
    await screenshot(page, 'offline-love-synced');
  });
});

/**
 * Set by openAppAlone and closed after each test, also when the test failed halfway. For the
 * simulator tests in this file it stays undefined and the hook closes nothing.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The app alone in a phone browser, signed in as `account`, on its home screen. */
async function openAppAlone(account: Account): Promise<Page> {
  const browser = await launchBrowser();
  context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const url = new URL('app/', baseURL());
  // Service workers run only in a secure context, and browsers count plain http on localhost as
  // one.
  url.hostname = 'localhost';
  await page.goto(url.toString());
  // The first load has no session and so shows the guide. The session is put in while the app's
  // own page is open, and the reload makes the app start with it and go to the home screen.
  await page.waitForSelector('[data-page="/guide"]');
  await putSession(page, account);
  await page.reload();
  await page.waitForSelector('[data-page="/home"] [data-tips]');
  // The shell is kept by the app's own service worker before the network goes.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

describe('recording offline in a phone browser, without a host', () => {
  it('keeps both records through an offline relaunch and sends each once when the browser is back online', async () => {
    const account = await guest();
    await giveHistory(account);
    const before = await stored(account);
    const page = await openAppAlone(account);
    const ringBefore = await text(page, '[data-title]');

    await page.context().setOffline(true);
    await record(page, page, '姨妈来了');
    await record(page, page, '记录爱爱', 1);
    await page.waitForSelector('[data-pending-line]');
    expect(await text(page, '[data-offline-line]')).toContain('网络不可用');
    expect(await text(page, '[data-pending-line]')).toContain('待同步 2 条');

    // The reload takes the place of the host's relaunch. With the browser offline it can succeed
    // only from what the service worker and the app's storage have kept.
    await page.reload();
    await page.waitForSelector('[data-page="/home"] [data-tips]');
    expect(await text(page, '[data-title]')).toBe(ringBefore);
    expect(await text(page, '[data-pending-line]')).toContain('待同步 2 条');
    await screenshot(page, 'offline-alone-relaunched');
    expect(await stored(account)).toEqual(before);

    await page.context().setOffline(false);
    await page.waitForSelector('[data-sync-status]', { state: 'detached', timeout: 20000 });
    const after = await stored(account);
    expect(after.periods).toEqual([shanghaiMidnight(0), ...before.periods]);
    // Yesterday's record need not be the newest, so the expected list is sorted again, newest
    // first. The comparator is needed because a plain sort compares numbers as text.
    expect(after.love).toEqual([shanghaiMidnight(1), ...before.love].sort((a, b) => b - a));
    await page.waitForFunction(() => document.querySelector('[data-tips]')?.textContent === '月经期');
  });

  it('stores a write once when the connection died after the service stored it', async () => {
    const account = await guest();
    await giveHistory(account);
    const before = await stored(account);
    const page = await openAppAlone(account);
    const keys: string[] = [];
    // The pattern ends at makeloverecord, so only the write is caught and the list requests under
    // the same path pass untouched.
    await page.route('**/api/cycle/makeloverecord', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // The first one reaches the service, and its answer is lost on the way back.
      if (keys.length === 1) {
        // The fetch carries the request out for real, so the service stores the record. The abort
        // then makes the page see a broken connection, and the app cannot tell this from a write
        // that never arrived.
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await record(page, page, '记录爱爱', 1);
    // The second request comes without any tap: the app tries the write again by itself.
    await expect.poll(() => keys.length, { timeout: 20000 }).toBe(2);
    // The repeated key is what lets the service recognise the second request as the same write and
    // not store another record.
    expect(keys[1]).toBe(keys[0]);
    await page.waitForSelector('[data-sync-status]', { state: 'detached', timeout: 20000 });
    const after = await stored(account);
    expect(after.love.filter((day) => day === shanghaiMidnight(1))).toHaveLength(1);
    // The set counts yesterday once, whether or not the history already had it.
    expect(after.love.length).toBe(new Set([...before.love, shanghaiMidnight(1)]).size);
  });
});
