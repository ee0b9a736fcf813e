/*
 * Runs pushes through a complete simulated host and checks whether they end up as a banner or as a
 * call to the app. Messages enter through the push stream's own handler or directly through
 * `banners.show`, and `appCalls(PUSH)` then tells what the app received on that channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { hostHarness } from '../testing/hostHarness.ts';

const PUSH = 'com.tarnix.lunoria/push';
const reminder = {
  method: 'dealWithNotificationMessage',
  argument: 'velora://app/home',
  title: '经期提醒',
  text: '预计今天来月经',
};

/** Hands the host a message as the service's push stream would. */
function fromStream(h: ReturnType<typeof hostHarness>, push: object) {
  // The cast gets round the private modifier, so the JSON parsing and checks in `handle` run
  // without a real event source.
  (h.host.pushStream as unknown as { handle(data: string): void }).handle(JSON.stringify(push));
}

describe('notification banners', () => {
  it('shows a push with a title and text instead of handing it to the app, until it is tapped', async () => {
    const h = hostHarness();
    await h.host.relaunch();
    await h.ready();
    h.host.background();
    fromStream(h, reminder);
    expect(h.host.banners.store.get().shown.map((b) => b.title)).toEqual(['经期提醒']);
    expect(h.appCalls(PUSH)).toEqual([]);

    const [banner] = h.host.banners.store.get().shown;
    await h.host.openBanner(banner.id);
    // A tap also brings the app back from the background, besides handing over the push.
    expect(h.host.frame.store.get().background).toBe(false);
    expect(h.appCalls(PUSH)).toEqual([['dealWithNotificationMessage', 'velora://app/home']]);
    expect(h.host.banners.store.get().shown).toEqual([]);
    await h.host.openBanner(banner.id); // a second tap on a banner that is gone does nothing
    expect(h.appCalls(PUSH)).toHaveLength(1);
  });

  it('starts a closed app and waits for it before handing over the push', async () => {
    const h = hostHarness();
    // Held as a promise instead of awaited, so the state in between can be checked: the app is
    // running but has not been given the push yet.
    const opened = h.host.openBanner(h.host.banners.show(reminder).id);
    await vi.waitFor(() => expect(h.host.frame.store.get().phase).toBe('running'));
    expect(h.appCalls(PUSH)).toEqual([]);
    await h.ready();
    await opened;
    expect(h.appCalls(PUSH)).toEqual([['dealWithNotificationMessage', 'velora://app/home']]);
  });

  it('shows nothing when the app may not post notifications, and passes plain pushes straight on', async () => {
    const h = hostHarness();
    await h.host.relaunch();
    await h.ready();
    h.host.notifications.setOpen(false);
    fromStream(h, reminder);
    expect(h.host.banners.store.get().shown).toEqual([]);
    // Having no title or text, this push produces no notice and reaches the app even with
    // notifications off. The single call expected below also proves that the reminder was dropped,
    // not passed on.
    fromStream(h, { method: 'dealWithNotificationMessage', argument: 'velora://app/bind' });
    expect(h.appCalls(PUSH)).toEqual([['dealWithNotificationMessage', 'velora://app/bind']]);
  });
});
