import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUtil } from '../common/UserUtil.ts';
import { LoginEntity } from '../model/LoginEntity.ts';
import { UserEntity } from '../model/UserEntity.ts';
import { Api } from '../network/Api.ts';
import { UserNotifier, UserNotifierContext } from './UserNotifier.ts';

vi.mock('../common/Global.ts', () => ({ Global: {} }));
vi.mock('../network/Api.ts', () => ({ Api: { getUserData: vi.fn() } }));

const user = (json: object) => new UserEntity().fromJson(json);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let notifier: UserNotifier;
let notified: number;

beforeEach(() => {
  vi.mocked(Api.getUserData)
    .mockReset()
    .mockResolvedValue(user({ name: 'fetched', avatar: 'a.png', mainUser: false }));
  vi.spyOn(UserUtil, 'saveUser').mockImplementation(() => {});
  vi.spyOn(UserUtil, 'saveLoginEntity').mockResolvedValue();
  notifier = new UserNotifier();
  notified = 0;
  notifier.addListener(() => notified++);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('before the user is known', () => {
  it.each([
    ['entity', () => notifier.entity, undefined],
    ['mainUser', () => notifier.mainUser, true],
    ['avatar', () => notifier.avatar, ''],
  ])('%s reads as %j and starts a fetch', async (_, read, expected) => {
    expect(read()).toBe(expected);
    expect(Api.getUserData).toHaveBeenCalledTimes(1);
    await settle();
    expect(notifier.entity?.name).toBe('fetched');
  });

  it('starts one fetch per read; every answer replaces the user and notifies', async () => {
    const answers: ((u: UserEntity) => void)[] = [];
    vi.mocked(Api.getUserData).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    void notifier.entity;
    void notifier.avatar;
    expect(answers).toHaveLength(2);
    answers[1](user({ name: 'second' }));
    answers[0](user({ name: 'first' }));
    await settle();
    expect(notifier.entity?.name).toBe('first');
    expect(notified).toBe(2);
    expect(UserUtil.saveUser).toHaveBeenCalledTimes(2);
  });
});

describe('getData', () => {
  it('holds the answer, notifies and saves it into the session', async () => {
    await notifier.getData();
    expect(notifier.entity?.name).toBe('fetched');
    expect(notifier.mainUser).toBe(false);
    expect(notifier.avatar).toBe('a.png');
    expect(notified).toBe(1);
    expect(UserUtil.saveUser).toHaveBeenCalledWith(notifier.entity);
    expect(Api.getUserData).toHaveBeenCalledTimes(1);
  });

  it('once a user without avatar is held, avatar stays empty and fetches nothing more', async () => {
    vi.mocked(Api.getUserData).mockResolvedValue(user({ name: 'n' }));
    await notifier.getData();
    expect(notifier.avatar).toBe('');
    expect(notifier.mainUser).toBe(true);
    expect(Api.getUserData).toHaveBeenCalledTimes(1);
  });

  it('passes a failure on and keeps the held user', async () => {
    notifier.login(user({ name: 'kept' }));
    vi.mocked(Api.getUserData).mockRejectedValue(new Error('offline'));
    await expect(notifier.getData()).rejects.toThrow('offline');
    expect(notifier.entity?.name).toBe('kept');
    expect(notified).toBe(0);
    expect(UserUtil.saveUser).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('login holds the user without notifying or storing', () => {
    notifier.login(user({ name: 'in' }));
    expect(notifier.entity?.name).toBe('in');
    expect(notified).toBe(0);
    expect(UserUtil.saveLoginEntity).not.toHaveBeenCalled();
    expect(Api.getUserData).not.toHaveBeenCalled();
  });

  it('bindWx holds the new user, notifies and stores the whole session', () => {
    const session = new LoginEntity().fromJson({ token: 't2', user: { name: 'bound', wxBind: true } });
    notifier.bindWx(session);
    expect(notifier.entity?.name).toBe('bound');
    expect(notified).toBe(1);
    expect(UserUtil.saveLoginEntity).toHaveBeenCalledWith(session);
  });
});

describe('hooks', () => {
  it('use() redraws the caller on changes, get() does not', () => {
    notifier.login(user({ name: 'first' }));
    let readerDraws = 0;
    const Watcher = () => h('span', { 'data-testid': 'name' }, UserNotifier.use().entity?.name);
    const Reader = () => {
      readerDraws++;
      return h('span', null, UserNotifier.get() === notifier ? 'same' : 'other');
    };
    const container = document.createElement('div');
    act(() =>
      render(
        h(
          UserNotifierContext.Provider,
          { value: notifier },
          h('div', null, h(Watcher, null), h(Reader, null)),
        ),
        container,
      ),
    );
    const name = () => container.querySelector('[data-testid="name"]')?.textContent;
    expect(name()).toBe('first');
    expect(container.textContent).toContain('same');

    act(() => notifier.bindWx(new LoginEntity().fromJson({ token: 't', user: { name: 'second' } })));
    expect(name()).toBe('second');
    expect(readerDraws).toBe(1);
    render(null, container);
  });
});
