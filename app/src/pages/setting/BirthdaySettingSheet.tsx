/*
 * Lets the user turn date wheels and hands the result back through `navigator.pop`. The wheels
 * report milliseconds, which are stored as a date string until the header's confirm button is
 * tapped.
 */
import { useRef } from 'preact/hooks';
import { BirthdayWheelScrollView } from '../../controls/BirthdayWheelScrollView.tsx';
import { useNavigator } from '../../platform/navigator/index.ts';
import { DateUtil } from '../../utils/DateUtil.ts';
import { SHEET_HEIGHT, SheetHeader } from './SheetHeader.tsx';

/** The birthday on the date wheels; "确定" closes with the selected date as "yyyy-MM-dd". */
export function BirthdaySettingSheet(props: { birthday: string }) {
  const navigator = useNavigator();
  // Starts as the given birthday, so confirming without turning a wheel returns it unchanged. A
  // ref is enough, as nothing drawn here depends on the selection.
  const selection = useRef(props.birthday);
  // Text that does not parse gives an invalid date, whose time is NaN; the wheels then get
  // undefined instead.
  const initTime = DateUtil.getyyyyMMddTime(props.birthday);
  return (
    <div
      style={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column', background: 'var(--surface)' }}
    >
      <SheetHeader title="出生日期" onConfirm={() => navigator.pop(selection.current)} />
      <div style={{ position: 'relative', marginTop: 18 }}>
        <BirthdayWheelScrollView
          initTime={Number.isNaN(initTime.getTime()) ? undefined : initTime}
          onTimeChanged={(ms) => {
            selection.current = DateUtil.getyyyyMMddStr(ms);
          }}
        />
      </div>
    </div>
  );
}
