import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/Global.ts';
import { Api } from '../../network/Api.ts';
import { MissingPluginException } from '../../platform/channel/MissingPluginException.ts';
import type { PreferenceStore } from '../../platform/prefs/PreferenceStore.ts';
import { FingerPlugin } from '../../plugins/FingerPlugin.ts';
import { NotificationPlugin } from '../../plugins/NotificationPlugin.ts';
import { SettingPageState } from './SettingPageState.ts';

vi.mock('../../common/Global.ts', () => ({ Global: {} }));
vi.mock('../../network/Api.ts', () => ({ Api: { settingSwitch: vi.fn() } }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let stored: Map<string, boolean>;
let shown: { notification: (boolean | null)[]; fingerprint: boolean[] };
let state: SettingPageState;

beforeEach(() => {
  stored = new Map();
  Global.prefs = {
    getBool: (key: string) => stored.get(key) ?? null,
    setBool: vi.fn(async (key: string, value: boolean) => void stored.set(key, value)),
  } as unknown as PreferenceStore;
  vi.mocked(Api.settingSwitch).mockReset().mockResolvedValue();
  vi.spyOn(NotificationPlugin, 'isNotificationOpen').mockResolvedValue(false);
  shown = { notification: [], fingerprint: [] };
});
afterEach(() => {
  state?.dispose();
  vi.restoreAllMocks();
});

function start() {
  state = new SettingPageState({
    showNotification: (open) => shown.notification.push(open),
    showFingerprint: (on) => shown.fingerprint.push(on),
  });
  state.start();
  return state;
}

describe('notification row', () => {
  it('asks on start without telling the service', async () => {
    start();
    await settle();
    expect(shown.notification).toEqual([null, false]);
    expect(Api.settingSwitch).not.toHaveBeenCalled();
  });

  it('on every return to the foreground asks again and reports the answer once, as type 2', async () => {
    start();
    await settle();
    vi.mocked(NotificationPlugin.isNotificationOpen).mockResolvedValue(true);
    for (const lifecycle of ['paused', 'inactive', 'detached'] as const)
      state.didChangeAppLifecycleState(lifecycle);
    await settle();
    expect(Api.settingSwitch).not.toHaveBeenCalled();
    state.didChangeAppLifecycleState('resumed');
    await settle();
    expect(shown.notification.at(-1)).toBe(true);
    expect(Api.settingSwitch).toHaveBeenCalledExactlyOnceWith(true, 2);
  });

  it('shows only the newest answer when two questions cross', async () => {
    let answerFirst!: (open: boolean) => void;
    vi.mocked(NotificationPlugin.isNotificationOpen)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValue(true);
    start();
    state.refreshNotification();
    await settle();
    answerFirst(false);
    await settle();
    expect(shown.notification.filter((v) => v !== null)).toEqual([true]);
  });
});

describe('fingerprint switch', () => {
  it('starts from the stored flag, missing reading as off', () => {
    expect(start().fingerprint).toBe(false);
    state.dispose();
    stored.set('useFingerprint', true);
    expect(start().fingerprint).toBe(true);
  });

  it.each([
    [true, [true], true],
    [false, [false], undefined],
  ])('turned on where the sensor answers %j: shows %j, stores %j', async (sensor, expected, kept) => {
    vi.spyOn(FingerPlugin, 'hasFinger').mockResolvedValue(sensor);
    await start().setFingerprint(true);
    expect(shown.fingerprint).toEqual(expected);
    expect(stored.get('useFingerprint')).toBe(kept);
  });

  it.each([
    ['is missing', new MissingPluginException('com.tarnix.lunoria/finger', 'hasFinger')],
    ['fails otherwise', new TypeError('the host answered a string, not a boolean')],
  ])("stays off when the host's hasFinger %s, storing nothing", async (_, failure) => {
    vi.spyOn(FingerPlugin, 'hasFinger').mockRejectedValue(failure);
    await expect(start().setFingerprint(true)).resolves.toBeUndefined();
    expect(shown.fingerprint).toEqual([false]);
    expect(stored.get('useFingerprint')).toBeUndefined();
  });

  it('turned off at once, without asking for a finger', async () => {
    stored.set('useFingerprint', true);
    const hasFinger = vi.spyOn(FingerPlugin, 'hasFinger');
    await start().setFingerprint(false);
    expect(hasFinger).not.toHaveBeenCalled();
    expect(stored.get('useFingerprint')).toBe(false);
    expect(shown.fingerprint).toEqual([false]);
  });
});
