import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Curves } from '../platform/wheel/Curves.ts';
import { FixedExtentScrollController } from '../platform/wheel/FixedExtentScrollController.ts';
import { DateUtil } from '../utils/DateUtil.ts';
import { WheelCover } from './WheelCover.tsx';
import { WheelScrollView } from './WheelScrollView.tsx';

export interface BirthdayWheelScrollViewProps {
  /** The date to start at; today when absent. */
  initTime?: Date;
  /** The selected date, as milliseconds since the epoch of its local midnight. */
  onTimeChanged: (ms: number) => void;
}

const ITEM_EXTENT = 50;
const YEAR_COUNT = 100;
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

interface Selection {
  years: number[];
  yearIndex: number;
  monthIndex: number;
  dayIndex: number;
  maxDay: number;
}

/**
 * Where the wheels start. A date outside the 100 years goes to the nearest year of the list, and its
 * day is kept inside that month (29 February of a year that is not a leap year becomes the 28th).
 */
function startSelection(initTime: Date | undefined, now: Date): Selection {
  const last = now.getFullYear();
  const years = Array.from({ length: YEAR_COUNT }, (_, i) => last - YEAR_COUNT + 1 + i);
  const start = initTime && !Number.isNaN(initTime.getTime()) ? initTime : now;
  const year = Math.min(last, Math.max(years[0], start.getFullYear()));
  const month = start.getMonth() + 1;
  const maxDay = DateUtil.getMonthMaxDay(year, month);
  return {
    years,
    yearIndex: years.indexOf(year),
    monthIndex: month - 1,
    dayIndex: Math.min(start.getDate(), maxDay) - 1,
    maxDay,
  };
}

/**
 * Three looping wheels for year (the last 100 years), month and day, under one cover, 240 high.
 * Reports the starting date once before it is first drawn, then every new date.
 */
export function BirthdayWheelScrollView(props: BirthdayWheelScrollViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const [wheels] = useState(() => {
    const selection = startSelection(props.initTime, new Date());
    return {
      selection,
      year: new FixedExtentScrollController({ initialItem: selection.yearIndex }),
      month: new FixedExtentScrollController({ initialItem: selection.monthIndex }),
      day: new FixedExtentScrollController({ initialItem: selection.dayIndex }),
    };
  });
  const s = wheels.selection;
  // `corrections` counts day-list changes; each one moves the day wheel to the kept day once rebuilt.
  const [dayList, setDayList] = useState({ maxDay: s.maxDay, corrections: 0 });
  const days = useMemo(() => DAYS.slice(0, dayList.maxDay), [dayList.maxDay]);

  const report = () => {
    latest.current.onTimeChanged(
      new Date(s.years[s.yearIndex], MONTHS[s.monthIndex] - 1, DAYS[s.dayIndex]).getTime(),
    );
  };

  const checkMaxDay = () => {
    const maxDay = DateUtil.getMonthMaxDay(s.years[s.yearIndex], MONTHS[s.monthIndex]);
    if (maxDay === s.maxDay) return;
    s.maxDay = maxDay;
    if (s.dayIndex > maxDay - 1) s.dayIndex = maxDay - 1;
    setDayList((list) => ({ maxDay, corrections: list.corrections + 1 }));
  };

  useLayoutEffect(report, []);

  // Runs after the day wheel has taken its new list (children's effects run first).
  useLayoutEffect(() => {
    if (dayList.corrections === 0) return;
    wheels.day.animateTo(s.dayIndex * ITEM_EXTENT, { duration: 100, curve: Curves.linear });
  }, [dayList.corrections]);

  useEffect(
    () => () => {
      wheels.year.dispose();
      wheels.month.dispose();
      wheels.day.dispose();
    },
    [],
  );

  return (
    <div style={{ position: 'relative', width: '100%', height: 240, display: 'flex' }}>
      <div style={{ flex: '1 1 0px', minWidth: 0, height: '100%' }}>
        <WheelScrollView
          items={s.years}
          unit="年"
          label="年份"
          offAxisFraction={-0.3}
          controller={wheels.year}
          onSelectedItemSettled={(index) => {
            s.yearIndex = index;
            checkMaxDay();
            report();
          }}
        />
      </div>
      <div style={{ flex: '1 1 0px', minWidth: 0, height: '100%' }}>
        <WheelScrollView
          items={MONTHS}
          unit="月"
          label="月份"
          offAxisFraction={0}
          controller={wheels.month}
          onSelectedItemSettled={(index) => {
            s.monthIndex = index;
            checkMaxDay();
            report();
          }}
        />
      </div>
      <div style={{ flex: '1 1 0px', minWidth: 0, height: '100%' }}>
        <WheelScrollView
          items={days}
          unit="日"
          label="日期"
          offAxisFraction={0.3}
          controller={wheels.day}
          onSelectedItemChanged={(index) => {
            s.dayIndex = index;
            report();
          }}
        />
      </div>
      <WheelCover />
    </div>
  );
}
