// Set-up answers live in the stored session as she gives them, so a relaunch in the middle of
// set-up resumes at her step with her answers, and tapping through never sends defaults over them.
import { fireEvent } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/Global.ts';
import { UserUtil } from '../../common/UserUtil.ts';
import { MenstruationInfo } from '../../model/MenstruationInfo.ts';
import { Api } from '../../network/Api.ts';
import type { QueuedWrite } from '../../network/Outbox.ts';
import { renderStack, unmountAll } from '../../platform/navigator/testStack.tsx';
import { InitBirthdayPage } from './InitBirthdayPage.tsx';
import { InitMenstruationPage } from './InitMenstruationPage.tsx';
import { InitPurposePage } from './InitPurposePage.tsx';
import { takeBackRefusedAnswer } from './initSetup.ts';

// Starts empty; beforeEach puts a preference store on this same object, so modules that imported
// Global see it too.
vi.mock('../../common/Global.ts', () => ({ Global: {} }));
// UserUtil is left real here, since what it stores is what these tests check. follow is absent
// because no test types a code.
vi.mock('../../network/Api.ts', () => ({
  Api: { settingTarget: vi.fn(), settingSwitch: vi.fn(), settingCycle: vi.fn(), settingBirthday: vi.fn() },
}));
vi.mock('../../plugins/AnalyticsPlugin.ts', () => ({
  AnalyticsPlugin: { onEvent: vi.fn(), onPageEnd: vi.fn() },
}));

/** The preference store's string API, in memory. */
class MemoryPrefs {
  readonly values = new Map<string, string>();
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  /**
   * The body has no await, so the value is in the map as soon as the call returns, even when the
   * caller doesn't wait for the promise.
   */
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let prefs: MemoryPrefs;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Reads the stored user afresh on each call, so assertions see what was saved rather than an older
 * copy.
 */
const settings = () => UserUtil.getLoginEntity()?.user?.settingInfo?.toJson();

function open(name: string, page: () => preact.ComponentChild) {
  const view = renderStack(
    {
      '/initMenstruation': () => <p>cycle</p>,
      '/initBirthdayPage': () => <p>birthday</p>,
      '/home': () => <p>home</p>,
      [name]: page,
    },
    { initial: name, transition: 'none' },
  );
  const press = async (label: string) => {
    fireEvent.click(view.container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!);
    await settle();
  };
  // Returns the text a wheel announces as its value, such as "33天", or undefined when there is no
  // such wheel.
  const wheel = (label: string) =>
    view.container
      .querySelector(`[role="spinbutton"][aria-label="${label}"]`)
      ?.getAttribute('aria-valuetext');
  return { ...view, press, wheel, top: () => view.navigator().routes.at(-1)?.settings.name };
}

beforeEach(() => {
  prefs = new MemoryPrefs();
  Object.assign(Global, { prefs });
  for (const fn of Object.values(Api))
    vi.mocked(fn)
      .mockReset()
      .mockResolvedValue(undefined as never);
  // A signed-in user with an empty settingInfo: every answer found later was put there by the test
  // itself.
  prefs.values.set('loginEntity', JSON.stringify({ token: 't', user: { userId: 'u', settingInfo: {} } }));
});
afterEach(unmountAll);

describe('a set-up under way', () => {
  // One long run, because each stage relies on what the previous one stored. unmountAll plays the
  // relaunch: the pages and their state are gone, and only the stored session carries over.
  it('keeps each answer and the step reached; each screen opens with what she answered', async () => {
    const purpose = open('/initPurpose', InitPurposePage);
    await purpose.press('跟踪备孕');
    await purpose.press('下一步');
    expect(purpose.top()).toBe('/initMenstruation');
    expect(settings()?.targetType).toBe(2);
    expect(UserUtil.setupStep).toBe('/initMenstruation');
    unmountAll();

    // Relaunched on the purpose screen (a session restored elsewhere), her purpose shows chosen.
    const again = open('/initPurpose', InitPurposePage);
    // The new page has had no press, so the selection can only come from targetType 2 in the
    // stored user.
    expect(again.container.querySelector('[data-selected="true"]')).not.toBeNull();
    unmountAll();

    const cycle = open('/initMenstruation', InitMenstruationPage);
    fireEvent.click(cycle.container.querySelector('[role="switch"]')!);
    await settle();
    // Switching "irregular" on is stored as regular false, and this happens before the button is
    // pressed.
    expect(settings()?.regular).toBe(false);
    await cycle.press('下一步');
    expect(settings()?.menstruationInfo).toMatchObject({ cycleDays: 28, menstrualDays: 5 });
    expect(UserUtil.setupStep).toBe('/initBirthdayPage');
    unmountAll();

    // Her own lengths (as the service told the splash) are what the wheels show and what is sent.
    UserUtil.saveSetupAnswer(undefined, (info) => {
      // The assertion that menstruationInfo exists holds because the save above created it.
      info.menstruationInfo!.cycleDays = 33;
      info.menstruationInfo!.menstrualDays = 7;
    });
    const resumed = open('/initMenstruation', InitMenstruationPage);
    // earlierAnswers looks up 33 and 7 in the wheels' lists; a value missing there would fall back
    // to 28 or 5.
    expect([resumed.wheel('月经周期'), resumed.wheel('月经天数')]).toEqual(['33天', '7天']);
    expect(resumed.container.querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('true');
    await resumed.press('下一步');
    // The wheels weren't touched, so this shows that tapping through sends the user's own lengths
    // and not the defaults.
    expect(Api.settingCycle).toHaveBeenLastCalledWith(33, 7, '/initMenstruation');
    unmountAll();

    UserUtil.saveSetupAnswer(undefined, (info) => {
      // Stored as text, parsed into a date for the wheel, reported back in milliseconds and
      // formatted again for the request: the day must survive the whole trip.
      info.birthday = '1992-05-06';
    });
    const birthday = open('/initBirthdayPage', InitBirthdayPage);
    // Gives the wheel time to report its date; until then the press would be ignored.
    await settle();
    await birthday.press('完成');
    expect(Api.settingBirthday).toHaveBeenCalledWith('1992-05-06');
    expect(birthday.top()).toBe('/home');
    // Done: the stored user keeps her purpose, so the next launch goes home; no step is left.
    expect(settings()?.targetType).toBe(2);
    expect(UserUtil.setupStep).toBe('');
  });

  // The second row stores a session whose token differs from the seeded "t".
  it.each([
    ['a sign-out', () => UserUtil.logout()],
    [
      'another session',
      () => void UserUtil.saveLoginEntity(UserUtil.getLoginEntity()!.fromJson({ token: 'other' })),
    ],
  ])('%s leaves no step to resume', (_name, end) => {
    // The empty callback changes no answer; only the step matters here.
    UserUtil.saveSetupAnswer('/initBirthdayPage', () => {});
    end();
    expect(UserUtil.setupStep).toBe('');
  });

  it('a new store of the same session keeps the step', () => {
    UserUtil.saveSetupAnswer('/initBirthdayPage', () => {});
    // Same entity and same token, so this counts as a refresh of the session and not as a new one.
    void UserUtil.saveLoginEntity(UserUtil.getLoginEntity()!);
    expect(UserUtil.setupStep).toBe('/initBirthdayPage');
  });
});

describe('a kept set-up answer the service refuses later', () => {
  const answered = { targetType: 2, regular: false, cycleDays: 33, menstrualDays: 7 };
  // Lists the four answers one by one, so a refusal that clears too much fails as surely as one
  // that clears too little.
  const claimed = () => {
    const info = UserUtil.getLoginEntity()?.user?.settingInfo;
    return {
      targetType: info?.targetType,
      regular: info?.regular,
      cycleDays: info?.menstruationInfo?.cycleDays,
      menstrualDays: info?.menstruationInfo?.menstrualDays,
    };
  };
  // The cast allows a partial write: takeBackRefusedAnswer reads nothing but path and setupStep.
  const write = (path: string, setupStep?: string) => ({ path, setupStep }) as QueuedWrite;
  const lengths = { cycleDays: undefined, menstrualDays: undefined };

  // Columns are the name, the refused write, the step before, the step after and the answers that
  // change. The step only moves backwards: birthday (index 2) is past purpose (0), so it returns
  // there, while a refusal on the current step compares 1 > 1 and stays. A finished set-up has
  // step '', index -1, and isn't reopened. Without a setupStep, as from the settings page, nothing
  // is taken back.
  it.each([
    [
      'the purpose, set-up under way',
      write('/setting/target', '/initPurpose'),
      '/initBirthdayPage',
      '/initPurpose',
      { targetType: undefined },
    ],
    [
      'the purpose, set-up finished',
      write('/setting/target', '/initPurpose'),
      '',
      '',
      { targetType: undefined },
    ],
    [
      'the regularity',
      write('/setting/switch', '/initMenstruation'),
      '/initBirthdayPage',
      '/initMenstruation',
      { regular: undefined },
    ],
    [
      'the lengths, on their own step',
      write('/menstruation/cycle', '/initMenstruation'),
      '/initMenstruation',
      '/initMenstruation',
      lengths,
    ],
    [
      'a change from the settings page',
      write('/setting/target'),
      '/initBirthdayPage',
      '/initBirthdayPage',
      {},
    ],
  ])(
    '%s: the stored user stops claiming it; set-up under way goes back to its step',
    (_name, refused, step, after, changed) => {
      // An empty step in the table means that no step is recorded, hence undefined.
      UserUtil.saveSetupAnswer(step === '' ? undefined : step, (info) => {
        info.targetType = answered.targetType;
        info.regular = answered.regular;
        // Built anew for each row, because taking back an answer clears fields on the stored
        // object.
        info.menstruationInfo = new MenstruationInfo().fromJson({ cycleDays: 33, menstrualDays: 7 });
      });
      takeBackRefusedAnswer(refused);
      // The row's changes are spread last, so their undefined values replace the given answers and
      // all the others must be intact.
      expect(claimed()).toEqual({ ...answered, ...changed });
      expect(UserUtil.setupStep).toBe(after);
    },
  );
});
