// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUtil } from '../common/UserUtil.ts';
import { BannerEntity } from '../model/BannerEntity.ts';
import { CodeEntity } from '../model/CodeEntity.ts';
import { FollowEntity } from '../model/FollowEntity.ts';
import { FollowResultEntity } from '../model/FollowResultEntity.ts';
import { HomeEntity } from '../model/HomeEntity.ts';
import { LoginEntity } from '../model/LoginEntity.ts';
import { MakeLoveEntity } from '../model/MakeLoveEntity.ts';
import { RecordEntity } from '../model/RecordEntity.ts';
import { RecordResponseEntity } from '../model/RecordResponseEntity.ts';
import { SettingInfoEntity } from '../model/SettingInfoEntity.ts';
import { UploadImageResponseEntity } from '../model/UploadImageResponseEntity.ts';
import { UserEntity } from '../model/UserEntity.ts';
import { BaseValuePlugin } from '../plugins/BaseValuePlugin.ts';
import { LogoutUtils } from '../utils/LogoutUtils.ts';
import { Api } from './Api.ts';
import { BaseApi } from './BaseApi.ts';
import { Network } from './Network.ts';
import { startTestServer, type TestServer } from './testServer.ts';

const addresses = vi.hoisted(() => ({ base: '', image: '' }));

vi.mock('../common/Settings.ts', () => ({
  Settings: {
    cycleServiceUrl: 'http://127.0.0.1:9/unused',
    get baseServiceUrl() {
      return addresses.base;
    },
    get imageServiceUrl() {
      return addresses.image;
    },
  },
}));
vi.mock('../common/Global.ts', () => ({ Global: { prefs: { getString: () => null } } }));
vi.mock('../plugins/ToastPlugin.ts', () => ({ ToastPlugin: { showToast: vi.fn() } }));
vi.mock('../plugins/BaseValuePlugin.ts', () => ({
  BaseValuePlugin: { getPushToken: vi.fn(async () => 'pt-1') },
}));
vi.mock('../utils/LogoutUtils.ts', () => ({ LogoutUtils: { logout: vi.fn() } }));

/** The session as main.tsx hands it in. */
const testSession = {
  token: () => UserUtil.token,
  userId: () => UserUtil.getLoginEntity()?.user?.userId ?? '',
  rejected: () => LogoutUtils.logout(),
  locked: () => LogoutUtils.showLock(),
};

let server: TestServer;

beforeAll(async () => {
  // The debug log also goes to the console; the tests read it through onDebugLine.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startTestServer();
  addresses.base = `${server.url}/base-svc`;
  addresses.image = `${server.url}/image-svc`;
  Network.init(testSession);
  Network.client.options.baseUrl = `${server.url}/cycle`;
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  server.answerJson({ data: {} });
});

type Case = [string, () => Promise<unknown>, string, string, unknown, (new () => object) | undefined];

describe('service operations', () => {
  it.each<Case>([
    ['homeData today', () => Api.homeData(''), 'GET', '/cycle/menstruation/log/v2', undefined, HomeEntity],
    [
      'homeData by id',
      () => Api.homeData('abc'),
      'GET',
      '/cycle/menstruation/log/v2?id=abc',
      undefined,
      HomeEntity,
    ],
    [
      'getRecordData',
      () => Api.getRecordData(-1),
      'GET',
      '/cycle/menstruation/log?pageNumber=-1&count=50',
      undefined,
      RecordEntity,
    ],
    [
      'menstruationLog',
      () => Api.menstruationLog(1700000000000),
      'POST',
      '/cycle/menstruation/log',
      { lastMenstrualDate: 1700000000000 },
      RecordResponseEntity,
    ],
    [
      'menstruationModify',
      () => Api.menstruationModify(5),
      'POST',
      '/cycle/menstruation/modify',
      { lastMenstrualDate: 5 },
      undefined,
    ],
    [
      'deleteRecord',
      () => Api.deleteRecord('r1'),
      'POST',
      '/cycle/menstruation/delete',
      { id: 'r1' },
      undefined,
    ],
    [
      'settingCycle',
      () => Api.settingCycle(28, 5),
      'POST',
      '/cycle/menstruation/cycle',
      { cycleDays: 28, menstrualDays: 5 },
      undefined,
    ],
    ['makeLoveRecord', () => Api.makeLoveRecord(9), 'POST', '/cycle/makeloverecord', { date: 9 }, undefined],
    [
      'getMakeLoveData',
      () => Api.getMakeLoveData(3),
      'GET',
      '/cycle/makeloverecord/list?pageNumber=3&count=50',
      undefined,
      MakeLoveEntity,
    ],
    [
      'deleteMakeLove',
      () => Api.deleteMakeLove('m 1'),
      'GET',
      '/cycle/makeloverecord/delete?id=m%201',
      undefined,
      undefined,
    ],
    ['followCode', () => Api.followCode(), 'GET', '/cycle/follow/code', undefined, CodeEntity],
    ['follow', () => Api.follow('C0DE'), 'POST', '/cycle/follow', { code: 'C0DE' }, FollowResultEntity],
    ['followInfo', () => Api.followInfo(), 'GET', '/cycle/follow/info', undefined, FollowEntity],
    [
      'relieve',
      () => Api.relieve('u7'),
      'GET',
      '/cycle/follow/relieve?userId=u7',
      undefined,
      FollowResultEntity,
    ],
    ['getUserData', () => Api.getUserData(), 'GET', '/cycle/user', undefined, UserEntity],
    [
      'getSettingInfo',
      () => Api.getSettingInfo(),
      'GET',
      '/cycle/setting/info',
      undefined,
      SettingInfoEntity,
    ],
    ['wxLogin', () => Api.wxLogin('wc'), 'POST', '/cycle/login/wx', { code: 'wc' }, LoginEntity],
    ['bindWx', () => Api.bindWx('wc'), 'POST', '/cycle/login/bind/wx', { code: 'wc' }, LoginEntity],
    ['settingTarget', () => Api.settingTarget(2), 'POST', '/cycle/setting/target', { type: 2 }, undefined],
    [
      'settingSwitch',
      () => Api.settingSwitch(false, 2),
      'POST',
      '/cycle/setting/switch',
      { open: false, type: 2 },
      undefined,
    ],
    [
      'settingBirthday',
      () => Api.settingBirthday('1990-01-02'),
      'POST',
      '/cycle/setting/birthday',
      { date: '1990-01-02' },
      undefined,
    ],
    [
      'uploadPushToken',
      () => BaseApi.uploadPushToken(),
      'POST',
      '/base-svc/base/pushtoken',
      { pushToken: 'pt-1', pushTokenType: 2 },
      undefined,
    ],
  ])('%s', async (_, call, method, url, body, answerType) => {
    const result = await call();
    const [request] = server.received;
    expect([request.method, request.url]).toEqual([method, url]);
    // Exact text, so key order and JSON types count.
    expect(request.body.toString()).toBe(body === undefined ? '' : JSON.stringify(body));
    if (answerType) expect(result).toBeInstanceOf(answerType);
    else expect(result).toBeUndefined();
  });

  it('registers an empty push token when the host has none', async () => {
    vi.mocked(BaseValuePlugin.getPushToken).mockResolvedValueOnce('');
    await BaseApi.uploadPushToken();
    expect(server.received[0].body.toString()).toBe('{"pushToken":"","pushTokenType":2}');
  });

  it.each([
    [[], []],
    [
      [{ id: 'b1', url: 'u', image: 'i' }, { id: 'b2' }],
      ['b1', 'b2'],
    ],
  ])('getBanner reads the list %j', async (data, ids) => {
    server.answerJson({ data });
    const banners = await BaseApi.getBanner();
    expect(server.received[0].url).toBe('/base-svc/base/ad/banner/banner');
    expect(banners.map((b) => b instanceof BannerEntity && b.id)).toEqual(ids);
  });

  it('uploadImage sends one part "file" as octet-stream under the file name', async () => {
    server.answerJson({ data: { uuid: 'u1', url: 'https://img.example/u1.jpg' } });
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'temp.jpg', { type: 'image/jpeg' });
    const answer = await BaseApi.uploadImage(file);

    const [request] = server.received;
    expect([request.method, request.url]).toEqual(['POST', '/image-svc/image/upload']);
    expect(request.headers['kx-client']).toBeDefined();
    const text = request.body.toString('latin1');
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="temp.jpg"');
    expect(text).toContain('Content-Type: application/octet-stream');
    expect(text).toContain('\xff\xd8\xff');
    expect(answer).toBeInstanceOf(UploadImageResponseEntity);
    expect(answer.toJson()).toEqual({ uuid: 'u1', url: 'https://img.example/u1.jpg' });
  });
});
