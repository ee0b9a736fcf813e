/*
 * Records periods and intimacy from the home screen and checks what follows: the ring, the warning
 * dialog, the analytics events and the toast. Each journey creates its accounts and history before
 * opening the phone, then waits for the phase tag [data-tips] as the sign that the cycle has
 * loaded. record walks through the two sheets and returns right after tapping 确定, without waiting
 * for an answer, so each caller must wait for its own outcome before reading anything. todayDot
 * and events are the readers for those checks.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { calls, waitForCall, waitForPage } from './support/host.ts';
import { motionSettled } from './support/motion.ts';
import { cycleApi, giveHistory, guest, linkedPartner, shanghaiMidnight } from './support/session.ts';
import { signedInPhones } from './support/signedInPhones.ts';

const openSignedIn = signedInPhones();

/**
 * Picks the kind, then the day, and confirms. With daysAhead at 0 the wheel is left on the day the
 * sheet opened with; the screenshot is taken just before confirming, so it shows the day about to
 * be recorded.
 */
async function record(page: Page, frame: Frame, kind: '姨妈来了' | '记录爱爱', shot: string, daysAhead = 0) {
  await frame.click('[data-record-btn]');
  await frame.locator('[data-sheet="record-type"]').getByText(kind).click();
  const daySheet = frame.locator('[data-sheet="record-day"]');
  await daySheet.waitFor();
  // The second sheet must carry the name of the kind tapped in the first, which catches a tap that
  // hit the wrong row.
  expect(await daySheet.locator('[data-sheet-title]').innerText()).toBe(kind);
  await motionSettled(frame); // the sheet has slid in
  const dayWheel = daySheet.getByRole('spinbutton', { name: '日期' });
  // One key press moves the wheel one day, so daysAhead = 1 presses once. Letting the wheel come
  // to rest each time keeps a following press, or the confirm tap, from acting on a wheel still
  // turning.
  for (let i = 0; i < daysAhead; i += 1) {
    await dayWheel.focus();
    await page.keyboard.press('ArrowUp');
    await motionSettled(frame);
  }
  await screenshot(page, shot);
  await daySheet.getByText('确定').click();
}

/**
 * Today's dot has no mark of its own: it is found through the marker picture, whose next sibling
 * div holds the item. The result is the kind of dot, such as "heart".
 */
const todayDot = (frame: Frame) =>
  frame
    .locator('[data-ring] [data-picture*="home_circle_item_today"] + div [data-item]')
    .getAttribute('data-item');
/**
 * A snapshot of the event names logged so far. It does not wait, so it proves an event absent only
 * after something else has shown that the flow is over.
 */
const events = async (page: Page) => (await calls(page, 'analytics', 'onEvent')).map((e) => e.args);

describe('recording from the home screen', () => {
  it('a period start today closes a too-short cycle: the warning shows, "查看" opens the history', async () => {
    const account = await guest();
    await giveHistory(account);
    const { page, frame } = await openSignedIn(account);
    await frame.waitForSelector('[data-tips]');
    // Taken before recording, because a changed title is how the journey later knows that the home
    // screen has reloaded.
    const before = await frame.locator('[data-title]').innerText();

    await record(page, frame, '姨妈来了', 'home-record-day-sheet');
    const warning = frame.getByRole('alertdialog');
    await warning.waitFor();
    expect(await warning.getAttribute('aria-label')).toBe('月经周期出现天数异常，请查看\n是否记录正确');
    await waitForCall(page, 'analytics', 'onEvent', 'home-record-menses');
    // The home screen has reloaded beneath the dialog: today now starts a period.
    await frame.waitForFunction((old) => document.querySelector('[data-title]')?.textContent !== old, before);
    expect(await frame.locator('[data-tips]').innerText()).toBe('月经期');
    await screenshot(page, 'home-record-warning');

    // The warning's own wording also contains "查看", so only an exact match singles out the button.
    await warning.getByText('查看', { exact: true }).click();
    await waitForPage(page, '/record');
    const stored = await cycleApi<{ entries: unknown[] }>(
      '/menstruation/log?pageNumber=-1&count=50',
      account.token,
    );
    expect(stored.entries.length).toBeGreaterThan(0);
  });

  it('intimacy today puts the heart on today; a cancelled flow records nothing and reloads', async () => {
    const account = await guest();
    await giveHistory(account);
    const { page, frame } = await openSignedIn(account);
    await frame.waitForSelector('[data-tips]');
    // Without this check, a heart already on today from the given history would let the wait below
    // pass with nothing recorded.
    expect(await todayDot(frame)).not.toBe('heart');

    await record(page, frame, '记录爱爱', 'home-love-day-sheet');
    await waitForCall(page, 'analytics', 'onEvent', 'home-record-love_making');
    await frame.waitForFunction(
      () =>
        document
          .querySelector('[data-ring] [data-picture*="home_circle_item_today"] + div [data-item]')
          ?.getAttribute('data-item') === 'heart',
    );
    await frame.waitForSelector('[data-sheet]', { state: 'detached' });
    await screenshot(page, 'home-love-heart');

    // The cancelled flow is judged by count: if 3 events were logged before it, there must still
    // be 3 once the sheet is gone.
    const loads = await calls(page, 'analytics', 'onEvent');
    await frame.click('[data-record-btn]');
    await frame.locator('[data-sheet="record-type"]').getByText('取消').click();
    await frame.waitForSelector('[data-sheet]', { state: 'detached' });
    expect((await calls(page, 'analytics', 'onEvent')).length).toBe(loads.length);
    expect(await frame.getByRole('alertdialog').count()).toBe(0);
  });

  it('a linked partner records for her: the events carry "sub-"; a future day shows the service toast', async () => {
    const woman = await guest();
    await giveHistory(woman);
    const partner = await linkedPartner(woman);
    // The journey depends on this account being the follower, since that is what puts "sub-"
    // before the event names.
    expect(partner.user.mainUser).toBe(false);

    const { page, frame } = await openSignedIn(partner);
    await frame.waitForSelector('[data-tips]');
    await record(page, frame, '记录爱爱', 'home-partner-day-sheet');
    await waitForCall(page, 'analytics', 'onEvent', 'sub-home-record-love_making');

    // Tomorrow (on the last day of a month the day wheel turns round to the 1st, a past day).
    const tomorrow = new Date(shanghaiMidnight(-1) + 8 * 3_600_000);
    // Midnight in Shanghai is 16:00 UTC the day before, so adding 8 hours makes the UTC date equal
    // the Shanghai date. If tomorrow is 1 May, its midnight is 30 April 16:00 UTC, the sum is 1
    // May 00:00 UTC and getUTCDate gives 1. On such a day the journey ends here, with the
    // future-day part not run.
    if (tomorrow.getUTCDate() === 1) return;
    await record(page, frame, '姨妈来了', 'home-partner-future', 1);
    const toast = await waitForCall(page, 'toast', 'showToast');
    expect(toast.args).toBe('不能记录未来的日期');
    // Read only after the toast, when the refusal is known, so the missing event is not merely a
    // late one.
    expect(await events(page)).not.toContain('sub-home-record-menses');
    await frame.waitForSelector('[data-sheet]', { state: 'detached' });
    await frame.waitForSelector('[data-tips]');
    await screenshot(page, 'home-partner-after-error');
  });
});
