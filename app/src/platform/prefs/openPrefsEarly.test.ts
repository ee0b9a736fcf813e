import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from './PreferenceStore.ts';

const earlyScript = readFileSync(join(import.meta.dirname, 'openPrefsEarly.js'), 'utf8');
const holder = globalThis as { __veloraPrefsEarly?: Promise<unknown> };

/** What the page's head does before the app's code arrives. */
const runEarlyScript = () => new Function(earlyScript)();
const open = () => PreferenceStore.open({ encryptedKeys: ['loginEntity'], log: () => {} });

afterEach(() => {
  delete holder.__veloraPrefsEarly;
});

describe('the preference store opened by the page head', () => {
  it('is adopted by the app, on a first launch and on the next, protected entries included', async () => {
    runEarlyScript();
    expect(holder.__veloraPrefsEarly).toBeInstanceOf(Promise);
    const first = await open();
    expect(holder.__veloraPrefsEarly).toBeUndefined();
    await Promise.all([
      first.setString('loginEntity', '{"token":"t-1"}'),
      first.setBool('useFingerprint', true),
    ]);

    runEarlyScript();
    const next = await open();
    expect(holder.__veloraPrefsEarly).toBeUndefined();
    expect(next.getString('loginEntity')).toBe('{"token":"t-1"}');
    expect(next.getBool('useFingerprint')).toBe(true);
    // Its connection takes writes like one the app opened itself.
    await next.setString('other', 'kept');
    expect((await open()).getString('other')).toBe('kept');
  });

  it('is opened by the app itself when what the head started failed', async () => {
    holder.__veloraPrefsEarly = Promise.reject(new Error('no storage'));
    holder.__veloraPrefsEarly.catch(() => {});
    const store = await open();
    await store.setString('loginEntity', 'x');
    expect((await open()).getString('loginEntity')).toBe('x');
  });
});
