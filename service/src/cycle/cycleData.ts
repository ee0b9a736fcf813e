// Feeds the owner's records and settings to the cycle engine and shapes its cycles for the wire.
import type { Db, UserRow } from '../db/types.ts';
import {
  type Cycle,
  type EngineInput,
  type HistoryPage,
  type HistoryRow,
  instantFromDay,
} from '../engine/index.ts';
import { historyRecordsOf } from '../store/cycleRecords.ts';
import { loveRecordsOf, periodsOf } from '../store/records.ts';
import { historyPageFrom } from './historyPage.ts';

export async function engineInput(db: Db, owner: UserRow, today: number): Promise<EngineInput> {
  const [periods, loves] = await Promise.all([periodsOf(db, owner.id), loveRecordsOf(db, owner.id)]);
  return {
    periods: periods.map((period) => ({ id: period.id, startDay: period.startDay })),
    loveDays: loves.map((love) => love.day),
    settings: {
      cycleDays: owner.cycle_days,
      menstrualDays: owner.menstrual_days,
      regular: owner.regular === 1,
      targetType: owner.target_type,
    },
    today,
  };
}

/** Her period starts and settings, without intimacy days. */
export async function periodInput(db: Db, owner: UserRow, today: number): Promise<EngineInput> {
  const periods = await periodsOf(db, owner.id);
  return {
    periods: periods.map((period) => ({ id: period.id, startDay: period.startDay })),
    loveDays: [],
    settings: {
      cycleDays: owner.cycle_days,
      menstrualDays: owner.menstrual_days,
      regular: owner.regular === 1,
      targetType: owner.target_type,
    },
    today,
  };
}

/** One page of her history, reading only the records the page needs. */
export async function historyPageFor(
  db: Db,
  owner: UserRow,
  today: number,
  page: number,
  count: number,
): Promise<HistoryPage<HistoryRow>> {
  return historyPageFrom(
    historyRecordsOf(db, owner),
    {
      cycleDays: owner.cycle_days,
      menstrualDays: owner.menstrual_days,
      regular: owner.regular === 1,
      targetType: owner.target_type,
    },
    today,
    page,
    count,
  );
}

/** HomeEntity of one cycle. */
export function homeEntity(cycle: Cycle, timeZone: string) {
  return {
    id: cycle.id,
    label: cycle.label,
    type: cycle.tagType,
    title: cycle.title,
    subTitle: cycle.subTitle,
    cycleDays: cycle.cycleDays,
    menstrualDays: cycle.menstrualDays,
    dataList: cycle.days.map((cell) => ({
      time: instantFromDay(cell.day, timeZone),
      type: cell.type,
      makeLove: cell.makeLove,
      show: cell.show,
    })),
    regular: cycle.regular,
    current: cycle.current,
    nextId: cycle.nextId,
    previousId: cycle.previousId,
  };
}

/** RecordEntry of one history cycle; its id is the period record that starts it. */
export function recordEntry(cycle: HistoryRow, timeZone: string) {
  return {
    id: cycle.recordId ?? cycle.id,
    lastMenstrualDate: instantFromDay(cycle.startDay, timeZone),
    cycleDays: cycle.cycleDays,
    menstrualDays: cycle.menstrualDays,
    loveCount: cycle.loveCount,
    warn: cycle.warn,
  };
}
