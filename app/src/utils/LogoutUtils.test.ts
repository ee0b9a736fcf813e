import { beforeEach, expect, it, vi } from 'vitest';
import { Global } from '../common/Global.ts';
import { UserUtil } from '../common/UserUtil.ts';
import { endServiceSession } from '../network/endServiceSession.ts';
import { NavigatorState, PageRoute, showDialog } from '../platform/navigator/index.ts';
import { unlockProof } from '../platform/standalone/unlockProof.ts';
import { PushPlugin } from '../plugins/PushPlugin.ts';
import { LogoutUtils } from './LogoutUtils.ts';

vi.mock('../common/Global.ts', () => ({ Global: {} }));
vi.mock('../network/endServiceSession.ts', () => ({ endServiceSession: vi.fn() }));

const entries = new Map<string, string>();
let navigator: NavigatorState;

beforeEach(() => {
  entries.clear();
  entries.set('loginEntity', '{"token":"t"}');
  Object.assign(Global, {
    prefs: {
      getString: (key: string) => entries.get(key) ?? null,
      setString: async (key: string, value: string) => void entries.set(key, value),
    },
  });
  navigator = new NavigatorState({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null, transition: 'none' }),
  });
  PushPlugin.navigatorKey.attach(navigator);
});

const names = () => navigator.routes.map((route) => route.settings.name ?? 'popup');

it.each([
  ['the first page', ['/home']],
  ['a deep stack with a dialog on top', ['/home', '/record', '/editRecord', 'dialog']],
])('from %s leaves only the login page and no session', (_, stack) => {
  for (const name of stack) {
    if (name === 'dialog') void showDialog(navigator, () => null);
    else void navigator.pushNamed(name);
  }
  expect(names()).toHaveLength(stack.length);

  LogoutUtils.logout();
  expect(names()).toEqual(['/login']);
  expect(entries.get('loginEntity')).toBe('');
  expect(UserUtil.token).toBe('');
});

it('still clears the session when no navigator is mounted', () => {
  PushPlugin.navigatorKey.detach(navigator);
  LogoutUtils.logout();
  expect(entries.get('loginEntity')).toBe('');
});

it('"退出登录" ends the token on the service, then signs out here as ever, forgetting the unlock', () => {
  unlockProof.take('proof-1');
  LogoutUtils.signOut();
  expect(vi.mocked(endServiceSession).mock.calls).toEqual([['t']]);
  expect(names()).toEqual(['/login']);
  expect(UserUtil.token).toBe('');
  expect(unlockProof.get()).toBe('');
});

it.each([
  ['from the home screen', ['/home'], ['/fingerPrint']],
  ['with the lock screen up already', ['/fingerPrint'], ['/fingerPrint']],
])('shows the lock screen %s, once', (_, stack, after) => {
  for (const name of stack) void navigator.pushNamed(name);
  LogoutUtils.showLock();
  LogoutUtils.showLock();
  expect(names()).toEqual(after);
  expect(entries.get('loginEntity')).toBe('{"token":"t"}');
});
