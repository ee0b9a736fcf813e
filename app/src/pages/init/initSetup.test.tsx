import { fireEvent } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUtil } from '../../common/UserUtil.ts';
import { FollowResultEntity } from '../../model/FollowResultEntity.ts';
import { Api } from '../../network/Api.ts';
import { RequestError } from '../../network/RequestError.ts';
import { renderStack, unmountAll } from '../../platform/navigator/testStack.tsx';
import { AnalyticsPlugin } from '../../plugins/AnalyticsPlugin.ts';
import { ToastPlugin } from '../../plugins/ToastPlugin.ts';
import { InitBirthdayPage } from './InitBirthdayPage.tsx';
import { InitMenstruationPage } from './InitMenstruationPage.tsx';
import { InitPurposePage } from './InitPurposePage.tsx';
import { ageText, canGoNext } from './initSetup.ts';

vi.mock('../../common/Global.ts', () => ({ Global: {} }));
vi.mock('../../common/UserUtil.ts', () => ({
  UserUtil: { finishSetting: vi.fn(), saveSetupAnswer: vi.fn(), getLoginEntity: () => null },
}));
vi.mock('../../network/Api.ts', () => ({
  Api: {
    follow: vi.fn(),
    settingTarget: vi.fn(),
    settingSwitch: vi.fn(),
    settingCycle: vi.fn(),
    settingBirthday: vi.fn(),
  },
}));
vi.mock('../../plugins/AnalyticsPlugin.ts', () => ({
  AnalyticsPlugin: { onEvent: vi.fn(), onPageEnd: vi.fn() },
}));
vi.mock('../../plugins/ToastPlugin.ts', () => ({ ToastPlugin: { showToast: vi.fn() } }));

const refused = () => Promise.reject(new RequestError('badResponse', { code: 40004, message: '请选择' }));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const followResult = (json: object) => new FollowResultEntity().fromJson(json);

function openAt(name: string, page: () => preact.ComponentChild) {
  const view = renderStack(
    {
      '/initMenstruation': () => <p>cycle</p>,
      '/initBirthdayPage': () => <p>birthday</p>,
      '/home': () => <p>home</p>,
      [name]: page,
    },
    { initial: name, transition: 'none' },
  );
  const top = () => view.navigator().routes.at(-1)?.settings.name;
  const button = (label: string) => view.container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
  const press = async (label: string) => {
    fireEvent.click(button(label));
    await settle();
  };
  return { ...view, top, button, press };
}

beforeEach(() => {
  for (const fn of Object.values(Api))
    vi.mocked(fn)
      .mockReset()
      .mockResolvedValue(undefined as never);
  vi.mocked(ToastPlugin.showToast).mockReset();
  vi.mocked(AnalyticsPlugin.onEvent).mockReset();
  vi.mocked(UserUtil.finishSetting).mockReset();
});
afterEach(unmountAll);

describe('"下一步" on the purpose screen', () => {
  it.each([
    [-1, '', false],
    [1, '', true],
    [2, '', true],
    [-1, '1234567890123', true],
    [-1, ' ', true],
  ])('purpose %i, code %j: enabled %s', (purpose, code, enabled) => {
    expect(canGoNext(purpose, code)).toBe(enabled);
  });

  it('is drawn at 47 % and does nothing until a purpose is chosen; then saves it and moves on', async () => {
    const view = openAt('/initPurpose', InitPurposePage);
    const pill = () => view.button('下一步').parentElement!;
    expect(pill().style.opacity).toBe('0.47');
    await view.press('下一步');
    expect(Api.settingTarget).not.toHaveBeenCalled();
    await view.press('跟踪备孕');
    expect(pill().style.opacity).toBe('1');
    await view.press('下一步');
    expect(Api.settingTarget).toHaveBeenCalledWith(2, '/initPurpose');
    expect(Api.follow).not.toHaveBeenCalled();
    expect(view.top()).toBe('/initMenstruation');
  });

  it('a typed code of any length links as a partner only; clearing it again saves the purpose', async () => {
    const view = openAt('/initPurpose', InitPurposePage);
    const field = view.container.querySelector('input')!;
    await view.press('跟踪备孕');
    fireEvent.click(field);
    fireEvent.click(field);
    expect(vi.mocked(AnalyticsPlugin.onEvent).mock.calls).toEqual([
      ['newuser-invitation'],
      ['newuser-invitation'],
    ]);

    vi.mocked(Api.follow).mockResolvedValue(
      followResult({ msg: '邀请码不存在，请核对后重试', result: false }),
    );
    fireEvent.input(field, { target: { value: 'AB12-3456789XY' } });
    await view.press('下一步');
    expect(Api.follow).toHaveBeenCalledWith('AB12-3456789XY');
    expect(Api.settingTarget).not.toHaveBeenCalled();
    expect(ToastPlugin.showToast).toHaveBeenCalledWith('邀请码不存在，请核对后重试');
    expect(view.top()).toBe('/initPurpose');
    expect(field.value).toBe('AB12-3456789XY');

    fireEvent.input(field, { target: { value: '' } });
    await view.press('下一步');
    expect(Api.settingTarget).toHaveBeenCalledWith(2, '/initPurpose');
    expect(view.top()).toBe('/initMenstruation');
  });

  it('an accepted code shows the message and goes home', async () => {
    vi.mocked(Api.follow).mockResolvedValue(followResult({ msg: '关联成功', result: true }));
    const view = openAt('/initPurpose', InitPurposePage);
    fireEvent.input(view.container.querySelector('input')!, { target: { value: '482913' } });
    await view.press('下一步');
    expect(ToastPlugin.showToast).toHaveBeenCalledWith('关联成功');
    expect(view.top()).toBe('/home');
  });

  it.each([
    ['the purpose', () => vi.mocked(Api.settingTarget).mockImplementationOnce(refused), '跟踪备孕', ''],
    ['the code', () => vi.mocked(Api.follow).mockImplementationOnce(refused), '', '123456'],
  ])(
    'a failed save of %s stays, keeping what was chosen, and can be pressed again',
    async (_n, fail, option, code) => {
      fail();
      const view = openAt('/initPurpose', InitPurposePage);
      if (option) await view.press(option);
      const field = view.container.querySelector('input')!;
      if (code) fireEvent.input(field, { target: { value: code } });
      await view.press('下一步');
      expect(view.top()).toBe('/initPurpose');
      expect(field.value).toBe(code);
      if (option) expect(view.container.querySelector('[data-selected="true"]')).not.toBeNull();
      vi.mocked(Api.follow).mockResolvedValue(followResult({ result: true }));
      await view.press('下一步');
      expect(view.top()).toBe(option ? '/initMenstruation' : '/home');
    },
  );
});

describe('cycle screen', () => {
  it('sends the switch at once (on → open false, off → open true); "下一步" sends 28 and 5 untouched', async () => {
    const view = openAt('/initMenstruation', InitMenstruationPage);
    const toggle = () => fireEvent.click(view.container.querySelector('[role="switch"]')!);
    toggle();
    await settle();
    expect(Api.settingSwitch).toHaveBeenLastCalledWith(false, 1, '/initMenstruation');
    toggle();
    await settle();
    expect(Api.settingSwitch).toHaveBeenLastCalledWith(true, 1, '/initMenstruation');
    expect(Api.settingCycle).not.toHaveBeenCalled();
    await view.press('下一步');
    expect(Api.settingCycle).toHaveBeenCalledWith(28, 5, '/initMenstruation');
    expect(view.top()).toBe('/initBirthdayPage');
  });

  it('a failed switch keeps its new position; a failed save stays', async () => {
    vi.mocked(Api.settingSwitch).mockImplementation(refused);
    vi.mocked(Api.settingCycle).mockImplementationOnce(refused);
    const view = openAt('/initMenstruation', InitMenstruationPage);
    fireEvent.click(view.container.querySelector('[role="switch"]')!);
    await settle();
    expect(view.container.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true');
    await view.press('下一步');
    expect(view.top()).toBe('/initMenstruation');
    await view.press('下一步');
    expect(view.top()).toBe('/initBirthdayPage');
  });
});

describe('birthday screen', () => {
  it.each([
    [0, 2026, ''],
    [new Date(2000, 0, 1).getTime(), 2026, '26岁'],
    [new Date(1999, 11, 31).getTime(), 2026, '27岁'],
  ])('age text of %i in %i: %j (years only)', (birthday, year, text) => {
    expect(ageText(birthday, new Date(year, 0, 1))).toBe(text);
  });

  it('"完成" untouched sends 2000-01-01, ends the set-up and goes home; a failed save stays', async () => {
    vi.mocked(Api.settingBirthday).mockImplementationOnce(refused);
    const view = openAt('/initBirthdayPage', InitBirthdayPage);
    await settle();
    expect(view.container.textContent).toContain(`${new Date().getFullYear() - 2000}岁`);
    await view.press('完成');
    expect(Api.settingBirthday).toHaveBeenCalledWith('2000-01-01');
    expect(UserUtil.finishSetting).not.toHaveBeenCalled();
    expect(view.top()).toBe('/initBirthdayPage');
    await view.press('完成');
    expect(UserUtil.finishSetting).toHaveBeenCalledTimes(1);
    expect(view.top()).toBe('/home');
  });
});
