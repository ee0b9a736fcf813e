/*
 * Shows the birthday as a settings row and lets the user change it on a bottom sheet. The value
 * lives in a SettingItemNotifier: the row redraws from it, the sheet starts from it, and a chosen
 * date goes to `MySettingChanges.birthday` together with it.
 */
import { useState } from 'preact/hooks';
import { ForwardArrow } from '../../controls/ForwardArrow.tsx';
import { RowValue, SettingRow } from '../../controls/SettingRow.tsx';
import type { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { showModalBottomSheet, useNavigator } from '../../platform/navigator/index.ts';
import { useListenable } from '../../platform/notifier/index.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { BirthdaySettingSheet } from './BirthdaySettingSheet.tsx';
import { MySettingChanges } from './MySettingChanges.ts';
import { SettingItemNotifier } from './SettingItemNotifier.ts';

/** "出生日期": the birthday, today when the service has none, changed on the date sheet. */
export function BirthdayItem(props: { entity: SettingInfoEntity }) {
  const navigator = useNavigator();
  // Runs on the first render only, so a later `entity` prop does not replace the value held here.
  // `||` makes an empty birthday fall back to today as well.
  const [item] = useState(
    () => new SettingItemNotifier(props.entity.birthday || DateUtil.getyyyyMMddStr(Date.now())),
  );
  useListenable(item);
  const open = async () => {
    const date = await showModalBottomSheet<string>(
      navigator,
      () => <BirthdaySettingSheet birthday={item.value} />,
      { label: '出生日期' },
    );
    // Undefined means the sheet closed without a date, and then nothing is changed.
    if (date !== undefined) void MySettingChanges.birthday(item, date);
  };
  return (
    <SettingRow
      label="出生日期"
      onTap={() => void open()}
      trailing={
        <>
          <RowValue text={item.value} />
          <ForwardArrow />
        </>
      }
    />
  );
}
