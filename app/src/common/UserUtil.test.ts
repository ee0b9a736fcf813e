import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEntity } from '../model/LoginEntity.ts';
import { UserEntity } from '../model/UserEntity.ts';
import { onDebugLine } from '../platform/log/debugPrint.ts';
import { Global } from './Global.ts';
import { UserUtil } from './UserUtil.ts';

vi.mock('./Global.ts', () => ({ Global: {} }));

/** The preference store's string API, in memory. */
class MemoryPrefs {
  readonly values = new Map<string, string>();
  failWrites = false;
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    if (this.failWrites) throw new Error('disk full');
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let prefs: MemoryPrefs;
const stored = () => prefs.values.get('loginEntity');
const store = (json: unknown) => prefs.values.set('loginEntity', JSON.stringify(json));

beforeEach(() => {
  // The debug log also goes to the console; these tests read it through onDebugLine.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new MemoryPrefs();
  Object.assign(Global, { prefs });
});

describe('reading the session', () => {
  it.each([
    ['no entry', undefined],
    ['the empty text', ''],
  ])('with %s there is no session and no token', (_, value) => {
    if (value !== undefined) prefs.values.set('loginEntity', value);
    expect(UserUtil.getLoginEntity()).toBeNull();
    expect(UserUtil.token).toBe('');
  });

  it.each([
    ['text that is no JSON', 'garbage {"token":"secret-1"'],
    ['a JSON array', '["secret-1"]'],
    ['JSON null', 'null'],
    ['a JSON text', '"secret-1"'],
    ['an object that does not fit', '{"token":"secret-1","user":"nobody"}'],
  ])('reads %s as no session and logs one line without its content', (_, value) => {
    prefs.values.set('loginEntity', value);
    const lines: string[] = [];
    const stop = onDebugLine((line) => lines.push(line));
    try {
      expect(UserUtil.getLoginEntity()).toBeNull();
    } finally {
      stop();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('secret-1');
  });

  it('gives the empty token for a session whose token is unset', () => {
    store({ token: null, user: { name: 'n' } });
    expect(UserUtil.getLoginEntity()?.user?.name).toBe('n');
    expect(UserUtil.token).toBe('');
  });

  it('decodes anew on every read', () => {
    store({ token: 't1' });
    const first = UserUtil.getLoginEntity();
    if (first) first.token = 'changed in memory';
    expect(UserUtil.token).toBe('t1');
    store({ token: 't2' });
    expect(UserUtil.token).toBe('t2');
  });
});

describe('writing the session', () => {
  it('stores the JSON form and reads it back', async () => {
    const entity = new LoginEntity().fromJson({ token: 't', user: { userId: 'u', mainUser: true } });
    await UserUtil.saveLoginEntity(entity);
    expect(stored()).toBe(
      '{"token":"t","user":{"avatar":null,"name":null,"tourist":null,"userId":"u","wxBind":null,"mainUser":true}}',
    );
    expect(UserUtil.getLoginEntity()?.toJson()).toEqual(entity.toJson());
  });

  it('signs out by leaving the key with the empty text', () => {
    store({ token: 't' });
    UserUtil.logout();
    expect(stored()).toBe('');
    expect(UserUtil.getLoginEntity()).toBeNull();
    expect(UserUtil.token).toBe('');
  });

  it('replaces the user and keeps the token', () => {
    store({ token: 't', user: { name: 'old', avatar: 'a' } });
    UserUtil.saveUser(new UserEntity().fromJson({ name: 'new' }));
    expect(JSON.parse(stored() ?? '')).toEqual({
      token: 't',
      user: { avatar: null, name: 'new', tourist: null, userId: null, wxBind: null, mainUser: null },
    });
  });

  it.each([
    ['none fetched, one chosen: the chosen one stays', 2, undefined, 2],
    ['none fetched, none chosen', undefined, 0, 0],
    ['one fetched replaces the chosen one', 1, 2, 2],
    ['one fetched, none chosen', undefined, 1, 1],
  ])('a fetched user and the purpose chosen in set-up: %s', (_, chosen, fetched, kept) => {
    store({ token: 't', user: { settingInfo: { targetType: chosen } } });
    UserUtil.saveUser(new UserEntity().fromJson({ name: 'n', settingInfo: { targetType: fetched } }));
    expect(UserUtil.getLoginEntity()?.user?.settingInfo?.targetType ?? 0).toBe(kept);
  });

  it.each([
    ['saveUser', () => UserUtil.saveUser(new UserEntity())],
    ['finishSetting', () => UserUtil.finishSetting()],
  ])('%s writes nothing without a session', (_, call) => {
    call();
    expect(prefs.values.has('loginEntity')).toBe(false);
  });

  it('logs a failed background write instead of failing unhandled', async () => {
    store({ token: 't' });
    prefs.failWrites = true;
    const lines: string[] = [];
    const stop = onDebugLine((line) => lines.push(line));
    UserUtil.logout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(lines).toEqual([expect.stringContaining('disk full')]);
  });
});

describe('finishSetting', () => {
  it.each([
    [
      'a user without settings',
      { token: 't', user: { name: 'n' } },
      { menstruationInfo: { lastMenstrualDate: null, cycleDays: null, menstrualDays: null } },
    ],
    [
      'a user with settings',
      {
        token: 't',
        user: {
          settingInfo: {
            targetType: 2,
            birthday: '1990-01-02',
            regular: true,
            menstruationInfo: { cycleDays: 28, menstrualDays: 5, lastMenstrualDate: 1 },
          },
        },
      },
      {
        targetType: 2,
        menstruationInfo: { lastMenstrualDate: null, cycleDays: null, menstrualDays: null },
        birthday: '1990-01-02',
        regular: true,
      },
    ],
  ])('on %s leaves only an empty cycle record in fresh settings', (_, session, settingInfo) => {
    store(session);
    UserUtil.finishSetting();
    const saved = UserUtil.getLoginEntity();
    expect(saved?.token).toBe('t');
    expect(saved?.user?.settingInfo?.toJson()).toEqual({
      targetType: null,
      birthday: null,
      regular: null,
      ...settingInfo,
    });
  });

  it('saves a session without a user unchanged', () => {
    prefs.values.set('loginEntity', '{"token":"t"}');
    UserUtil.finishSetting();
    expect(stored()).toBe('{"token":"t"}');
  });
});
