// Journeys that start signed in: one phone each, closed after it, against this run's services.
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import { baseURL, openPhone, type Phone } from './browser.ts';
import { type Account, launchSignedIn, useServices } from './session.ts';

export interface SignedInPhone extends Phone {
  /** The app's frame, on the home screen. */
  frame: Frame;
}

/**
 * Called once at the top of a journey file: the session helpers talk to this run's services, and
 * the phone opened with the returned function is closed after each journey.
 */
export function signedInPhones(): (account: Account) => Promise<SignedInPhone> {
  useServices(baseURL());
  let phone: Phone | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  return async (account) => {
    phone = await openPhone('/');
    const frame = await launchSignedIn(phone.page, account);
    return { ...phone, frame };
  };
}
