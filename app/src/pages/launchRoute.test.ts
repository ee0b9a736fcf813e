import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEntity } from '../model/LoginEntity.ts';
import { UserEntity } from '../model/UserEntity.ts';
import { RequestError } from '../network/RequestError.ts';
import { onDebugLine } from '../platform/log/debugPrint.ts';
import { NavigatorState, PageRoute, type Route } from '../platform/navigator/index.ts';

const host = { token: '', cleared: 0, uploads: 0, asked: 0 };
let stored: LoginEntity | null = null;
const saved: LoginEntity[] = [];
let saveFails = false;
let setupStep = '';
/** The service's answer to /user: a user as JSON, or a failure; and how long it takes. */
const service = { user: {} as object | Error, delayMs: 0, asked: 0, onAnswer: () => {} };
/** What the service's answer to the push-token upload does (a rejected session signs out). */
let onUpload = () => {};

vi.mock('../plugins/BaseValuePlugin.ts', () => ({
  BaseValuePlugin: {
    getToken: async () => {
      host.asked += 1;
      return host.token;
    },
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
    saveUser: (user: UserEntity) => {
      if (stored) stored = new LoginEntity().fromJson({ ...stored.toJson(), user: user.toJson() });
    },
    get setupStep() {
      return setupStep;
    },
  },
}));
vi.mock('../network/Api.ts', () => ({
  Api: {
    getUserData: async () => {
      service.asked += 1;
      await new Promise((resolve) => setTimeout(resolve, service.delayMs));
      service.onAnswer();
      if (service.user instanceof Error) throw service.user;
      return new UserEntity().fromJson(service.user);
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
vi.mock('../notifiers/homePrefetch.ts', () => ({ prefetchHomeData: () => (early.cycle += 1) }));
vi.mock('../platform/widgets/AssetImage.tsx', () => ({
  preloadPicture: (path: string) => early.pictures.push(path),
}));

const { askHostToken, getUserData, SPLASH_PAUSE_MS } = await import('./launchRoute.ts');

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
    Object.assign(host, { token: '', cleared: 0, uploads: 0, asked: 0 });
    stored = null;
    saved.length = 0;
    saveFails = false;
    setupStep = '';
    Object.assign(service, { user: {}, delayMs: 0, asked: 0, onAnswer: () => {} });
    onUpload = () => {};
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // where the launch goes, the stored session, the service's user, requests for the user, uploads
    ['no stored session', '/guide', null, {}, 0, 0],
    ['a session whose token is empty (after sign-out)', '/guide', { token: '' }, {}, 0, 0],
    ['a session without a token', '/guide', { user: { name: 'a' } }, {}, 0, 0],
    ['a new user without settings', '/initPurpose', { token: 't', user: {} }, {}, 1, 1],
    [
      'a new user, purpose 0',
      '/initPurpose',
      { token: 't', user: { settingInfo: { targetType: 0 } } },
      {},
      1,
      1,
    ],
    ['a new user, purpose missing', '/initPurpose', { token: 't', user: { settingInfo: {} } }, {}, 1, 1],
    [
      'purpose missing here, set on the service (set-up finished elsewhere)',
      '/home',
      { token: 't', user: { settingInfo: {} } },
      { settingInfo: { targetType: 2 } },
      1,
      1,
    ],
    [
      'purpose missing, a linked partner',
      '/home',
      { token: 't', user: {} },
      { mainUser: false, settingInfo: {} },
      1,
      1,
    ],
    [
      'purpose missing, the service failing',
      '/initPurpose',
      { token: 't', user: {} },
      new RequestError('receiveTimeout', 'no answer'),
      1,
      1,
    ],
    ['purpose 1', '/home', { token: 't', user: { settingInfo: { targetType: 1 } } }, {}, 0, 1],
    ['purpose 2', '/home', { token: 't', user: { settingInfo: { targetType: 2 } } }, {}, 0, 1],
    ['a stored partner', '/home', { token: 't', user: { mainUser: false } }, {}, 0, 1],
  ])('%s → %s', async (_name, route, json, user, asked, uploads) => {
    stored = session(json);
    service.user = user;
    expect(await launch()).toEqual([route]);
    expect(service.asked).toBe(asked);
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

  it.each([
    ['in time', 200, SPLASH_PAUSE_MS],
    ['late', 1300, 1300],
  ])('an answer %s replaces the splash after %s ms', async (_name, delayMs, after) => {
    stored = session({ token: 't', user: {} });
    Object.assign(service, { user: { settingInfo: { targetType: 1 } }, delayMs });
    const replaced: string[] = [];
    const navigator = {
      pushReplacementNamed: async (name: string) => replaced.push(name),
    } as unknown as NavigatorState;
    await getUserData(navigator, { isActive: true } as Route);
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replaced).toEqual(['/home']);
    expect(service.asked).toBe(1);
    // The stored user learned it: the next launch asks nothing.
    expect(await launch()).toEqual(['/home']);
    expect(service.asked).toBe(1);
  });

  it.each(['/initMenstruation', '/initBirthdayPage'])('a set-up left at %s resumes there', async (step) => {
    stored = session({ token: 't', user: { settingInfo: { targetType: 1 } } });
    setupStep = step;
    expect(await launch()).toEqual([step]);
    expect(service.asked).toBe(0);
  });

  it('takes over the host token once, with an empty user, and asks the service where she is', async () => {
    stored = session({ token: 'old', user: { settingInfo: { targetType: 1 } } });
    host.token = 'from-host';
    service.user = { userId: 'u1', settingInfo: { targetType: 1, menstruationInfo: { cycleDays: 31 } } };
    expect(await launch()).toEqual(['/home']);
    expect(service.asked).toBe(1);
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
    // The next launch finds no host token and uses what was stored, the service's user.
    expect(stored?.user?.settingInfo?.menstruationInfo?.cycleDays).toBe(31);
    expect(await launch()).toEqual(['/home']);
    expect(service.asked).toBe(1);
    expect(host.cleared).toBe(1);
  });

  it('takes the token asked for ahead once; a later launch asks the host again', async () => {
    host.token = 'from-host';
    service.user = { userId: 'u1', settingInfo: { targetType: 1 } };
    askHostToken();
    askHostToken();
    // The host's answer is what it held when asked, even if it changes before the splash looks.
    host.token = 'changed-later';
    expect(host.asked).toBe(1);
    expect(await launch()).toEqual(['/home']);
    expect(host.asked).toBe(1);
    expect(saved.map((entity) => entity.token)).toEqual(['from-host']);
    // Taken over and cleared: the next launch asks again and finds no token.
    expect(await launch()).toEqual(['/home']);
    expect(host.asked).toBe(2);
    expect(saved).toHaveLength(1);
  });

  it('a taken-over session of a new account goes to set-up', async () => {
    host.token = 'from-host';
    service.user = { userId: 'u2', settingInfo: { menstruationInfo: { cycleDays: 28 } } };
    expect(await launch()).toEqual(['/initPurpose']);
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

  it('a session the service rejects when asked signs out once: no push-token upload follows', async () => {
    host.token = 'unknown-to-the-service';
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null, transition: 'none' }),
    });
    navigator.addInitial('/splash');
    service.user = new RequestError('other', 'rejected');
    // As the HTTP client does on 401: LogoutUtils shows the login page.
    service.onAnswer = () => void navigator.pushNamedAndRemoveUntil('/login', () => false);
    await getUserData(navigator, navigator.routes[0]);
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS * 2);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['/login']);
    expect(host.uploads).toBe(0);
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
