/*
 * Shows a two-entry wheel for the purpose of use and closes with the chosen target type. Wheel
 * positions count from 0 and target types from 1, so purposeIndex converts on the way in and
 * `index + 1` on the way out.
 */
import { useState } from 'preact/hooks';
import { WheelCover } from '../../controls/WheelCover.tsx';
import { useNavigator } from '../../platform/navigator/index.ts';
import { FixedExtentScrollController } from '../../platform/wheel/FixedExtentScrollController.ts';
import { ListWheelScrollView } from '../../platform/wheel/ListWheelScrollView.tsx';
import { SHEET_HEIGHT, SheetHeader } from './SheetHeader.tsx';

/**
 * The order is part of the result: entry 0 is returned as type 1 and entry 1 as type 2.
 */
export const PURPOSES = ['经期记录', '跟踪备孕'] as const;

/** Position of a target type on the wheel: type 2 (or more) is the second entry, anything else the first. */
export function purposeIndex(targetType: number | undefined): number {
  // So undefined, 0 and 1 give 0, while 2 and 5 give 1.
  return targetType !== undefined && targetType >= 2 ? 1 : 0;
}

/** Chooses the purpose; "确定" closes with 1 (period tracking) or 2 (trying to conceive). */
export function PurposeSettingSheet(props: { targetType: number | undefined }) {
  const navigator = useNavigator();
  const [controller] = useState(
    () => new FixedExtentScrollController({ initialItem: purposeIndex(props.targetType) }),
  );
  // Starts at the wheel's own position, so confirming without turning it still gives a valid type:
  // an incoming 5 starts at 1 and returns 2.
  const [index, setIndex] = useState(controller.initialItem);
  return (
    <div
      style={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column', background: 'var(--surface)' }}
    >
      <SheetHeader title="目的管理" onConfirm={() => navigator.pop(index + 1)} />
      <div style={{ position: 'relative', height: 240, marginTop: 18 }}>
        <ListWheelScrollView
          controller={controller}
          labels={PURPOSES}
          itemExtent={40}
          looping={false}
          diameterRatio={1.9}
          onSelectedItemChanged={setIndex}
          itemStyle={{ fontSize: '1.125rem', color: 'var(--primary)' }}
          label="目的管理"
        />
        <WheelCover />
      </div>
    </div>
  );
}
