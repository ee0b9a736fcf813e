// Shapes that go into and come out of the cycle engine.

/** Whole days since 1970-01-01 in the service time zone. */
export type Day = number;

export interface CycleSettings {
  cycleDays: number;
  menstrualDays: number;
  regular: boolean;
  /** 1 period tracking, 2 trying to conceive; null before it is chosen. */
  targetType: number | null;
}

export interface PeriodRecord {
  id: string;
  startDay: Day;
}

export interface EngineInput {
  periods: PeriodRecord[];
  loveDays: Day[];
  settings: CycleSettings;
  today: Day;
}

/** 1 period, 2 ovulation day, 3 fertile (ovulation period), 4 safe, 5 non-period day of an irregular cycle. */
export type DayType = 1 | 2 | 3 | 4 | 5;

/** Gradient of the phase tag: 1 period (pink), 2 safe (blue), 3 fertile or ovulation (purple), 0 no tag. */
export type TagType = 0 | 1 | 2 | 3;

export interface DayCell {
  day: Day;
  type: DayType;
  makeLove: boolean;
  show: boolean;
}

export interface Cycle {
  /** '' when there is none. */
  id: string;
  previousId: string;
  nextId: string;
  startDay: Day;
  cycleDays: number;
  menstrualDays: number;
  kind: 'recorded' | 'current' | 'predicted';
  current: boolean;
  regular: boolean;
  /** The period record that starts the cycle; null for a predicted one. */
  recordId: string | null;
  days: DayCell[];
  warn: boolean;
  loveCount: number;
  label: string;
  tagType: TagType;
  title: string;
  subTitle: string;
}
