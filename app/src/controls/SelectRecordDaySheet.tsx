/*
 * Hosts the date wheels in a bottom sheet and hands the picked day back through the navigator.
 * Each report from the wheels is stored at once in a ref and shown in the bar one animation frame
 * later. Confirming pops the sheet with the ref's value, so it does not depend on the bar having
 * caught up.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { useNavigator } from '../platform/navigator/index.ts';
import { InkWell } from '../platform/widgets/InkWell.tsx';
import { DateUtil } from '../utils/DateUtil.ts';
import { BirthdayWheelScrollView } from './BirthdayWheelScrollView.tsx';

const barButton = {
  height: '100%',
  padding: '0 16px',
  display: 'flex',
  alignItems: 'center',
  fontSize: '1.0625rem',
};

/**
 * Picks a day on the date wheels: closes with its local midnight (ms since the epoch) on "确定", with
 * nothing on "取消". Without a title the bar shows the chosen day.
 */
export function SelectRecordDaySheet(props: { title?: string }) {
  const navigator = useNavigator();
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // sees it.
  const closed = useRef(false);
  // The wheel's latest report is what "确定" sends; the bar follows it after the frame is drawn.
  const chosen = useRef(Date.now());
  const [shown, setShown] = useState(chosen.current);
  const frame = useRef(0);
  // Drops a frame still pending when the sheet goes, which would otherwise update the state of an
  // unmounted component.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onTimeChanged = (ms: number) => {
    // The wheels report their starting date while mounting, so the current time set above gives
    // way to today's local midnight before a tap can send it.
    chosen.current = ms;
    // Several reports within one frame leave a single pending update, the one with the last date.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setShown(ms));
  };
  const close = (value?: number) => {
    // Without this guard a second tap while the sheet is closing could pop the page beneath it.
    if (closed.current) return;
    closed.current = true;
    navigator.pop(value);
  };

  return (
    <div data-sheet="record-day" style={{ height: 332, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          position: 'relative',
          height: 55,
          flex: 'none',
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <InkWell style={{ ...barButton, color: 'var(--text-color)' }} onTap={() => close()}>
          取消
        </InkWell>
        <div
          data-sheet-title
          style={{
            position: 'absolute',
            left: 80,
            right: 80,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '1.0625rem',
            fontWeight: 700,
            color: 'var(--text-color)',
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {props.title ?? DateUtil.getyyyyMMddStr(shown)}
        </div>
        <InkWell style={{ ...barButton, color: 'var(--primary)' }} onTap={() => close(chosen.current)}>
          确定
        </InkWell>
      </div>
      <div style={{ height: 1, flex: 'none', background: 'var(--divider-color)' }} />
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center' }}>
        <BirthdayWheelScrollView onTimeChanged={onTimeChanged} />
      </div>
    </div>
  );
}
