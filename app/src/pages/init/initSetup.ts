import { UserUtil } from '../../common/UserUtil.ts';
import { CYCLE_DAYS, MenstruationInfo, PERIOD_DAYS } from '../../model/MenstruationInfo.ts';
import type { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { Api } from '../../network/Api.ts';
import type { QueuedWrite } from '../../network/Outbox.ts';
import { RequestError } from '../../network/RequestError.ts';
import { SWITCH_REGULAR } from '../../network/settingSwitches.ts';
import type { NavigatorState } from '../../platform/navigator/index.ts';
import { ToastPlugin } from '../../plugins/ToastPlugin.ts';
import { DateUtil } from '../../utils/DateUtil.ts';

/** Nothing chosen yet; never sent. */
export const NO_PURPOSE = -1;
export const PURPOSE_RECORD = 1;
export const PURPOSE_PREPARE = 2;

export { CYCLE_DAYS, PERIOD_DAYS };
/** The cycle wheel starts at 28 days, the period wheel at 5. */
export const INITIAL_CYCLE_INDEX = 13;
export const INITIAL_PERIOD_INDEX = 3;

/** What she answered in earlier set-up steps, as the stored user holds it (a relaunch shows it again). */
export interface EarlierAnswers {
  purpose: number;
  cycleIndex: number;
  periodIndex: number;
  irregular: boolean;
  /** Her birthday's local midnight; undefined before she gave one. */
  birthday: Date | undefined;
}

function positionOf(values: readonly number[], value: number | undefined, fallback: number): number {
  const index = value === undefined ? -1 : values.indexOf(value);
  return index < 0 ? fallback : index;
}

/** The screens start from her earlier answers, where there are any, never from defaults over them. */
export function earlierAnswers(): EarlierAnswers {
  const settingInfo = UserUtil.getLoginEntity()?.user?.settingInfo;
  const target = settingInfo?.targetType;
  const info = settingInfo?.menstruationInfo;
  const birthday = settingInfo?.birthday ? DateUtil.getyyyyMMddTime(settingInfo.birthday) : undefined;
  return {
    purpose: target === PURPOSE_RECORD || target === PURPOSE_PREPARE ? target : NO_PURPOSE,
    cycleIndex: positionOf(CYCLE_DAYS, info?.cycleDays, INITIAL_CYCLE_INDEX),
    periodIndex: positionOf(PERIOD_DAYS, info?.menstrualDays, INITIAL_PERIOD_INDEX),
    irregular: settingInfo?.regular === false,
    birthday: birthday && !Number.isNaN(birthday.getTime()) ? birthday : undefined,
  };
}

/** The first set-up's steps in the order she goes through them. */
const SETUP_STEPS = ['/initPurpose', '/initMenstruation', '/initBirthdayPage'];

/** What the stored user stops claiming when the service refuses a kept set-up answer, by its path. */
const TAKE_BACK: Record<string, (settingInfo: SettingInfoEntity) => void> = {
  '/setting/target': (settingInfo) => {
    settingInfo.targetType = undefined;
  },
  '/setting/switch': (settingInfo) => {
    settingInfo.regular = undefined;
  },
  '/menstruation/cycle': (settingInfo) => {
    if (!settingInfo.menstruationInfo) return;
    settingInfo.menstruationInfo.cycleDays = undefined;
    settingInfo.menstruationInfo.menstrualDays = undefined;
  },
};

/**
 * A set-up answer kept for later and refused when it arrived (she has been told by the HTTP
 * client): the stored user no longer claims it, and a set-up under way resumes at its step. A
 * refused purpose leaves the stored user without one, so the next launch asks the service and,
 * when it has none either, shows the purpose screen again.
 */
export function takeBackRefusedAnswer(write: QueuedWrite): void {
  const takeBack = TAKE_BACK[write.path];
  if (write.setupStep === undefined || !takeBack) return;
  UserUtil.takeBackSetupAnswer(
    write.setupStep,
    (stored, step) => SETUP_STEPS.indexOf(stored) > SETUP_STEPS.indexOf(step),
    takeBack,
  );
}

/** "下一步" on the purpose screen works once a purpose is chosen or a code is typed. */
export function canGoNext(purpose: number, code: string): boolean {
  return purpose !== NO_PURPOSE || code !== '';
}

/**
 * Runs one step's save and reports whether it went through. A failed request was already shown by
 * the HTTP client; the screen then stays with everything the user chose.
 */
async function saved(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    if (error instanceof RequestError) return false;
    throw error;
  }
}

/** A typed code links to that partner (any chosen purpose is ignored); otherwise the purpose is saved. */
export async function nextStep(navigator: NavigatorState, purpose: number, code: string): Promise<void> {
  if (code !== '') {
    await saved(async () => {
      const result = await Api.follow(code);
      if (result.msg !== undefined && result.msg !== '') ToastPlugin.showToast(result.msg);
      // Refused: stay, keeping the code, so that it can be corrected.
      if (result.result === true) void navigator.pushReplacementNamed('/home');
    });
    return;
  }
  if (purpose === NO_PURPOSE) return;
  if (await saved(() => Api.settingTarget(purpose, '/initPurpose'))) {
    UserUtil.saveSetupAnswer('/initMenstruation', (settingInfo) => {
      settingInfo.targetType = purpose;
    });
    void navigator.pushReplacementNamed('/initMenstruation');
  }
}

/** "月经不规律" on means a cycle that is not regular: the switch is sent as open = regular. */
export function sendIrregular(irregular: boolean): void {
  void saved(async () => {
    await Api.settingSwitch(!irregular, SWITCH_REGULAR, '/initMenstruation');
    UserUtil.saveSetupAnswer(undefined, (settingInfo) => {
      settingInfo.regular = !irregular;
    });
  });
}

export async function settingCycle(
  navigator: NavigatorState,
  cycleIndex: number,
  periodIndex: number,
): Promise<void> {
  const cycleDays = CYCLE_DAYS[cycleIndex];
  const menstrualDays = PERIOD_DAYS[periodIndex];
  if (await saved(() => Api.settingCycle(cycleDays, menstrualDays, '/initMenstruation'))) {
    UserUtil.saveSetupAnswer('/initBirthdayPage', (settingInfo) => {
      const info = settingInfo.menstruationInfo ?? new MenstruationInfo();
      info.cycleDays = cycleDays;
      info.menstrualDays = menstrualDays;
      settingInfo.menstruationInfo = info;
    });
    void navigator.pushReplacementNamed('/initBirthdayPage');
  }
}

/** The age shown under the picker: whole years between the two calendar years; empty before a date. */
export function ageText(birthday: number, now = new Date()): string {
  if (birthday === 0) return '';
  return `${now.getFullYear() - new Date(birthday).getFullYear()}岁`;
}

export async function settingBirthday(navigator: NavigatorState, birthday: number): Promise<void> {
  if (!(await saved(() => Api.settingBirthday(DateUtil.getyyyyMMddStr(birthday))))) return;
  UserUtil.finishSetting();
  void navigator.pushReplacementNamed('/home');
}
