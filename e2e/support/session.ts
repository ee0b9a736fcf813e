// Signed-in users for the journeys: accounts made through the service's own operations, and their
// session written into the app's store as a previous sign-in would have left it.
import { randomUUID } from 'node:crypto';
import type { Frame, Page } from 'playwright-core';
import { devhost, waitForPage } from './host.ts';

let base = '';
/** Where the services answer; the journeys' setup sets it from the server it started. */
export function useServices(url: string): void {
  base = url;
}

const identityHeaders = { 'content-type': 'application/json', 'kx-client': 'e2e', 'kx-package': 'velora' };

async function call<T>(path: string, body: unknown, token?: string, method = 'POST'): Promise<T> {
  const response = await fetch(new URL(path, base), {
    method,
    headers: { ...identityHeaders, ...(token ? { 'kx-token': token } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  const envelope = (await response.json()) as { data?: T; error?: { code: number; message: string } };
  if (envelope.error) throw new Error(`${path}: ${envelope.error.code} ${envelope.error.message}`);
  return envelope.data as T;
}

export const cycleApi = <T = unknown>(path: string, token: string, body?: unknown) =>
  call<T>(`/api/cycle${path}`, body, token, body === undefined ? 'GET' : 'POST');

export interface Account {
  token: string;
  user: Record<string, unknown>;
}

/** The account with its purpose set (period tracking), so that launching goes to the home screen. */
async function withPurpose(token: string): Promise<Account> {
  await cycleApi('/setting/target', token, { type: 1 });
  return { token, user: await cycleApi('/user', token) };
}

/** A WeChat sign-in of a development identity ("lin", "su", "chen"), purpose set. */
export async function wechatSignIn(identityId: string): Promise<Account> {
  const { code } = await call<{ code: string }>('/api/dev/oauth/authorize', { identityId });
  const { token } = await call<Account>('/api/cycle/login/wx', { code });
  return withPurpose(token);
}

/** A new guest account's sign-in token, no purpose set (launching goes to the first set-up). */
export async function guestToken(): Promise<string> {
  const { token } = await call<{ token: string }>('/api/dev/guest-token', {});
  return token;
}

/** A new guest account (no WeChat binding) with its purpose set. */
export async function guest(): Promise<Account> {
  return withPurpose(await guestToken());
}

/** Replaces the account's history with the development service's generated one. */
export const seedHistory = (token: string, seed: unknown) =>
  call<unknown>('/api/dev/seed/history', seed, token);

/** A simulator address for a phone of its own: its own device (so its own push stream) and a held token. */
export function phoneAddress(token: string): string {
  return `/?clearStorage=1&deviceId=journey-${randomUUID().slice(0, 8)}&token=${encodeURIComponent(token)}`;
}

/** A new guest linked as `woman`'s partner, with the user record the link gave it. */
export async function linkedPartner(woman: Account): Promise<Account> {
  const { code } = await cycleApi<{ code: string }>('/follow/code', woman.token);
  const { token } = await guest();
  await cycleApi('/follow', token, { code });
  return { token, user: await cycleApi('/user', token) };
}

const DAY = 86_400_000;

/** Local midnight `days` before today in the phone's zone (Asia/Shanghai, no daylight saving). */
export function shanghaiMidnight(daysAgo: number): number {
  const now = Date.now() + 8 * 3_600_000;
  return now - (now % DAY) - 8 * 3_600_000 - daysAgo * DAY;
}

/**
 * Gives an account the shape of the demo: eight past cycles of 27 to 32 days, today day 10 of the
 * current one, intimacy on days 8, 13, 15 and 21 of each.
 */
export async function giveHistory(account: Account): Promise<void> {
  await cycleApi('/menstruation/cycle', account.token, { cycleDays: 29, menstrualDays: 5 });
  const starts = [9];
  for (const length of [30, 28, 31, 29, 27, 30, 29, 32]) starts.push(starts[starts.length - 1]! + length);
  for (const daysAgo of [...starts].reverse()) {
    await cycleApi('/menstruation/log', account.token, { lastMenstrualDate: shanghaiMidnight(daysAgo) });
  }
  for (const start of starts) {
    for (const offset of [8, 13, 15, 21]) {
      const daysAgo = start - offset + 1;
      if (daysAgo > 0) await cycleApi('/makeloverecord', account.token, { date: shanghaiMidnight(daysAgo) });
    }
  }
}

/** Writes the session as the app stores it: AES-GCM under the store's own key, the entry name as AAD. */
export async function putSession(frame: Pick<Frame, 'evaluate'>, account: Account): Promise<void> {
  const text = JSON.stringify({ token: account.token, user: account.user });
  await frame.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velora-prefs', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('keys', 'readonly').objectStore('keys').get('entryKey');
          read.onerror = () => reject(read.error);
          read.onsuccess = async () => {
            const key = read.result as CryptoKey;
            const iv = crypto.getRandomValues(new Uint8Array(12));
            const data = await crypto.subtle.encrypt(
              { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('loginEntity') },
              key,
              new TextEncoder().encode(JSON.stringify(text)),
            );
            const tx = db.transaction('entries', 'readwrite');
            tx.objectStore('entries').put({ iv, data }, 'loginEntity');
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        };
      }),
    text,
  );
}

/** Starts the app afresh signed in as `account` and waits for the home screen. */
export async function launchSignedIn(page: Page, account: Account): Promise<Frame> {
  await devhost(page, 'relaunch', { clearStorage: true });
  const frame = await waitForPage(page, '/guide');
  await putSession(frame, account);
  await devhost(page, 'clearLog');
  await devhost(page, 'relaunch');
  return waitForPage(page, '/home');
}
