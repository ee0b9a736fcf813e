import { useState } from 'preact/hooks';
import { ForwardArrow } from '../../controls/ForwardArrow.tsx';
import { RowValue, SettingRow } from '../../controls/SettingRow.tsx';
import type { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { showModalBottomSheet, useNavigator } from '../../platform/navigator/index.ts';
import { useListenable } from '../../platform/notifier/index.ts';
import { MySettingChanges, targetText } from './MySettingChanges.ts';
import { PurposeSettingSheet } from './PurposeSettingSheet.tsx';
import { SettingItemNotifier } from './SettingItemNotifier.ts';

/** "目的管理": the purpose of use, changed on the purpose sheet. */
export function TargetItem(props: { entity: SettingInfoEntity }) {
  const navigator = useNavigator();
  const [item] = useState(() => new SettingItemNotifier(props.entity.targetType));
  useListenable(item);
  const open = async () => {
    const type = await showModalBottomSheet<number>(
      navigator,
      () => <PurposeSettingSheet targetType={item.value} />,
      { label: '目的管理' },
    );
    if (type !== undefined) void MySettingChanges.target(item, type);
  };
  return (
    <SettingRow
      label="目的管理"
      onTap={() => void open()}
      trailing={
        <>
          <RowValue text={targetText(item.value)} />
          <ForwardArrow />
        </>
      }
    />
  );
}
