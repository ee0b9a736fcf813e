// Fingerprint unlock by finger: the switch waits for the sensor's answer, and the lock screen's
// picture tries again after a failed check.
import { describe, expect, it } from 'vitest';
import { putPreference } from './support/appStorage.ts';
import { screenshot } from './support/browser.ts';
import { Finger } from './support/finger.ts';
import { calls, channel, devhost, waitForCall, waitForPage } from './support/host.ts';
import { guest } from './support/session.ts';
import { signedInPhones } from './support/signedInPhones.ts';

const openSignedIn = signedInPhones();

describe('fingerprint unlock', () => {
  it('a host without "hasFinger" leaves the switch off, stores nothing and sends no crash report', async () => {
    const { page, frame } = await openSignedIn(await guest());
    await devhost(page, 'setUnimplemented', channel('finger'), 'hasFinger', true);
    await devhost(page, 'openRoute', '/setting');
    await waitForPage(page, '/setting');
    const finger = await Finger.of(page);
    const fingerprint = frame.getByRole('switch', { name: '指纹解锁' });
    // Cleared once the settings page is up, so the calls read below come from the tap and what
    // follows it.
    await devhost(page, 'clearLog');

    await finger.tap(await Finger.middle(fingerprint));
    const asked = await waitForCall(page, 'finger', 'hasFinger');
    expect(asked.outcome).toBe('missing');
    // The switch is read at rest, so a change still being animated cannot pass for the final
    // state.
    await frame.waitForFunction(() => document.getAnimations().length === 0);
    expect(await fingerprint.getAttribute('aria-checked')).toBe('false');
    expect(await calls(page, 'analytics', 'reportError')).toEqual([]);

    // The next start is not locked.
    await devhost(page, 'relaunch');
    // A stored preference would lead to the lock screen instead, as the next test shows, so
    // reaching home also proves that nothing was stored.
    await waitForPage(page, '/home');
  });

  it('after a failed check a tap on the picture asks again, and a match opens home', async () => {
    const { page, frame } = await openSignedIn(await guest());
    await putPreference(frame, 'useFingerprint', { value: true });
    // Both the preference and the sensor's behaviour have to be in place before the relaunch,
    // which decides on the lock. With "ask" the check stays open until answerFingerprint replies.
    await devhost(page, 'setFingerprint', { available: true, outcome: 'ask' });
    await devhost(page, 'clearLog');
    await devhost(page, 'relaunch');
    const locked = await waitForPage(page, '/fingerPrint');
    await waitForCall(page, 'finger', 'startFinger');
    await devhost(page, 'answerFingerprint', 'noMatch');
    // The first check must have ended before the picture is tapped, or the tap would meet a check
    // still running.
    await expect.poll(async () => (await calls(page, 'finger', 'startFinger'))[0]?.outcome).toBe('result');
    await screenshot(page, 'fingerprint-after-no-match');

    const finger = await Finger.of(page);
    await finger.tap(await Finger.middle(locked.getByRole('button', { name: '再次验证指纹' })));
    // The log has not been cleared since before the relaunch, so the count is two: one check from
    // the start and one from the tap. The match is sent only once the second is waiting for it.
    await expect.poll(async () => (await calls(page, 'finger', 'startFinger')).length).toBe(2);
    await devhost(page, 'answerFingerprint', 'match');
    await waitForPage(page, '/home');
  });
});
