import { SelectRecordDaySheet } from '../../controls/SelectRecordDaySheet.tsx';
import { type NavigatorState, showModalBottomSheet } from '../../platform/navigator/index.ts';

/** Asks for the new start day of the current period: the day sheet without a title, from today. */
export function chooseModifiedDay(navigator: NavigatorState): Promise<number | undefined> {
  return showModalBottomSheet<number>(navigator, () => <SelectRecordDaySheet />, { label: '修改当前经期' });
}
