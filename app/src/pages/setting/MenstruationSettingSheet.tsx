/*
 * Lets two looping wheels pick a cycle length and a period length and hands both back as one pair.
 * Each wheel has a controller, which gives its position, and a state value, which holds the chosen
 * number; turning a wheel writes the number. Confirming reads the state first, falls back to the
 * controller's position, and pops the sheet with the pair.
 */
import { useState } from 'preact/hooks';
import { WheelCover } from '../../controls/WheelCover.tsx';
import { WheelScrollView } from '../../controls/WheelScrollView.tsx';
import { CYCLE_DAYS, PERIOD_DAYS } from '../../model/MenstruationInfo.ts';
import { debugPrint } from '../../platform/log/debugPrint.ts';
import { useNavigator } from '../../platform/navigator/index.ts';
import { FixedExtentScrollController } from '../../platform/wheel/FixedExtentScrollController.ts';
import { SHEET_HEIGHT, SheetHeader } from './SheetHeader.tsx';

export { CYCLE_DAYS, PERIOD_DAYS };

/** Where a wheel starts: the value's entry, or the first entry for a value not in the list. */
export function startIndex(items: readonly number[], value: number | undefined): number {
  // With items [20, 21, 22], value 22 gives 2; value 50 gives -1, which the line below raises to
  // 0.
  const index = value === undefined ? -1 : items.indexOf(value);
  return Math.max(index, 0);
}

export type CycleChoice = readonly [cycleDays: number, menstrualDays: number];

const labelStyle = { fontSize: '1.125rem', color: 'var(--primary)', flex: 'none', padding: '0 4px 0 16px' };

/**
 * Cycle and period length on two looping wheels. The selection starts as the current values, so a
 * value outside its list comes back unchanged unless its wheel was turned.
 */
export function MenstruationSettingSheet(props: {
  cycleDays: number | undefined;
  menstrualDays: number | undefined;
}) {
  const navigator = useNavigator();
  // The lazy initializer builds both controllers on the first render, so a re-render after a pick
  // keeps the wheel positions.
  const [wheels] = useState(() => ({
    cycle: new FixedExtentScrollController({ initialItem: startIndex(CYCLE_DAYS, props.cycleDays) }),
    period: new FixedExtentScrollController({ initialItem: startIndex(PERIOD_DAYS, props.menstrualDays) }),
  }));
  // Stays undefined while the length is unknown and its wheel has not been turned.
  const [cycleDays, setCycleDays] = useState(props.cycleDays);
  const [menstrualDays, setMenstrualDays] = useState(props.menstrualDays);

  const confirm = () => {
    // The wheel's position counts just when no number is held; `??` lets 0 or a negative number
    // through as it is.
    const cycle = cycleDays ?? CYCLE_DAYS[wheels.cycle.selectedItem];
    const period = menstrualDays ?? PERIOD_DAYS[wheels.period.selectedItem];
    debugPrint(`${cycle},${period}`);
    navigator.pop<CycleChoice>([cycle, period]);
  };

  // Called as a plain function, not used as a component, so a re-render does not remount the
  // wheels.
  const wheel = (
    label: string,
    items: number[],
    controller: FixedExtentScrollController,
    pick: (v: number) => void,
  ) => (
    <div style={{ flex: '1 1 0px', display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={labelStyle}>{label}</span>
      <div style={{ position: 'relative', flex: '1 1 auto', height: 240 }}>
        <WheelScrollView
          items={items}
          offAxisFraction={0}
          controller={controller}
          itemExtent={50}
          diameterRatio={100}
          label={label}
          onSelectedItemChanged={(index) => pick(items[index])}
        />
      </div>
    </div>
  );

  return (
    <div
      style={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column', background: 'var(--surface)' }}
    >
      <SheetHeader title="经期设置" onConfirm={confirm} />
      <div style={{ position: 'relative', height: 240, marginTop: 18, display: 'flex' }}>
        {wheel('月经周期', CYCLE_DAYS, wheels.cycle, setCycleDays)}
        {wheel('月经天数', PERIOD_DAYS, wheels.period, setMenstrualDays)}
        <WheelCover />
      </div>
    </div>
  );
}
