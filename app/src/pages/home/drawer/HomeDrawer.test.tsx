import { fireEvent, screen } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FollowEntity } from '../../../model/FollowEntity.ts';
import { UserEntity } from '../../../model/UserEntity.ts';
import { Api } from '../../../network/Api.ts';
import { RequestError } from '../../../network/RequestError.ts';
import { UserNotifier, UserNotifierProvider } from '../../../notifiers/UserNotifier.ts';
import { renderStack, unmountAll } from '../../../platform/navigator/testStack.tsx';
import { FollowPageArguments } from '../../../utils/FollowPageArguments.ts';
import { LoginPageArguments } from '../../../utils/LoginPageArguments.ts';
import { HomeDrawer } from './HomeDrawer.tsx';

vi.mock('../../../common/UserUtil.ts', () => ({ UserUtil: { saveUser: () => {} } }));
vi.mock('../../../network/Api.ts', () => ({ Api: { followInfo: vi.fn(), getUserData: vi.fn() } }));

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const names = ['/home', '/mySetting', '/setting', '/about', '/invite', '/follow', '/login', '/changeBind'];

function mount(user: object | undefined) {
  vi.mocked(Api.getUserData)
    .mockReset()
    .mockReturnValue(user ? Promise.resolve(new UserEntity().fromJson(user)) : new Promise(() => {}));
  const userNotifier = new UserNotifier();
  const pages = Object.fromEntries(
    names.map((name) => [name, () => (name === '/home' ? <HomeDrawer /> : name)]),
  );
  const stack = renderStack({
    ...pages,
    '/home': () => (
      <UserNotifierProvider value={userNotifier}>
        <HomeDrawer />
      </UserNotifierProvider>
    ),
  });
  const top = () => stack.navigator().routes.at(-1)!.settings;
  return { ...stack, top };
}

const tap = (text: string) =>
  act(() => {
    fireEvent.click(screen.getByText(text));
  });

beforeEach(() => {
  vi.mocked(Api.followInfo).mockReset();
});
afterEach(unmountAll);

describe('HomeDrawer', () => {
  it.each([
    ['我的设置', '/mySetting'],
    ['设置', '/setting'],
    ['关于我们', '/about'],
  ])('"%s" opens %s', async (text, route) => {
    const { top } = mount(undefined);
    tap(text);
    expect(top().name).toBe(route);
  });

  it.each([
    ['type 0 opens the invite page', { type: 0 }, '/invite', false],
    [
      'type 1 opens the partner page with the entity',
      { type: 1, name: '陈一鸣', userId: 'u2' },
      '/follow',
      true,
    ],
  ])('"另一半": %s', async (_name, answer, route, withArguments) => {
    const entity = new FollowEntity().fromJson(answer);
    vi.mocked(Api.followInfo).mockResolvedValue(entity);
    const { top, navigator } = mount(undefined);
    tap('另一半');
    tap('另一半'); // a double tap looks up once
    await flush();
    expect(Api.followInfo).toHaveBeenCalledTimes(1);
    expect(top().name).toBe(route);
    expect(navigator().routes).toHaveLength(2);
    expect(top().arguments).toEqual(withArguments ? new FollowPageArguments(entity) : undefined);
  });

  it('a failed partner lookup opens nothing', async () => {
    vi.mocked(Api.followInfo).mockImplementation(() =>
      Promise.reject(new RequestError('connectTimeout', 'timeout')),
    );
    const { navigator } = mount(undefined);
    tap('另一半');
    await flush();
    expect(navigator().routes).toHaveLength(1);
  });

  it('before the user is known the block is an empty area of the same height', async () => {
    const { container } = mount(undefined);
    await flush();
    const block = container.querySelector<HTMLElement>('[data-user-block]')!;
    expect(block.dataset.userBlock).toBe('empty');
    expect(block.style.height).toContain('119px');
  });

  it('without a WeChat binding: "快速登录" opens the login page to bind; the block itself opens nothing', async () => {
    const { container, top, navigator } = mount({ name: '游客', wxBind: false, avatar: '' });
    await flush();
    const block = container.querySelector<HTMLElement>('[data-user-block]')!;
    expect(block.dataset.userBlock).toBe('unbound');
    expect(block.querySelector('img')!.getAttribute('srcset')).toMatch(
      /(?:^|, )images\/avatar_default\.png 3x$/,
    );
    act(() => {
      fireEvent.click(block);
    });
    expect(navigator().routes).toHaveLength(1);
    tap('快速登录');
    expect(top()).toEqual({ name: '/login', arguments: new LoginPageArguments(true) });
  });

  it('with a binding: the name in bold and the avatar; a tap opens the account page', async () => {
    const { container, top } = mount({ name: '林小雨', wxBind: true, avatar: 'https://img.test/lin.png' });
    await flush();
    expect(screen.getByText('林小雨').style.fontWeight).toBe('700');
    expect(screen.queryByText('快速登录')).toBeNull();
    expect(container.querySelector('img[src="https://img.test/lin.png"]')).toBeTruthy();
    act(() => {
      fireEvent.click(container.querySelector('[data-user-block]')!);
    });
    expect(top().name).toBe('/changeBind');
  });
});
