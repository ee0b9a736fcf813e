/*
 * Opens the invite dialog on a route stack and checks what its taps and its close button set off.
 * The code request and the capture are mocked, and the analytics and share calls are spied on.
 * Capture, analytics and share each push a line into the shared `journal`, so one list comparison
 * proves both what happened and in which order. Each test calls `open()`, taps, and waits with
 * `settle()` before it looks at the asynchronous part.
 */
import { fireEvent, screen } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeEntity } from '../model/CodeEntity.ts';
import { Api } from '../network/Api.ts';
import { capturePng } from '../platform/capture/capturePng.ts';
import { DOUBLE_TAP_MS } from '../platform/navigator/index.ts';
import { renderStack, unmountAll } from '../platform/navigator/testStack.tsx';
import { AnalyticsPlugin } from '../plugins/AnalyticsPlugin.ts';
import { PushPlugin } from '../plugins/PushPlugin.ts';
import { SharePlugin } from '../plugins/SharePlugin.ts';
import { showShareDialog } from './ShareDialog.tsx';

vi.mock('../common/Global.ts', () => ({ Global: {} }));
vi.mock('../network/Api.ts', () => ({ Api: { followCode: vi.fn() } }));
vi.mock('../platform/capture/capturePng.ts', () => ({ capturePng: vi.fn() }));

/**
 * Four bytes, so a share of this picture is journalled with the length 4.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * Real time, because a share waits for the code request, an animation frame and the capture in
 * turn. `act` flushes the renders that happen meanwhile.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
let journal: string[];

beforeEach(() => {
  journal = [];
  // Reset before the default answer is set, so that a rejection or call count from one test can't
  // reach the next.
  vi.mocked(Api.followCode)
    .mockReset()
    .mockResolvedValue(new CodeEntity().fromJson({ code: '1234567890123' }));
  vi.mocked(capturePng)
    .mockReset()
    .mockImplementation(async () => {
      journal.push('capture');
      return png;
    });
  vi.spyOn(AnalyticsPlugin, 'onEvent').mockImplementation((event) => void journal.push(`event ${event}`));
  vi.spyOn(SharePlugin, 'shareImg').mockImplementation((bytes, platform) => {
    journal.push(`share ${platform} ${bytes.length}`);
  });
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

function open() {
  const stack = renderStack({ '/home': () => 'home' });
  // Must come before `showShareDialog`, which takes its navigator from this key and returns
  // without opening anything when there is none.
  PushPlugin.navigatorKey.attach(stack.navigator());
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showShareDialog(() => Api.followCode().then((entity) => entity.code ?? ''));
  });
  return { stack, closed };
}

describe('share dialog', () => {
  it.each([
    ['微信', 'share-wechat'],
    ['QQ好友', 'share-qq'],
  ])(
    '%s counts the tap at once, then shares the captured card; the dialog stays',
    async (platform, event) => {
      open();
      fireEvent.click(screen.getByRole('button', { name: platform }));
      // Checked before any wait: the event is sent inside the click handler itself, ahead of the
      // first `await` of the share.
      expect(journal).toEqual([`event ${event}`]);
      await settle();
      expect(journal).toEqual([`event ${event}`, 'capture', `share ${platform} 4`]);
      expect(screen.getByTestId('invite-card').textContent).toContain('1234567890123');
    },
  );

  it("a double tap shares once; another icon, or the same after a double tap's span, shares again", async () => {
    open();
    const wechat = screen.getByRole('button', { name: '微信' });
    fireEvent.click(wechat);
    // Arrives while the first share is still under way, when its `until` is infinite, so it is
    // dropped.
    fireEvent.click(wechat);
    await settle();
    // The share has finished by now, but this tap is on the same icon and within `DOUBLE_TAP_MS`
    // of its end, so it is dropped too.
    fireEvent.click(wechat);
    await settle();
    expect(SharePlugin.shareImg).toHaveBeenCalledTimes(1);
    // The other icon is another tap.
    fireEvent.click(screen.getByRole('button', { name: 'QQ好友' }));
    await settle();
    expect(SharePlugin.shareImg).toHaveBeenCalledTimes(2);
    await act(() => new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS)));
    fireEvent.click(wechat);
    await settle();
    expect(SharePlugin.shareImg).toHaveBeenCalledTimes(3);
    // Four taps on WeChat, two events: a dropped tap isn't counted in the analytics either.
    expect(journal.filter((line) => line === 'event share-wechat')).toHaveLength(2);
  });

  it('a failed capture shares nothing and leaves the dialog open', async () => {
    // `shareImg` evaluates the capture before it calls the plugin, so the rejection goes to its
    // `catch` and the plugin is never reached.
    vi.mocked(capturePng).mockRejectedValue(new Error('tainted'));
    open();
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    await settle();
    expect(SharePlugin.shareImg).not.toHaveBeenCalled();
    expect(screen.queryByTestId('share-dialog')).not.toBeNull();
  });

  it('the close button closes it and counts "share-close"', async () => {
    const { closed } = open();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
    expect(journal).toEqual(['event share-close']);
  });

  it('asks for the code once per opening; a failure leaves it empty', async () => {
    vi.mocked(Api.followCode).mockRejectedValue(new Error('offline'));
    open();
    await settle();
    expect(Api.followCode).toHaveBeenCalledTimes(1);
    // An exact match: only the heading is left on the card, with no code and no error text.
    expect(screen.getByTestId('invite-card').textContent).toBe('我的邀请码');
  });
});
