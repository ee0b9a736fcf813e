import { useState } from 'preact/hooks';
import { BirthdayWheelScrollView } from '../../controls/BirthdayWheelScrollView.tsx';
import { type NavigatorState, showModalBottomSheet, useNavigator } from '../../platform/navigator/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';
import { DateUtil } from '../../utils/DateUtil.ts';
import { ACCENT } from './recordColors.ts';

const barButton = { height: 55, padding: '0 16px', display: 'flex', alignItems: 'center', fontSize: 17 };

/**
 * The untitled day sheet: its bar shows the chosen day and follows the wheel, which starts at today.
 * Closes with that day's local midnight, or with no value.
 */
function ModifyDaySheet() {
  const navigator = useNavigator();
  const [day, setDay] = useState(() => Date.now());
  return (
    <div style={{ height: 332, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <InkWell label="取消" onTap={() => navigator.pop()} style={barButton}>
          取消
        </InkWell>
        <div data-chosen-day style={{ fontSize: 17, fontWeight: 700 }}>
          {DateUtil.getyyyyMMddStr(day)}
        </div>
        <InkWell label="确定" onTap={() => navigator.pop(day)} style={{ ...barButton, color: ACCENT }}>
          确定
        </InkWell>
      </div>
      <div style={{ height: 1, background: 'var(--divider-color)' }} />
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BirthdayWheelScrollView onTimeChanged={(ms) => requestAnimationFrame(() => setDay(ms))} />
      </div>
    </div>
  );
}

/** Asks for the new start day of the current period. */
export function chooseModifiedDay(navigator: NavigatorState): Promise<number | undefined> {
  return showModalBottomSheet<number>(navigator, () => <ModifyDaySheet />);
}
