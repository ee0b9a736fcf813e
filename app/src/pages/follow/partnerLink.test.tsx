import { fireEvent, screen } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeEntity } from '../../model/CodeEntity.ts';
import { FollowEntity } from '../../model/FollowEntity.ts';
import { FollowResultEntity } from '../../model/FollowResultEntity.ts';
import { Api } from '../../network/Api.ts';
import type { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { onDebugLine } from '../../platform/log/debugPrint.ts';
import { renderStack, unmountAll } from '../../platform/navigator/testStack.tsx';
import { AnalyticsPlugin } from '../../plugins/AnalyticsPlugin.ts';
import { SharePlugin } from '../../plugins/SharePlugin.ts';
import { ToastPlugin } from '../../plugins/ToastPlugin.ts';
import { FollowPageArguments } from '../../utils/FollowPageArguments.ts';
import { showCodeDialog } from './CodeDialog.tsx';
import { FollowPageState, unlinkMessage } from './FollowPageState.tsx';
import { InvitePageState, inviteText } from './InvitePageState.ts';

vi.mock('../../common/Global.ts', () => ({ Global: {} }));
vi.mock('../../network/Api.ts', () => ({
  Api: { followCode: vi.fn(), follow: vi.fn(), followInfo: vi.fn(), relieve: vi.fn() },
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const result = (json: object) => new FollowResultEntity().fromJson(json);
const partner = new FollowEntity().fromJson({ name: '陈', userId: 'u-2', avatar: '', type: 1 });

let lines: string[];
let stopLog: () => void;
let users: { getData: ReturnType<typeof vi.fn>; mainUser: boolean };

beforeEach(() => {
  vi.mocked(Api.followCode)
    .mockReset()
    .mockResolvedValue(new CodeEntity().fromJson({ code: 'A1B2C3D4E5F6G7H8' }));
  vi.mocked(Api.follow).mockReset();
  vi.mocked(Api.followInfo).mockReset().mockResolvedValue(partner);
  vi.mocked(Api.relieve).mockReset();
  vi.spyOn(ToastPlugin, 'showToast').mockImplementation(() => {});
  vi.spyOn(AnalyticsPlugin, 'onEvent').mockImplementation(() => {});
  vi.spyOn(SharePlugin, 'shareText').mockImplementation(() => {});
  users = { getData: vi.fn().mockResolvedValue(undefined), mainUser: true };
  lines = [];
  stopLog = onDebugLine((line) => lines.push(line));
});
afterEach(() => {
  stopLog();
  unmountAll();
  vi.restoreAllMocks();
});

/** "/home" under "/invite", as the drawer leaves them. */
function inviteOnStack() {
  const stack = renderStack(
    { '/home': () => 'home', '/invite': () => 'invite', '/follow': () => 'follow' },
    { transition: 'none' },
  );
  act(() => void stack.navigator().pushNamed('/invite'));
  const navigator = stack.navigator();
  const route = navigator.routes[1];
  const state = new InvitePageState(navigator, route, users as unknown as UserNotifier, () => {});
  const names = () => navigator.routes.map((r) => r.settings.name ?? 'popup');
  return { stack, navigator, route, state, names };
}

describe('code entry dialog', () => {
  function openDialog() {
    const { navigator } = inviteOnStack();
    let answer: Promise<string | undefined> = Promise.resolve('not opened');
    act(() => {
      answer = showCodeDialog(navigator);
    });
    return answer;
  }
  const field = () => screen.getByRole('textbox', { name: '邀请码' }) as HTMLInputElement;

  it.each(['', '  12 34  ', '12345678901234567890', 'ab-CD'])(
    '"确定" gives %j exactly as typed',
    async (typed) => {
      const answer = openDialog();
      fireEvent.input(field(), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await expect(answer).resolves.toBe(typed);
    },
  );

  it('closing it beside the dialog gives no text', async () => {
    const answer = openDialog();
    fireEvent.input(field(), { target: { value: '123' } });
    fireEvent.click(document.querySelector('[data-barrier]') as HTMLElement);
    await expect(answer).resolves.toBeUndefined();
  });

  it('opens with an empty field each time, with no length limit', async () => {
    const { navigator } = inviteOnStack();
    act(() => void showCodeDialog(navigator));
    fireEvent.input(field(), { target: { value: '999' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    act(() => void showCodeDialog(navigator));
    expect(field().value).toBe('');
    expect(field().maxLength).toBe(-1);
    expect(field().inputMode).toBe('numeric');
  });
});

describe('invite page', () => {
  it('shares the invitation with a code of any length and the download link', async () => {
    const { state } = inviteOnStack();
    await state.wxInvite();
    expect(SharePlugin.shareText).toHaveBeenCalledExactlyOnceWith(inviteText('A1B2C3D4E5F6G7H8'), '微信');
    expect(inviteText('A1B2C3D4E5F6G7H8')).toBe(
      '么么～关心我就下载个“Velora“APP，和我一起记录每个月特殊的日子吧。下载登录后输入我的邀请码：A1B2C3D4E5F6G7H8 就能成功开通了。下载链接 https://velora.app/download',
    );
    expect(AnalyticsPlugin.onEvent).not.toHaveBeenCalled();
  });

  it('sends no invitation without a code', async () => {
    vi.mocked(Api.followCode).mockRejectedValue(new Error('offline'));
    const { state } = inviteOnStack();
    await state.wxInvite();
    expect(SharePlugin.shareText).not.toHaveBeenCalled();
  });

  it('a dismissed code entry counts the tap and sends nothing', async () => {
    const { state } = inviteOnStack();
    await state.enterCode(async () => undefined);
    expect(AnalyticsPlugin.onEvent).toHaveBeenCalledExactlyOnceWith('my-couple-invitation');
    expect(Api.follow).not.toHaveBeenCalled();
  });

  it("an accepted code shows the message and puts the partner page in the invite page's place", async () => {
    vi.mocked(Api.follow).mockResolvedValue(result({ msg: '关联成功', result: true }));
    const { state, navigator, names } = inviteOnStack();
    await state.enterCode(async () => '');
    await settle();
    expect(lines).toContain('code: ');
    expect(Api.follow).toHaveBeenCalledWith('');
    expect(ToastPlugin.showToast).toHaveBeenCalledWith('关联成功');
    expect(names()).toEqual(['/home', '/follow']);
    expect(navigator.routes[1].settings.arguments).toEqual(new FollowPageArguments(partner));
    expect(users.getData).toHaveBeenCalled();
  });

  it.each([
    [
      'a refused code',
      () => vi.mocked(Api.follow).mockResolvedValue(result({ msg: '邀请码不存在', result: false })),
      true,
    ],
    ['a failed request', () => vi.mocked(Api.follow).mockRejectedValue(new Error('500')), false],
  ])('%s leaves the invite page open', async (_, arrange, toast) => {
    arrange();
    const { state, names } = inviteOnStack();
    await state.follow('123456');
    await settle();
    expect(names()).toEqual(['/home', '/invite']);
    expect(vi.mocked(ToastPlugin.showToast).mock.calls.length).toBe(toast ? 1 : 0);
  });

  it('a partner linking while a dialog is open replaces the invite page, not the dialog', async () => {
    const { state, navigator, names } = inviteOnStack();
    act(() => void showCodeDialog(navigator));
    expect(names()).toEqual(['/home', '/invite', 'popup']);
    await state.goFollowPage();
    await settle();
    expect(names()).toEqual(['/home', '/follow']);
  });

  it('a failed partner lookup leaves the page open and can be tried again', async () => {
    vi.mocked(Api.followInfo).mockRejectedValueOnce(new Error('500'));
    const { state, names } = inviteOnStack();
    await state.goFollowPage();
    expect(names()).toEqual(['/home', '/invite']);
    await state.goFollowPage();
    await settle();
    expect(names()).toEqual(['/home', '/follow']);
  });
});

describe('partner page', () => {
  function followOnStack(mainUser: boolean) {
    users.mainUser = mainUser;
    const stack = renderStack(
      { '/home': () => 'home', '/follow': () => 'follow', '/invite': () => 'invite' },
      { transition: 'none' },
    );
    act(() => void stack.navigator().pushNamed('/follow'));
    const navigator = stack.navigator();
    const state = new FollowPageState(navigator, navigator.routes[1], users as unknown as UserNotifier);
    const names = () => navigator.routes.map((r) => r.settings.name ?? 'popup');
    return { state, names };
  }

  it.each([
    [true, '解除关系对方将不再能看到\n和记录您的经期，确认解除？'],
    [false, '解除关系您将不再能看到\n和记录TA的经期，确认解除？'],
  ])('asks the main user %j: %j, and "取消" does nothing', async (mainUser, message) => {
    expect(unlinkMessage(mainUser)).toBe(message);
    const { state, names } = followOnStack(mainUser);
    act(() => state.relieve('u-2'));
    expect(screen.getByRole('alertdialog').getAttribute('aria-label')).toBe(message);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(Api.relieve).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home', '/follow']);
  });

  it('unlinks on confirm: message, back to the invite page, then the event', async () => {
    vi.mocked(Api.relieve).mockResolvedValue(result({ msg: '已解除关系', result: true }));
    const { state, names } = followOnStack(true);
    act(() => state.relieve('u-2'));
    fireEvent.click(screen.getByRole('button', { name: '解除' }));
    await settle();
    expect(Api.relieve).toHaveBeenCalledWith('u-2');
    expect(ToastPlugin.showToast).toHaveBeenCalledWith('已解除关系');
    expect(names()).toEqual(['/home', '/invite']);
    expect(AnalyticsPlugin.onEvent).toHaveBeenCalledExactlyOnceWith('my-couple-disconnect');
  });

  it.each([
    [
      'refused: message and event, the page stays',
      () => vi.mocked(Api.relieve).mockResolvedValue(result({ msg: '你们之间没有关联关系', result: false })),
      1,
    ],
    ['failed: no event, the page stays', () => vi.mocked(Api.relieve).mockRejectedValue(new Error('500')), 0],
  ])('%s', async (_, arrange, events) => {
    arrange();
    const { state, names } = followOnStack(false);
    await state.confirmRelieve('u-2');
    await settle();
    expect(names()).toEqual(['/home', '/follow']);
    expect(vi.mocked(AnalyticsPlugin.onEvent).mock.calls.length).toBe(events);
  });
});
