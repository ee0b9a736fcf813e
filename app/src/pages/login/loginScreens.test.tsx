import { fireEvent } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { Settings } from '../../common/Settings.ts';
import { UserUtil } from '../../common/UserUtil.ts';
import { LoginEntity } from '../../model/LoginEntity.ts';
import { UserEntity } from '../../model/UserEntity.ts';
import { Api } from '../../network/Api.ts';
import { UserNotifier, UserNotifierProvider } from '../../notifiers/UserNotifier.ts';
import { renderStack, unmountAll } from '../../platform/navigator/testStack.tsx';
import { SystemNavigator } from '../../platform/system/index.ts';
import { WeChatAuthResponse, type WeChatBinding } from '../../platform/wechat/index.ts';
import { LoginPageArguments } from '../../utils/LoginPageArguments.ts';
import { RouteUtils } from '../../utils/RouteUtils.ts';
import type { WebViewPageArguments } from '../../utils/WebViewPageArguments.ts';
import { ChangeBindPage } from './ChangeBindPage.tsx';
import { LoginPage } from './LoginPage.tsx';
import { sendAuthRequest } from './wechatAuth.ts';

vi.mock('../../common/Global.ts', () => ({ Global: {} }));
vi.mock('../../network/Api.ts', () => ({ Api: { wxLogin: vi.fn(), bindWx: vi.fn(), getUserData: vi.fn() } }));
vi.mock('../../plugins/AnalyticsPlugin.ts', () => ({ AnalyticsPlugin: { onPageEnd: vi.fn() } }));
vi.mock('../../utils/SystemUi.ts', () => ({ SystemUi: { darkStatusBar: () => {} } }));
vi.mock('./wechatAuth.ts', async (original) => ({
  ...(await original<typeof import('./wechatAuth.ts')>()),
  sendAuthRequest: vi.fn(),
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));
let notifier: UserNotifier;
const webPages: string[] = [];

function WebView() {
  webPages.push(RouteUtils.getArguments<WebViewPageArguments>().url);
  return <p>web page</p>;
}

function open(initial: string, args?: unknown) {
  const view = renderStack(
    {
      '/start': () => <p>start</p>,
      '/login': () => (
        <UserNotifierProvider value={notifier}>
          <LoginPage />
        </UserNotifierProvider>
      ),
      '/changeBind': () => (
        <UserNotifierProvider value={notifier}>
          <ChangeBindPage />
        </UserNotifierProvider>
      ),
      '/webView': WebView,
    },
    { initial: '/start', transition: 'none' },
  );
  act(() => void view.navigator().pushNamed(initial, args));
  const byLabel = (label: string) => view.container.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  const byText = (text: string) =>
    [...view.container.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
      (element) => element.textContent?.trim() === text,
    );
  const names = () => view.navigator().routes.map((route) => route.settings.name ?? 'popup');
  return { ...view, byLabel, byText, names };
}

beforeEach(() => {
  notifier = new UserNotifier();
  webPages.length = 0;
  vi.mocked(sendAuthRequest).mockReset();
  vi.mocked(Api.getUserData).mockReset();
  vi.mocked(Api.bindWx).mockReset();
  vi.spyOn(UserUtil, 'saveLoginEntity').mockResolvedValue();
  vi.spyOn(UserUtil, 'saveUser').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('LoginPage', () => {
  it.each([
    ['by route name', undefined, false],
    ['for binding', new LoginPageArguments(true), true],
  ])('opened %s: close button %s', async (_name, args, shown) => {
    const view = open('/login', args);
    await settle();
    expect(view.byLabel('关闭') !== null).toBe(shown);
  });

  it('every tap on "微信登录" asks again; the agreements open over the dialog, which stays', async () => {
    const view = open('/login');
    await settle();
    fireEvent.click(view.byLabel('微信登录')!);
    await settle();
    expect(view.names()).toEqual(['/start', '/login', 'popup']);
    expect(sendAuthRequest).not.toHaveBeenCalled();

    for (const link of ['《用户协议》', '《隐私协议政策》']) {
      fireEvent.click(view.byText(link)!);
      await settle();
      expect(view.names()).toEqual(['/start', '/login', 'popup', '/webView']);
      act(() => view.navigator().pop());
      await settle();
    }
    expect(webPages).toEqual([
      `${Settings.h5SiteUrl}/number-buy#/user`,
      `${Settings.h5SiteUrl}/number-buy#/privacy`,
    ]);

    fireEvent.click(view.byText('同意')!);
    await settle();
    expect(view.names()).toEqual(['/start', '/login']);
    expect(sendAuthRequest).toHaveBeenCalledTimes(1);

    fireEvent.click(view.byLabel('微信登录')!);
    await settle();
    expect(view.names()).toEqual(['/start', '/login', 'popup']);
  });

  it('"不同意" asks the system to close the app and sends nothing', async () => {
    const close = vi.spyOn(SystemNavigator, 'pop').mockResolvedValue();
    const view = open('/login');
    await settle();
    fireEvent.click(view.byLabel('微信登录')!);
    await settle();
    fireEvent.click(view.byText('不同意')!);
    expect(close).toHaveBeenCalledTimes(1);
    expect(sendAuthRequest).not.toHaveBeenCalled();
  });
});

describe('ChangeBindPage', () => {
  it('shows nothing while the user loads, then the user; a new binding redraws on the same page', async () => {
    vi.mocked(Api.getUserData).mockResolvedValue(new UserEntity().fromJson({ name: '苏晴', avatar: '' }));
    const view = open('/changeBind');
    expect(view.container.textContent).not.toContain('更换绑定');
    await settle();
    expect(Api.getUserData).toHaveBeenCalled();
    expect(view.container.textContent).toContain('苏晴');

    fireEvent.click(view.byLabel('更换绑定')!);
    expect(sendAuthRequest).toHaveBeenCalledTimes(1);
    expect(view.names()).toEqual(['/start', '/changeBind']); // no privacy dialog here

    vi.mocked(Api.bindWx).mockResolvedValue(
      new LoginEntity().fromJson({ token: 't', user: { name: '林小雨', avatar: 'https://x/a.png' } }),
    );
    GlobalEventBus.getInstance().eventBus.fire(new WeChatAuthResponse(0, 'c'));
    await settle();
    expect(Api.bindWx).toHaveBeenCalledWith('c');
    expect(view.container.textContent).toContain('林小雨');
    expect(view.names()).toEqual(['/start', '/changeBind']);
  });
});

describe('sendAuthRequest', () => {
  it('asks for the user-info scope with the fixed state, and survives a host that cannot open WeChat', async () => {
    const { sendAuthRequest: real } =
      await vi.importActual<typeof import('./wechatAuth.ts')>('./wechatAuth.ts');
    const sendAuth = vi.fn().mockRejectedValue(new Error('not installed'));
    real({ sendAuth } as unknown as WeChatBinding);
    await settle();
    expect(sendAuth).toHaveBeenCalledWith('snsapi_userinfo', 'wechat_sdk_demo_test');
  });
});
