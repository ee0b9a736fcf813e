/*
 * Installs the scripting API on the test window over a real Host and checks what a script sees:
 * the live log and its copy, the state snapshot, system back and the failure switches. Calls made
 * through the harness play the app's side, so each script setting is checked by its effect on the
 * host.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hostHarness } from '../testing/hostHarness.ts';
import { installDevhostApi } from './devhostApi.ts';

beforeEach(() => localStorage.clear());

describe('window.devhost', () => {
  it('exposes the live log and plain-data state', async () => {
    const h = hostHarness();
    installDevhostApi(h.host, window);
    window.devhost.setHostToken('t-1');
    window.devhost.setBaseValues({ deviceId: 'dev-9' });
    h.host.base.setPushToken('devpush-issued');
    await h.call('com.tarnix.lunoria/basevalue', 'getToken');
    // Identity matters here: a script holding this array sees later entries and outcomes, whereas
    // getLog gives a deep copy.
    expect(window.__hostLog).toBe(h.host.log.entries);
    const copy = window.devhost.getLog();
    expect(copy).toEqual(h.host.log.entries);
    expect(copy[0]).not.toBe(h.host.log.entries[0]);
    await h.call('platform/system', 'closeApp');
    const state = window.devhost.state();
    expect(state).toMatchObject({
      hostToken: 't-1',
      closed: true,
      deviceId: 'dev-9',
      pushToken: 'devpush-issued',
    });
    // Maps, dates or class instances would not survive a JSON round trip, so equality shows that
    // the state is plain data.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    window.devhost.clearLog();
    expect(window.__hostLog).toEqual([]);
    await h.call('com.tarnix.lunoria/basevalue', 'getToken');
    // Clearing keeps the counter: getToken was 1 and closeApp 2, so the first entry after clearing
    // is 3.
    expect(window.__hostLog[0].seq).toBe(3);
  });

  it('system back resolves when the app closes itself instead of answering', async () => {
    const h = hostHarness();
    installDevhostApi(h.host, window);
    await h.ready();
    // Not awaited yet, because the app never replies to this call. Detaching the window ends it,
    // and the API turns that particular error into null.
    const back = window.devhost.systemBack();
    await h.call('platform/system', 'closeApp');
    h.host.attachApp(null);
    await expect(back).resolves.toBeNull();
    expect(window.devhost.state().closed).toBe(true);
  });

  it('switches by channel or method, with the "on" flag defaulting to true', async () => {
    const h = hostHarness();
    installDevhostApi(h.host, window);
    window.devhost.setUnimplemented('com.tarnix.lunoria/toast');
    expect((await h.call('com.tarnix.lunoria/toast', 'showToast', 'x')).error).toEqual({ type: 'missing' });
    // The undefined method keeps the switch on the whole channel while the flag turns it off.
    window.devhost.setUnimplemented('com.tarnix.lunoria/toast', undefined, false);
    expect((await h.call('com.tarnix.lunoria/toast', 'showToast', 'x')).error).toBeUndefined();
  });
});
