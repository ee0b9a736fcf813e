/*
 * Draws the irregularity switch from a notifier that holds the opposite flag, regular. The switch
 * is on just for an explicit false, so an unknown (undefined) flag shows as off.
 */
import { useState } from 'preact/hooks';
import { SettingRow } from '../../controls/SettingRow.tsx';
import type { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { useListenable } from '../../platform/notifier/index.ts';
import { CupertinoSwitch } from '../../platform/widgets/CupertinoSwitch.tsx';
import { MySettingChanges } from './MySettingChanges.ts';
import { SettingItemNotifier } from './SettingItemNotifier.ts';

/** "月经不规律": a switch that is on when the periods are not regular. */
export function RegularItem(props: { entity: SettingInfoEntity }) {
  // Created once per mounted row; a later entity prop does not replace the value held here.
  const [item] = useState(() => new SettingItemNotifier(props.entity.regular));
  useListenable(item);
  return (
    <SettingRow
      label="月经不规律"
      trailing={
        <CupertinoSwitch
          label="月经不规律"
          value={item.value === false}
          activeColor="var(--primary)"
          onChange={(on) => void MySettingChanges.irregular(item, on)}
        />
      }
    />
  );
}
