// Reading the simulator: its channel log, the app's frame, the scripting API.
import type { Frame, Page } from 'playwright-core';

/**
 * Entries come out of the page as serialised copies, so one read while `pending` keeps that
 * outcome; read the log again to see how the call ended.
 */
export interface HostLogEntry {
  seq: number;
  time: number;
  dir: 'app→host' | 'host→app';
  channel: string;
  method: string;
  args: unknown;
  outcome: 'result' | 'platform' | 'missing' | 'pending';
  result?: unknown;
}

export const channel = (suffix: string) => `com.tarnix.lunoria/${suffix}`;

export async function hostLog(page: Page): Promise<HostLogEntry[]> {
  return page.evaluate(() => (window as unknown as { __hostLog: HostLogEntry[] }).__hostLog.slice());
}

/** Calls on one channel (and method), in order. */
export async function calls(page: Page, suffixOrName: string, method?: string): Promise<HostLogEntry[]> {
  // A name containing a slash is taken as a full channel name, anything else gets the prefix:
  // 'cookie' becomes 'com.tarnix.lunoria/cookie'.
  const name = suffixOrName.includes('/') ? suffixOrName : channel(suffixOrName);
  return (await hostLog(page)).filter(
    (e) => e.channel === name && (method === undefined || e.method === method),
  );
}

/** Page starts and ends reported to analytics, as "start /x" and "end /x". */
export async function pageEvents(page: Page): Promise<string[]> {
  return (await calls(page, 'analytics'))
    .filter((e) => e.method === 'onPageStart' || e.method === 'onPageEnd')
    .map((e) => `${e.method === 'onPageStart' ? 'start' : 'end'} ${String(e.args)}`);
}

/**
 * Entries already in the log count too, so this returns at once with the earliest match; to wait
 * for a repeat of the same call, clear the log first.
 */
export async function waitForCall(
  page: Page,
  suffixOrName: string,
  method: string,
  args?: unknown,
  timeout = 10000,
): Promise<HostLogEntry> {
  const name = suffixOrName.includes('/') ? suffixOrName : channel(suffixOrName);
  // The predicate runs inside the browser and cannot close over local variables, hence the
  // argument object. `find` gives undefined until a match exists, which keeps the polling going.
  // Arguments are compared as JSON text, so the key order of objects matters.
  const handle = await page.waitForFunction(
    ({ name, method, args }) =>
      (window as unknown as { __hostLog: HostLogEntry[] }).__hostLog.find(
        (e) =>
          e.channel === name &&
          e.method === method &&
          (args === undefined || JSON.stringify(e.args) === JSON.stringify(args)),
      ),
    { name, method, args },
    { timeout },
  );
  return (await handle.jsonValue()) as HostLogEntry;
}

/** The app's document inside the phone frame. */
export async function appFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('iframe');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the phone frame holds no document');
  return frame;
}

export async function waitForPage(page: Page, name: string, timeout = 10000): Promise<Frame> {
  const frame = await appFrame(page);
  // `timeout` covers only this selector; finding the phone frame before it runs under Playwright's
  // default.
  await frame.waitForSelector(`[data-page="${name}"]`, { timeout });
  return frame;
}

/** Calls the simulator's scripting API: window.devhost[method](...args). */
export async function devhost<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => {
      // The method is called on the object itself so that it keeps its `this`, and a promise it
      // returns is awaited by `evaluate`.
      const api = (window as unknown as { devhost: Record<string, (...a: unknown[]) => unknown> }).devhost;
      return api[method](...args) as T;
    },
    { method, args },
  );
}
