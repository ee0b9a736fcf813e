// Records and settings in, the chain of recorded, current and predicted cycles out.
import { dayTypes, labelledDays } from './dayCodes.ts';
import { cleanSettings, isDay } from './normalise.ts';
import { predictedStarts } from './predictedStarts.ts';
import { LISTED_CYCLE_DAYS_MAX, NORMAL_CYCLE_MAX, NORMAL_CYCLE_MIN, PREDICTED_CYCLES } from './rules.ts';
import { cycleTexts } from './texts.ts';
import type { Cycle, Day, EngineInput } from './types.ts';

interface Span {
  kind: Cycle['kind'];
  startDay: Day;
  length: number;
  phaseLength: number;
  recordId: string | null;
  warn: boolean;
}

const RECORDED_PREFIX = 'c';
const PREDICTED_PREFIX = 'p';

/** Stable for the same data: a recorded cycle is named by its start day, a predicted one too but apart. */
function cycleId(span: Span): string {
  return `${span.kind === 'predicted' ? PREDICTED_PREFIX : RECORDED_PREFIX}${span.startDay}`;
}

function isAbnormal(length: number): boolean {
  return length < NORMAL_CYCLE_MIN || length > NORMAL_CYCLE_MAX;
}

function spansOf(input: EngineInput, today: Day, settingCycleDays: number): Span[] {
  const { starts, lengths, predicted } = predictedStarts(input, today, settingCycleDays);
  if (starts.length === 0) return [];
  const spans: Span[] = lengths.map((length, index) => ({
    kind: 'recorded',
    startDay: starts[index].day,
    length,
    phaseLength: length,
    recordId: starts[index].recordId,
    warn: isAbnormal(length),
  }));
  const last = starts[starts.length - 1];
  // A late period keeps the current cycle growing through today; the predictions move with it.
  const elapsed = today - last.day + 1;
  spans.push({
    kind: 'current',
    startDay: last.day,
    length: Math.max(predicted, elapsed),
    phaseLength: predicted,
    recordId: last.recordId,
    warn: elapsed > NORMAL_CYCLE_MAX,
  });
  for (let count = 0; count < PREDICTED_CYCLES; count += 1) {
    const before = spans[spans.length - 1];
    spans.push({
      kind: 'predicted',
      startDay: before.startDay + before.length,
      length: predicted,
      phaseLength: predicted,
      recordId: null,
      warn: false,
    });
  }
  return spans;
}

interface Shaping {
  settings: ReturnType<typeof cleanSettings>;
  loveDays: Set<Day>;
  /** The same days, ascending: a cycle counts its own by two binary searches. */
  sortedLoveDays: Day[];
  today: Day;
}

function shapingOf(input: EngineInput, today: Day): Shaping {
  const loveDays = new Set(input.loveDays.filter(isDay).map((day) => Math.floor(day)));
  return {
    settings: cleanSettings(input.settings),
    loveDays,
    sortedLoveDays: [...loveDays].sort((a, b) => a - b),
    today,
  };
}

function loveCountOf(span: Span, sortedLoveDays: readonly Day[]): number {
  return firstFrom(sortedLoveDays, span.startDay + span.length) - firstFrom(sortedLoveDays, span.startDay);
}

/** Index of the first of the ascending days that is not before `day`. */
function firstFrom(days: readonly Day[], day: Day): number {
  let low = 0;
  let high = days.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (days[middle] < day) low = middle + 1;
    else high = middle;
  }
  return low;
}

function checkedToday(input: EngineInput): Day {
  if (!isDay(input.today)) throw new RangeError('today must be a day number');
  return Math.floor(input.today);
}

function cycleOf(span: Span, previousId: string, nextId: string, shaping: Shaping): Cycle {
  const { settings, loveDays, today } = shaping;
  const menstrualDays = Math.min(settings.menstrualDays, span.length);
  const types = dayTypes({
    length: span.length,
    menstrualDays,
    regular: settings.regular,
    phaseLength: span.phaseLength,
  });
  const shown = labelledDays(types);
  // A span longer than any cycle lists its first days only; its length and texts stay true.
  const days = types.slice(0, LISTED_CYCLE_DAYS_MAX).map((type, offset) => {
    const day = span.startDay + offset;
    return { day, type, makeLove: loveDays.has(day), show: shown.has(offset) };
  });
  const loveCount = loveCountOf(span, shaping.sortedLoveDays);
  const texts = cycleTexts({
    kind: span.kind,
    startDay: span.startDay,
    length: span.length,
    phaseLength: span.phaseLength,
    types,
    regular: settings.regular,
    conceive: settings.conceive,
    today,
  });
  return {
    id: cycleId(span),
    previousId,
    nextId,
    startDay: span.startDay,
    cycleDays: span.length,
    menstrualDays,
    kind: span.kind,
    current: span.kind === 'current',
    regular: settings.regular,
    recordId: span.recordId,
    days,
    warn: span.warn,
    loveCount,
    ...texts,
  };
}

/** All cycles, oldest first: the recorded ones, the current one, then the predicted ones. */
export function buildCycles(input: EngineInput): Cycle[] {
  const today = checkedToday(input);
  const shaping = shapingOf(input, today);
  const spans = spansOf(input, today, shaping.settings.cycleDays);
  const ids = spans.map(cycleId);
  return spans.map((span, index) => cycleOf(span, ids[index - 1] ?? '', ids[index + 1] ?? '', shaping));
}

/** What the history list shows of a cycle: the fields of its Cycle, without its days and texts. */
export type HistoryRow = Pick<
  Cycle,
  'id' | 'recordId' | 'startDay' | 'cycleDays' | 'menstrualDays' | 'loveCount' | 'warn'
>;

/** Entries of the history from `from` up to `until`, the days they cover, and their rows once those days' intimacy days are known. */
export interface HistorySlice {
  fromDay: Day;
  untilDay: Day;
  /** historyEntries(buildCycles({ ...input, loveDays })).slice(from, until) as HistoryRows. */
  rows(loveDays: readonly Day[]): HistoryRow[];
}

/**
 * The history entries (current and recorded, newest first) from `from` up to `until`, the
 * prediction worked out once for both the days to read and the rows; undefined when they are none.
 */
export function historySlice(input: EngineInput, from: number, until: number): HistorySlice | undefined {
  const today = checkedToday(input);
  const settings = cleanSettings(input.settings);
  const spans = spansOf(input, today, settings.cycleDays);
  // Predicted spans come last; the history counts back from the current one.
  let current = spans.length - 1;
  while (current >= 0 && spans[current].kind === 'predicted') current -= 1;
  const newest = current - Math.max(0, from);
  const oldest = Math.max(0, current - until + 1);
  if (until <= from || newest < oldest) return undefined;
  const slice = spans.slice(oldest, newest + 1).reverse();
  return {
    fromDay: slice[slice.length - 1].startDay,
    untilDay: slice[0].startDay + slice[0].length,
    rows(loveDays) {
      const sorted = sortedDays(loveDays);
      return slice.map((span) => ({
        id: cycleId(span),
        recordId: span.recordId,
        startDay: span.startDay,
        cycleDays: span.length,
        menstrualDays: Math.min(settings.menstrualDays, span.length),
        loveCount: loveCountOf(span, sorted),
        warn: span.warn,
      }));
    },
  };
}

/** The days as whole day numbers, ascending, each once (what shapingOf keeps, without its Set). */
function sortedDays(days: readonly Day[]): Day[] {
  const whole: Day[] = [];
  for (const day of days) if (isDay(day)) whole.push(Math.floor(day));
  whole.sort((a, b) => a - b);
  let kept = 0;
  for (let index = 0; index < whole.length; index += 1)
    if (index === 0 || whole[index] !== whole[index - 1]) whole[kept++] = whole[index];
  whole.length = kept;
  return whole;
}

const CYCLE_ID = /^[cp](-?\d{1,9})$/;

/** Index of the span findCycle would find; -1 when none. */
function spanIndex(spans: readonly Span[], id: string): number {
  if (id === '') return spans.findIndex((span) => span.kind === 'current');
  const exact = spans.findIndex((span) => cycleId(span) === id);
  if (exact >= 0) return exact;
  const match = CYCLE_ID.exec(id);
  if (!match) return -1;
  const day = Number(match[1]);
  return spans.findIndex((span) => day >= span.startDay && day < span.startDay + span.length);
}

/** The day a cycle id names ('' the current cycle); undefined for an id no cycle can have. */
export function cycleIdDay(id: string): Day | null | undefined {
  if (id === '') return null;
  const match = CYCLE_ID.exec(id);
  return match ? Number(match[1]) : undefined;
}

/** First day and length of the cycle buildCycle would build; undefined when there is none. */
export function cycleBounds(input: EngineInput, id: string): { startDay: Day; length: number } | undefined {
  const today = checkedToday(input);
  const spans = spansOf(input, today, cleanSettings(input.settings).cycleDays);
  const span = spans[spanIndex(spans, id)];
  return span && { startDay: span.startDay, length: span.length };
}

/**
 * The cycle findCycle(buildCycles(input), id) finds, built alone. The input may hold only part of the
 * history, as long as it holds the cycle, the one before it, and all the prediction reads.
 */
export function buildCycle(input: EngineInput, id: string): Cycle | undefined {
  const today = checkedToday(input);
  const shaping = shapingOf(input, today);
  const spans = spansOf(input, today, shaping.settings.cycleDays);
  const index = spanIndex(spans, id);
  if (index < 0) return undefined;
  const previous = spans[index - 1];
  const next = spans[index + 1];
  return cycleOf(spans[index], previous ? cycleId(previous) : '', next ? cycleId(next) : '', shaping);
}

/** The cycle with this id; '' is the current one. An id no longer present finds the cycle holding its day. */
export function findCycle(cycles: readonly Cycle[], id: string): Cycle | undefined {
  if (id === '') return cycles.find((cycle) => cycle.current);
  const exact = cycles.find((cycle) => cycle.id === id);
  if (exact) return exact;
  const match = /^[cp](-?\d{1,9})$/.exec(id);
  if (!match) return undefined;
  const day = Number(match[1]);
  return cycles.find((cycle) => day >= cycle.startDay && day < cycle.startDay + cycle.cycleDays);
}
