/*
 * Shows the cycle and period lengths as one settings row and opens a sheet to change them. The
 * notifier created here is the link: it supplies the row's text and the sheet's starting values,
 * and it is passed to `MySettingChanges.cycle` with the choice.
 */
import { useState } from 'preact/hooks';
import { ForwardArrow } from '../../controls/ForwardArrow.tsx';
import { RowValue, SettingRow } from '../../controls/SettingRow.tsx';
import type { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { showModalBottomSheet, useNavigator } from '../../platform/navigator/index.ts';
import { useListenable } from '../../platform/notifier/index.ts';
import { type CycleChoice, MenstruationSettingSheet } from './MenstruationSettingSheet.tsx';
import { MySettingChanges, menstruationText } from './MySettingChanges.ts';
import { SettingItemNotifier } from './SettingItemNotifier.ts';

/** "经期设置": cycle and period length, changed on the period sheet. */
export function MenstruationItem(props: { entity: SettingInfoEntity }) {
  const navigator = useNavigator();
  // Seeded once, on the first render; later changes of the `entity` prop do not reach it. The
  // value may be undefined, hence the optional chaining where the sheet is built.
  const [item] = useState(() => new SettingItemNotifier(props.entity.menstruationInfo));
  useListenable(item);
  const open = async () => {
    const choice = await showModalBottomSheet<CycleChoice>(
      navigator,
      () => (
        <MenstruationSettingSheet
          cycleDays={item.value?.cycleDays}
          menstrualDays={item.value?.menstrualDays}
        />
      ),
      { label: '经期设置' },
    );
    // The sheet returns both numbers as a pair, passed on in the same order; a dismissed sheet
    // gives undefined and changes nothing.
    if (choice !== undefined) void MySettingChanges.cycle(item, choice[0], choice[1]);
  };
  return (
    <SettingRow
      label="经期设置"
      onTap={() => void open()}
      trailing={
        <>
          <RowValue text={menstruationText(item.value)} />
          <ForwardArrow />
        </>
      }
    />
  );
}
