/*
 * Checks how a launch treats preferences already in storage. Each test starts from cleared
 * storage, waits for the guide so that the app's frame exists, writes one entry through that
 * frame, then relaunches without clearing so that the entry survives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { putPreference } from './support/appStorage.ts';
import { openPhone, type Phone } from './support/browser.ts';
import { devhost, pageEvents, waitForPage } from './support/host.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe('what a previous run left behind', () => {
  it('with fingerprint unlock on, the first page is the fingerprint lock, not the splash', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await devhost(page, 'relaunch', { clearStorage: true });
    const frame = await waitForPage(page, '/guide');
    await putPreference(frame, 'useFingerprint', { value: true });
    await devhost(page, 'clearLog');
    await devhost(page, 'relaunch');
    await waitForPage(page, '/fingerPrint');
    // One event in the whole log: a splash shown even briefly before the lock would add its own
    // start and fail this.
    expect(await pageEvents(page)).toEqual(['start /fingerPrint']);
  });

  it('a stored session that cannot be decrypted reads as none: the guide follows and the app runs on', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await devhost(page, 'relaunch', { clearStorage: true });
    const frame = await waitForPage(page, '/guide');
    await putPreference(frame, 'loginEntity', { corrupt: true });
    const lines: string[] = [];
    // Attached before the relaunch that reads the damaged entry. Exactly one line must name it:
    // silence fails, and so does a repeated message.
    page.on('console', (message) => lines.push(message.text()));
    await devhost(page, 'relaunch');
    await waitForPage(page, '/guide');
    expect(lines.filter((line) => line.includes('loginEntity'))).toHaveLength(1);
  });
});
