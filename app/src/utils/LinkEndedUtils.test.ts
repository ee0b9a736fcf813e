/*
 * Checks what a LinkEndedEvent does to the open screens, the toast and the user fetch, for a
 * partner, for the owner and for stacks that must stay as they are. A real NavigatorState and
 * UserNotifier run against mocked storage, network and toast. linkEnds builds the stack, signs a
 * user in, fires the event on the shared bus and waits, after which the tests read route names and
 * mock calls. The bus and the navigator key outlive a test, so what is installed on them must be
 * taken off again.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Global } from '../common/Global.ts';
import { GlobalEventBus } from '../common/GlobalEventBus.ts';
import { LinkEndedEvent } from '../events/LinkEndedEvent.ts';
import { RefreshHomeEvent } from '../events/RefreshHomeEvent.ts';
import { UserEntity } from '../model/UserEntity.ts';
import { Api } from '../network/Api.ts';
import { UserNotifier } from '../notifiers/UserNotifier.ts';
import { NavigatorState, PageRoute } from '../platform/navigator/index.ts';
import { PushPlugin } from '../plugins/PushPlugin.ts';
import { ToastPlugin } from '../plugins/ToastPlugin.ts';
import { LinkEndedUtils } from './LinkEndedUtils.ts';

vi.mock('../common/Global.ts', () => ({ Global: {} }));
vi.mock('../network/Api.ts', () => ({ Api: { getUserData: vi.fn() } }));
vi.mock('../plugins/ToastPlugin.ts', () => ({ ToastPlugin: { showToast: vi.fn() } }));

const entries = new Map<string, string>();
let navigator: NavigatorState;
let userNotifier: UserNotifier;
let uninstall: () => void;
let homeRefreshes: number;
let stopCounting: () => void;

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets the mocked
 * fetch and its follow-ups finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = () => navigator.routes.map((route) => route.settings.name ?? 'popup');
const user = (mainUser: boolean) => new UserEntity().fromJson({ userId: 'u', mainUser });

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
  vi.mocked(ToastPlugin.showToast).mockClear();
  // The fetch answers with an owner even when a partner was signed in, so linkEnded has to read
  // mainUser before the fetched user can replace it.
  vi.mocked(Api.getUserData).mockReset().mockResolvedValue(user(true));
  userNotifier = new UserNotifier();
  uninstall = LinkEndedUtils.install(userNotifier);
  homeRefreshes = 0;
  const sub = GlobalEventBus.getInstance()
    .eventBus.on(RefreshHomeEvent)
    .listen(() => homeRefreshes++);
  stopCounting = () => sub.cancel();
});
afterEach(() => {
  uninstall();
  stopCounting();
  PushPlugin.navigatorKey.detach(navigator);
});

async function linkEnds(stack: string[], mainUser: boolean) {
  for (const name of stack) void navigator.pushNamed(name);
  // The login must come before the event: linkEnded chooses between the partner and the owner path
  // by the notifier's mainUser.
  userNotifier.login(user(mainUser));
  GlobalEventBus.getInstance().eventBus.fire(new LinkEndedEvent('对方已解除关系'));
  await settle();
}

it('moves a partner from her cycle to his own home, with the service’s words, and fetches him again', async () => {
  await linkEnds(['/home', '/record', '/makeLoveRecord'], false);
  // The predicate passed to pushNamedAndRemoveUntil keeps nothing, so this '/home' is a newly
  // pushed page and not the one at the bottom of the old stack.
  expect(names()).toEqual(['/home']);
  expect(ToastPlugin.showToast).toHaveBeenCalledExactlyOnceWith('对方已解除关系');
  expect(Api.getUserData).toHaveBeenCalledOnce();
});

it('leaves the owner where she is and reloads her home', async () => {
  await linkEnds(['/home', '/follow'], true);
  expect(names()).toEqual(['/home', '/follow']);
  expect(ToastPlugin.showToast).toHaveBeenCalledExactlyOnceWith('对方已解除关系');
  await settle();
  expect(homeRefreshes).toBe(1);
});

// The first case empties the session, which ends linkEnded at its token check. The other two keep
// the session and stop at the name of the top page.
it.each([
  ['without a session', ['/home'], () => entries.set('loginEntity', '')],
  ['on the sign-in page', ['/login'], () => undefined],
  ['during the first set-up', ['/initPurpose', '/initMenstruation'], () => undefined],
])('does nothing %s', async (_name, stack, prepare) => {
  prepare();
  await linkEnds(stack, false);
  expect(names()).toEqual(stack);
  expect(ToastPlugin.showToast).not.toHaveBeenCalled();
  expect(Api.getUserData).not.toHaveBeenCalled();
});
