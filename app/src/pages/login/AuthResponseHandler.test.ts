import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { UserUtil } from '../../common/UserUtil.ts';
import { LoginEntity } from '../../model/LoginEntity.ts';
import { Api } from '../../network/Api.ts';
import { BaseApi } from '../../network/BaseApi.ts';
import { RequestError } from '../../network/RequestError.ts';
import { UserNotifier } from '../../notifiers/UserNotifier.ts';
import type { NavigatorState } from '../../platform/navigator/index.ts';
import { WeChatAuthResponse } from '../../platform/wechat/index.ts';
import { type AuthMode, AuthResponseHandler } from './AuthResponseHandler.ts';

vi.mock('../../common/Global.ts', () => ({ Global: {} }));
vi.mock('../../network/Api.ts', () => ({ Api: { wxLogin: vi.fn(), bindWx: vi.fn(), getUserData: vi.fn() } }));
vi.mock('../../network/BaseApi.ts', () => ({ BaseApi: { uploadPushToken: vi.fn() } }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const answer = (json: object) => new LoginEntity().fromJson(json);
const authorised = (code: string) => new WeChatAuthResponse(0, code, 'CN', 'zh_CN', 'wechat_sdk_demo_test');

let moves: string[];
let notifier: UserNotifier;
let handler: AuthResponseHandler | undefined;
const navigator = {
  pushReplacementNamed: async (name: string) => moves.push(`replace ${name}`),
  pop: () => moves.push('pop'),
} as unknown as NavigatorState;

function start(mode: AuthMode): AuthResponseHandler {
  handler = new AuthResponseHandler(mode, navigator, notifier);
  handler.initState();
  return handler;
}

/** A response as start-up hands it over: on the event bus. */
async function respond(response: WeChatAuthResponse): Promise<void> {
  GlobalEventBus.getInstance().eventBus.fire(response);
  await settle();
  await settle();
}

beforeEach(() => {
  moves = [];
  notifier = new UserNotifier();
  vi.mocked(Api.wxLogin).mockReset();
  vi.mocked(Api.bindWx).mockReset();
  vi.mocked(BaseApi.uploadPushToken).mockReset().mockResolvedValue();
  vi.spyOn(UserUtil, 'saveLoginEntity').mockResolvedValue();
});

afterEach(() => {
  handler?.dispose();
  handler = undefined;
  vi.restoreAllMocks();
});

describe('sign-in', () => {
  it.each([
    ['no settings', {}, '/initPurpose'],
    ['purpose missing', { settingInfo: {} }, '/initPurpose'],
    ['purpose 0', { settingInfo: { targetType: 0 } }, '/initPurpose'],
    ['purpose 1', { settingInfo: { targetType: 1 } }, '/home'],
    ['purpose 2', { settingInfo: { targetType: 2 } }, '/home'],
  ])('%s → %s, with the session stored and the push token uploaded', async (_name, user, route) => {
    vi.mocked(Api.wxLogin).mockResolvedValue(answer({ token: 't1', user: { name: '苏晴', ...user } }));
    start('login');
    await respond(authorised('code-1'));
    expect(Api.wxLogin).toHaveBeenCalledWith('code-1');
    expect(Api.bindWx).not.toHaveBeenCalled();
    expect(notifier.entity?.name).toBe('苏晴');
    expect(vi.mocked(UserUtil.saveLoginEntity).mock.calls[0][0].token).toBe('t1');
    expect(moves).toEqual([`replace ${route}`]);
    expect(BaseApi.uploadPushToken).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancelled', -2],
    ['refused', -4],
  ])('a response %s in WeChat changes nothing', async (_name, errCode) => {
    start('login');
    await respond(new WeChatAuthResponse(errCode, ''));
    expect(Api.wxLogin).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
  });

  it.each([
    ['a service error', () => Promise.reject(new RequestError('badResponse', { code: 40020 }))],
    ['an answer without a token', () => Promise.resolve(answer({ user: { name: 'x' } }))],
  ])('after %s the page stays and nothing is stored; a second try works', async (_name, failing) => {
    vi.mocked(Api.wxLogin).mockImplementationOnce(failing);
    start('login');
    await respond(authorised('bad'));
    expect(moves).toEqual([]);
    expect(UserUtil.saveLoginEntity).not.toHaveBeenCalled();
    expect(BaseApi.uploadPushToken).not.toHaveBeenCalled();

    vi.mocked(Api.wxLogin).mockResolvedValue(answer({ token: 't2', user: {} }));
    await respond(authorised('good'));
    expect(moves).toEqual(['replace /initPurpose']);
  });

  it('a failed push-token upload does not undo the sign-in', async () => {
    vi.mocked(Api.wxLogin).mockResolvedValue(answer({ token: 't', user: {} }));
    vi.mocked(BaseApi.uploadPushToken).mockRejectedValue(new RequestError('other', 'offline'));
    start('login');
    await respond(authorised('c'));
    expect(moves).toEqual(['replace /initPurpose']);
  });

  it('hears nothing once disposed, and an answer arriving after disposal moves nothing', async () => {
    let resolve!: (entity: LoginEntity) => void;
    vi.mocked(Api.wxLogin).mockImplementation(() => new Promise((r) => (resolve = r)));
    const late = start('login');
    await respond(authorised('c1'));
    late.dispose();
    resolve(answer({ token: 't', user: {} }));
    await settle();
    await respond(authorised('c2'));
    expect(Api.wxLogin).toHaveBeenCalledTimes(1);
    expect(moves).toEqual([]);
  });
});

describe('binding', () => {
  it.each([
    ['the binding sign-in page closes', 'bind', ['pop']],
    ['the account page stays', 'changeBind', []],
  ] as const)(
    '%s; the user model takes the bound user and stores the session',
    async (_name, mode, after) => {
      vi.mocked(Api.bindWx).mockResolvedValue(
        answer({ token: 'same', user: { name: '新名字', avatar: 'b.png' } }),
      );
      let notified = 0;
      notifier.addListener(() => notified++);
      start(mode);
      await respond(authorised('code'));
      expect(Api.bindWx).toHaveBeenCalledWith('code');
      expect(Api.wxLogin).not.toHaveBeenCalled();
      expect(notifier.entity?.name).toBe('新名字');
      expect(notified).toBe(1);
      expect(UserUtil.saveLoginEntity).toHaveBeenCalledTimes(1);
      expect(moves).toEqual(after);
    },
  );

  it('a refused binding (WeChat of another account) leaves the page and the user as they were', async () => {
    vi.mocked(Api.bindWx).mockRejectedValue(new RequestError('badResponse', { code: 40022 }));
    start('bind');
    await respond(authorised('taken'));
    expect(moves).toEqual([]);
    expect(UserUtil.saveLoginEntity).not.toHaveBeenCalled();
  });
});
