import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEntity } from '../model/LoginEntity.ts';
import { onDebugLine } from '../platform/log/debugPrint.ts';
import { NavigatorState, PageRoute, type Route } from '../platform/navigator/index.ts';

const host = { token: '', cleared: 0, uploads: 0 };
let stored: LoginEntity | null = null;
const saved: LoginEntity[] = [];
let saveFails = false;
/** What the service's answer to the push-token upload does (a rejected session signs out). */
let onUpload = () => {};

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
      if (saveFails) throw new Error('disk full');
      saved.push(entity);
      stored = entity;
    },
  },
}));
vi.mock('../network/BaseApi.ts', () => ({
  BaseApi: {
    uploadPushToken: async () => {
      host.uploads += 1;
      await Promise.resolve();
      onUpload();
    },
  },
}));

// What the launch asks for ahead of the next screen.
const early = vi.hoisted(() => ({ cycle: 0, pictures: [] as string[] }));
vi.mock('./home/homePrefetch.ts', () => ({ prefetchHomeData: () => (early.cycle += 1) }));
vi.mock('../platform/widgets/AssetImage.tsx', () => ({
  preloadPicture: (path: string) => early.pictures.push(path),
}));
vi.mock('../platform/widgets/PictureBox.tsx', () => ({ PictureBox: () => null }));

const { getUserData, SPLASH_PAUSE_MS } = await import('./SplashPage.tsx');

function session(json: object | null): LoginEntity | null {
  return json === null ? null : new LoginEntity().fromJson(json);
}

async function launch(): Promise<string[]> {
  const replaced: string[] = [];
  const navigator = {
    pushReplacementNamed: async (name: string) => replaced.push(name),
  } as unknown as NavigatorState;
  await getUserData(navigator, { isActive: true } as Route);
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
    saveFails = false;
    onUpload = () => {};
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

  it.each([
    ['home', { token: 't', user: { settingInfo: { targetType: 1 } } }, 1, []],
    ['set-up', { token: 't', user: {} }, 0, []],
    ['the guide', null, 0, ['images/guide_img_1.png']],
  ])(
    'going to %s, asks at once (before the pause) for what its first frame needs',
    async (_to, json, cycles, pictures) => {
      Object.assign(early, { cycle: 0, pictures: [] });
      stored = session(json);
      const navigator = { pushReplacementNamed: async () => {} } as unknown as NavigatorState;
      await getUserData(navigator, { isActive: true } as Route);
      expect(early).toEqual({ cycle: cycles, pictures });
    },
  );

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

  it('a sign-out before the pause ends wins: the login page stays', async () => {
    stored = session({ token: 'rejected', user: { settingInfo: {} } });
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null, transition: 'none' }),
    });
    navigator.addInitial('/splash');
    // As LogoutUtils does when the service rejects the session.
    onUpload = () => void navigator.pushNamedAndRemoveUntil('/login', () => false);
    await getUserData(navigator, navigator.routes[0]);
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS * 2);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/login']);
  });

  it('logs a failed write of a taken-over session instead of leaving it unhandled', async () => {
    host.token = 'from-host';
    saveFails = true;
    const lines: string[] = [];
    const stop = onDebugLine((line) => lines.push(line));
    expect(await launch()).toEqual(['/initPurpose']);
    stop();
    expect(lines).toContain('SplashPage: saving the session failed: Error: disk full');
  });
});
