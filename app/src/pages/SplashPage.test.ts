import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEntity } from '../model/LoginEntity.ts';
import type { NavigatorState } from '../platform/navigator/index.ts';

const host = { token: '', cleared: 0, uploads: 0 };
let stored: LoginEntity | null = null;
const saved: LoginEntity[] = [];

vi.mock('../plugins/BaseValuePlugin.ts', () => ({
  BaseValuePlugin: {
    getToken: async () => host.token,
    clearToken: () => {
      host.cleared += 1;
      host.token = '';
    },
  },
}));
vi.mock('../common/UserUtil.ts', () => ({
  UserUtil: {
    getLoginEntity: () => stored,
    saveLoginEntity: async (entity: LoginEntity) => {
      saved.push(entity);
      stored = entity;
    },
  },
}));
vi.mock('../network/BaseApi.ts', () => ({
  BaseApi: {
    uploadPushToken: async () => {
      host.uploads += 1;
    },
  },
}));

const { getUserData, SPLASH_PAUSE_MS } = await import('./SplashPage.tsx');

function session(json: object | null): LoginEntity | null {
  return json === null ? null : new LoginEntity().fromJson(json);
}

async function launch(): Promise<string[]> {
  const replaced: string[] = [];
  const navigator = {
    pushReplacementNamed: async (name: string) => replaced.push(name),
  } as unknown as NavigatorState;
  await getUserData(navigator);
  expect(replaced).toEqual([]); // never before the pause
  await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
  return replaced;
}

describe('launch routing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(host, { token: '', cleared: 0, uploads: 0 });
    stored = null;
    saved.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no stored session', null, '/guide', 0],
    ['a session whose token is empty (after sign-out)', { token: '' }, '/guide', 0],
    ['a session without a token', { user: { name: 'a' } }, '/guide', 0],
    ['a user without settings', { token: 't', user: {} }, '/initPurpose', 1],
    ['purpose 0', { token: 't', user: { settingInfo: { targetType: 0 } } }, '/initPurpose', 1],
    ['purpose missing', { token: 't', user: { settingInfo: {} } }, '/initPurpose', 1],
    ['purpose 1', { token: 't', user: { settingInfo: { targetType: 1 } } }, '/home', 1],
    ['purpose 2', { token: 't', user: { settingInfo: { targetType: 2 } } }, '/home', 1],
  ])('%s → %s', async (_name, json, route, uploads) => {
    stored = session(json);
    expect(await launch()).toEqual([route]);
    expect(host.uploads).toBe(uploads);
    expect(host.cleared).toBe(0);
  });

  it('takes over the host token once, with an empty user, and goes to set-up', async () => {
    stored = session({ token: 'old', user: { settingInfo: { targetType: 1 } } });
    host.token = 'from-host';
    expect(await launch()).toEqual(['/initPurpose']);
    expect(host.cleared).toBe(1);
    expect(host.uploads).toBe(1);
    expect(saved).toHaveLength(1);
    expect(saved[0].toJson()).toEqual({
      token: 'from-host',
      user: {
        avatar: null,
        name: null,
        tourist: null,
        userId: null,
        wxBind: null,
        settingInfo: {
          targetType: null,
          menstruationInfo: { lastMenstrualDate: null, cycleDays: null, menstrualDays: null },
          birthday: null,
          regular: null,
        },
        mainUser: null,
      },
    });
    // The next launch finds no host token and uses what was stored.
    expect(await launch()).toEqual(['/initPurpose']);
    expect(host.cleared).toBe(1);
  });
});
