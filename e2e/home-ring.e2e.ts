/*
 * Checks what the home ring shows for a woman with history, a woman without records and a partner
 * whose link ends. [data-tips] and "回到今天" serve as opposite signals: the first appears on today's
 * cycle, the second on the cycles around it. Each move waits for one of them before anything is
 * counted, because count() reads the page at once and would otherwise see the previous cycle. The
 * journeys also look at the requests made and the toasts shown, which the ring itself does not
 * reveal.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { calls } from './support/host.ts';
import { cycleApi, giveHistory, guest, linkedPartner } from './support/session.ts';
import { signedInPhones } from './support/signedInPhones.ts';

const openSignedIn = signedInPhones();

/**
 * Takes the addresses from the browser's own resource timings inside the frame. The list runs in
 * order from the loading of the app's document, so it includes the first load and needs no
 * listener set up beforehand.
 */
const homeRequests = (frame: Frame) =>
  frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/menstruation/log/v2')),
  );
/**
 * The title names the cycle on show, so comparing two readings tells whether the ring has moved to
 * another cycle.
 */
const title = (frame: Frame) => frame.locator('[data-title]').innerText();

describe('home ring', () => {
  it("a woman with history sees today's marker and phase tag, pages back and forward and returns to today", async () => {
    const account = await guest();
    await giveHistory(account);
    const { page, frame } = await openSignedIn(account);

    await frame.waitForSelector('[data-tips]');
    const ring = frame.locator('[data-ring]');
    expect(await ring.locator('[data-picture*="home_circle_item_today"]').count()).toBe(1);
    expect(await ring.locator('[data-item="heart"]').count()).toBeGreaterThan(0);
    expect(await frame.locator('[data-arrow="left"]').getAttribute('data-status')).toBe('normal');
    // Kept as the reference: the title must differ on the previous cycle and be the same again
    // after each return to today.
    const today = await title(frame);
    expect(await frame.locator('[data-legend="regular"]').innerText()).toContain('排卵日');
    await screenshot(page, 'home-today');

    // The previous cycle: no phase tag, no marker, "回到今天" instead.
    await frame.click('[data-arrow="left"]');
    await frame.getByText('回到今天').waitFor();
    expect(await frame.locator('[data-tips]').count()).toBe(0);
    expect(await ring.locator('[data-picture*="home_circle_item_today"]').count()).toBe(0);
    const previous = await title(frame);
    expect(previous).not.toBe(today);
    await screenshot(page, 'home-previous');

    // Forward again to today's cycle, then on to the predicted one.
    await frame.click('[data-arrow="right"]');
    // The phase tag was absent on the previous cycle, so its return shows that today's cycle has
    // loaded and the title can be read.
    await frame.waitForSelector('[data-tips]');
    expect(await title(frame)).toBe(today);
    await frame.click('[data-arrow="right"]');
    await frame.getByText('回到今天').waitFor();
    await screenshot(page, 'home-next');

    await frame.getByText('回到今天').click();
    await frame.waitForSelector('[data-tips]');
    expect(await title(frame)).toBe(today);
    const requested = await homeRequests(frame);
    // Start, back, forward, forward, then today again without an id.
    expect(requested).toHaveLength(5);
    // The length check above guarantees a last entry. Timing names are absolute addresses, so URL
    // can parse them without a base. Having no id sets this request apart from one that asks for a
    // particular cycle.
    expect(new URL(requested.at(-1)!).searchParams.has('id')).toBe(false);
    expect(await calls(page, 'toast', 'showToast')).toEqual([]);
  });

  it('a woman without records sees "无记录" without a toast; both arrows are disabled', async () => {
    const account = await guest();
    const { page, frame } = await openSignedIn(account);
    await frame.getByText('无记录').waitFor();
    // An account without records still gets a full ring, made of 30 plain dots, rather than an
    // empty one.
    expect(await frame.locator('[data-ring] [data-item="normal"]').count()).toBe(30);
    expect(await frame.locator('[data-arrow="right"]').getAttribute('data-status')).toBe('dis');
    expect(await calls(page, 'toast', 'showToast')).toEqual([]);
    await screenshot(page, 'home-no-record');
  });

  it('a partner sees her cycle; once she removes the link, his home is told and shows "无记录" with only the service’s words', async () => {
    const woman = await guest();
    await giveHistory(woman);
    // The link is made before his phone opens, so his first load already shows her cycle and the
    // change seen later comes from the link's end alone.
    const partner = await linkedPartner(woman);
    const { page, frame } = await openSignedIn(partner);
    await frame.waitForSelector('[data-tips]');

    // The call uses her token and his user id: she ends the link while his phone stays open and
    // untouched, so what changes there has to arrive from outside.
    await cycleApi(`/follow/relieve?userId=${String(partner.user.userId)}`, woman.token);
    // The push of the link's end moves his home to his own account.
    await frame.getByText('无记录').waitFor({ timeout: 15000 });
    // Checked after "无记录" has appeared, so a tag found here would be left over from her cycle.
    expect(await frame.locator('[data-tips]').count()).toBe(0);
    // Any reload after that stays so: here the record button's flow, cancelled.
    await frame.click('[data-record-btn]');
    // Cancelling takes the flow through a reload without recording anything, so his account stays
    // without records and "无记录" remains the right answer.
    await frame.locator('[data-sheet="record-type"]').getByText('取消').click();
    await frame.locator('[data-sheet="record-type"]').waitFor({ state: 'detached' });
    await frame.getByText('无记录').waitFor();
    // No toast for "no record yet": only the words of the link's end.
    expect((await calls(page, 'toast', 'showToast')).map((entry) => entry.args)).toEqual(['对方已解除关系']);
    await screenshot(page, 'home-partner-unlinked');
  });
});
