// One tap, one action, by finger: double taps over controls that open sheets and dialogs, a long
// press that opens a confirmation, and a back swipe that starts over a row.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { Finger } from './support/finger.ts';
import { calls, devhost, waitForCall, waitForPage } from './support/host.ts';
import { popupsInPlace } from './support/motion.ts';
import { cycleApi, giveHistory, guest, shanghaiMidnight } from './support/session.ts';
import { signedInPhones } from './support/signedInPhones.ts';

const openSignedIn = signedInPhones();

/** The day sheet's wheels as they read now. */
const wheelValues = (frame: Frame) =>
  frame
    .locator('[data-sheet="record-day"] [role="spinbutton"]')
    .evaluateAll((wheels) => wheels.map((wheel) => wheel.getAttribute('aria-valuetext')));

/** Today in the phone's zone, as the wheels name it. */
function todayOnWheels(): string[] {
  // Midnight on 5 March in Shanghai is 16:00 UTC on 4 March. Adding eight hours moves it to 00:00
  // UTC on 5 March, so the UTC getters read the Shanghai date whatever zone the test machine is
  // in. Month and day carry no leading zero.
  const today = new Date(shanghaiMidnight(0) + 8 * 3_600_000);
  return [`${today.getUTCFullYear()}年`, `${today.getUTCMonth() + 1}月`, `${today.getUTCDate()}日`];
}

/** A short while for a stray second action to show, after the screen has come to rest. */
async function settled(page: Page, frame: Frame): Promise<void> {
  // The first wait lets the wanted popup arrive, and the pause leaves time for a late second
  // action. The last wait covers a popup which that action may have opened or moved.
  await popupsInPlace(frame);
  await page.waitForTimeout(300);
  await popupsInPlace(frame);
}

describe('one tap, one action', () => {
  it('a double tap on the record button opens the kind sheet and picks nothing', async () => {
    const { page, frame } = await openSignedIn(await guest());
    const finger = await Finger.of(page);
    await finger.doubleTap(await Finger.middle(frame.locator('[data-record-btn]')));
    const kindSheet = frame.locator('[data-sheet="record-type"]');
    await kindSheet.waitFor();
    await settled(page, frame);
    // A count is read at once without waiting, so it means something only after settled has given
    // a wrongly opened day sheet its time.
    expect(await frame.locator('[data-sheet="record-day"]').count()).toBe(0);
    expect(await kindSheet.count()).toBe(1);
  });

  it('a double tap on "记录爱爱" leaves the day sheet at today, and "确定" records today', async () => {
    const account = await guest();
    await giveHistory(account);
    const { page, frame } = await openSignedIn(account);
    await frame.waitForSelector('[data-tips]');
    const finger = await Finger.of(page);
    await finger.tap(await Finger.middle(frame.locator('[data-record-btn]')));
    const kindSheet = frame.locator('[data-sheet="record-type"]');
    await kindSheet.waitFor();
    // Finger.middle returns a point, and the tap goes there whatever lies under it by then, so the
    // sheet must have stopped moving.
    await popupsInPlace(frame);

    // The second tap of an unhurried double tap lands while the day sheet slides in over the same spot.
    await finger.doubleTap(await Finger.middle(kindSheet.getByText('记录爱爱')), undefined, 200);
    await frame.locator('[data-sheet="record-day"]').waitFor();
    await settled(page, frame);
    // Had the second tap reached a wheel, the sheet would stand on another day than today.
    expect(await wheelValues(frame)).toEqual(todayOnWheels());
    await screenshot(page, 'one-tap-day-sheet');

    // Read after the double tap and before the confirmation, so the difference shows what the
    // confirmation alone has stored.
    const before = await cycleApi<{ entries: { date: number }[] }>(
      '/makeloverecord/list?pageNumber=-1&count=50',
      account.token,
    );
    await finger.tap(await Finger.middle(frame.locator('[data-sheet="record-day"]').getByText('确定')));
    // The event in the log is the signal that the record has been made; only then is the service
    // read again.
    await waitForCall(page, 'analytics', 'onEvent', 'home-record-love_making');
    const after = await cycleApi<{ entries: { date: number }[] }>(
      '/makeloverecord/list?pageNumber=-1&count=50',
      account.token,
    );
    expect(after.entries.length).toBe(before.entries.length + 1);
    // The list is newest first, so today's record has to be the first entry, stored as midnight in
    // Shanghai.
    expect(after.entries[0]?.date).toBe(shanghaiMidnight(0));
  });

  it('a double tap on a share icon shares once', async () => {
    const account = await guest();
    const { page, frame } = await openSignedIn(account);
    // The number of share calls is checked below, so calls from before the dialog must not be in
    // the log.
    await devhost(page, 'clearLog');
    await devhost(page, 'openRoute', 'shareDialog');
    const finger = await Finger.of(page);
    const dialog = frame.getByTestId('share-dialog');
    await dialog.waitFor();
    await settled(page, frame);
    await finger.doubleTap(await Finger.middle(dialog.getByRole('button', { name: '微信' })));
    await waitForCall(page, 'share', 'shareImg');
    // The first call has already arrived; half a second more gives a second one the chance to
    // appear before counting.
    await page.waitForTimeout(500);
    expect(await calls(page, 'share', 'shareImg')).toHaveLength(1);
  });

  it('a long press by finger on an intimacy record keeps its confirmation open; "确定" deletes it', async () => {
    const account = await guest();
    await giveHistory(account);
    const { page, frame } = await openSignedIn(account);
    await devhost(page, 'openRoute', '/recordDeleteSex');
    await waitForPage(page, '/recordDeleteSex');
    const rows = frame.locator('[data-love-date]');
    await rows.first().waitFor();
    // Each call asks the service anew, so the same function serves for the list before the delete
    // and for polling afterwards.
    const list = () =>
      cycleApi<{ entries: { id: string }[] }>('/makeloverecord/list?pageNumber=-1&count=50', account.token);
    const before = (await list()).entries;
    const finger = await Finger.of(page);

    await finger.longPress(await Finger.middle(rows.first()));
    const confirm = frame.getByRole('alertdialog');
    await confirm.waitFor();
    // Lifting the finger after a long press can act as a tap on what has just opened, so the
    // dialog must still be there once everything has settled.
    await settled(page, frame);
    expect(await confirm.getAttribute('aria-label')).toBe('确定删除该记录吗？');
    await screenshot(page, 'one-tap-love-confirm');
    await finger.tap(await Finger.middle(confirm.getByRole('button', { name: '确定' })));
    await waitForCall(page, 'analytics', 'onEvent', 'delete-love_making');
    // The delete may reach the service a little after its event is logged, so the length is
    // polled.
    await expect.poll(async () => (await list()).entries.length).toBe(before.length - 1);
    // Ids are compared because another record could carry the same date. The row pressed was the
    // first one drawn, which is the first entry of the service's list.
    expect((await list()).entries.map((e) => e.id)).not.toContain(before[0]?.id);
  });

  it('a slow back swipe from the left edge over a record goes back and asks nothing', async () => {
    const account = await guest();
    await giveHistory(account);
    const { page, frame } = await openSignedIn(account);
    await devhost(page, 'openRoute', '/recordDeleteSex');
    await waitForPage(page, '/recordDeleteSex');
    const row = frame.locator('[data-love-date]').first();
    await row.waitFor();
    await frame.waitForFunction(() => document.getAnimations().length === 0); // the page has slid in
    const finger = await Finger.of(page);
    // Only the height is taken from the row; the drag itself starts 8 points from the left edge.
    // Its 40 steps of 30 ms add up to the 1.2 seconds named below.
    const { y } = await Finger.middle(row);
    // 300 points in 1.2 s, well past the long-press time.
    await finger.drag({ x: 8, y }, 300, 0, 40, 30);
    await frame.waitForSelector('[data-page="/recordDeleteSex"]', { state: 'detached' });
    // Checked after the page has gone: a long press recognised during the slow swipe would have
    // left its confirmation on screen.
    expect(await frame.getByRole('alertdialog').count()).toBe(0);
  });
});
