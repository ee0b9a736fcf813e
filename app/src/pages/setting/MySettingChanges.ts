import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { RefreshRecordEvent } from '../../events/RefreshRecordEvent.ts';
import { MenstruationInfo } from '../../model/MenstruationInfo.ts';
import type { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { Api } from '../../network/Api.ts';
import { SWITCH_REGULAR } from '../../network/settingSwitches.ts';
import { debugPrint } from '../../platform/log/debugPrint.ts';
import type { SettingItemNotifier } from './SettingItemNotifier.ts';

/** "经期记录" for type 1, "跟踪备孕" for 2 or more, nothing otherwise. */
export function targetText(targetType: number | undefined): string {
  if (targetType === undefined) return '';
  if (targetType >= 2) return '跟踪备孕';
  return targetType === 1 ? '经期记录' : '';
}

/** "28天，5天"; nothing while the cycle length is unknown or negative. */
export function menstruationText(info: MenstruationInfo | undefined): string {
  const cycle = info?.cycleDays;
  if (cycle === undefined || cycle < 0) return '';
  return `${cycle}天，${info?.menstrualDays ?? ''}天`;
}

/** Each confirmed change: shown at once, sent, then its events in this order. */
export const MySettingChanges = {
  /** The settings as the service keeps them. */
  load(): Promise<SettingInfoEntity> {
    return Api.getSettingInfo();
  },

  target(item: SettingItemNotifier<number | undefined>, type: number): Promise<boolean> {
    return item.change(type, () => Api.settingTarget(type), [new RefreshHomeEvent()]);
  },

  cycle(item: SettingItemNotifier<MenstruationInfo | undefined>, cycleDays: number, menstrualDays: number) {
    const info = new MenstruationInfo();
    info.lastMenstrualDate = item.value?.lastMenstrualDate;
    info.cycleDays = cycleDays;
    info.menstrualDays = menstrualDays;
    return item.change(info, () => Api.settingCycle(cycleDays, menstrualDays), [
      new RefreshRecordEvent(),
      new RefreshHomeEvent(),
    ]);
  },

  birthday(item: SettingItemNotifier<string>, date: string): Promise<boolean> {
    debugPrint(`value: ${date}`);
    return item.change(date, () => Api.settingBirthday(date));
  },

  /** The switch "月经不规律" is on when the periods are not regular: `open` carries the regular flag. */
  irregular(item: SettingItemNotifier<boolean | undefined>, irregular: boolean): Promise<boolean> {
    const regular = !irregular;
    return item.change(regular, () => Api.settingSwitch(regular, SWITCH_REGULAR), [new RefreshHomeEvent()]);
  },
};
