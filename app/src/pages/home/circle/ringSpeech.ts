// What a screen reader hears of the ring: one sentence in date order, and a name for each day.
import type { HomeDateItem } from '../../../model/HomeDateItem.ts';
import type { HomeEntity } from '../../../model/HomeEntity.ts';

/** Day codes by their legend text. */
const phaseNames: Record<number, string> = {
  1: '月经期',
  2: '排卵日',
  3: '排卵期',
  4: '安全期',
  5: '非月经期',
};

export function phaseName(type: number | undefined): string {
  return (type !== undefined && phaseNames[type]) || '';
}

const DAY = 86_400_000;

function localDayNumber(ms: number): number {
  const date = new Date(ms);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY);
}

/** "12月25日" in local time. */
export function spokenDate(ms: number): string {
  const date = new Date(ms);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

type Dated = HomeDateItem & { time: number };

function dated(cycle: HomeEntity): Dated[] {
  return (cycle.dataList ?? []).filter((day): day is Dated => typeof day.time === 'number');
}

/** A day's name: date, phase, "预计" for a day still to come, "今天", its intimacy record. */
export function dayLabel(day: HomeDateItem, today: Date): string {
  if (typeof day.time !== 'number') return phaseName(day.type);
  const offset = localDayNumber(day.time) - localDayNumber(today.getTime());
  const parts = [spokenDate(day.time)];
  if (offset === 0) parts.push('今天');
  const phase = phaseName(day.type);
  if (phase) parts.push(offset > 0 ? `预计${phase}` : phase);
  if (day.makeLove === true) parts.push('有爱爱记录');
  return parts.join('，');
}

/** Runs of days of one phase, in date order, each "12月25日至12月29日月经期" (a single day names its date once). */
function phaseRuns(days: Dated[], today: Date): string[] {
  const todayNumber = localDayNumber(today.getTime());
  const runs: { from: Dated; to: Dated; predicted: boolean }[] = [];
  for (const day of days) {
    const predicted = localDayNumber(day.time) > todayNumber;
    const last = runs.at(-1);
    if (last && last.to.type === day.type && last.predicted === predicted) last.to = day;
    else runs.push({ from: day, to: day, predicted });
  }
  return runs
    .filter((run) => phaseName(run.from.type) !== '')
    .map((run) => {
      const range =
        run.from === run.to
          ? spokenDate(run.from.time)
          : `${spokenDate(run.from.time)}至${spokenDate(run.to.time)}`;
      return `${run.predicted ? '预计' : ''}${range}${phaseName(run.from.type)}`;
    });
}

/**
 * The ring as one sentence: the cycle's dates, today with its phase, the phases in order, the
 * records. Nothing without a cycle: the middle of the ring says "无记录" itself.
 */
export function ringDescription(cycle: HomeEntity | undefined, today: Date): string {
  if (!cycle) return '';
  const days = dated(cycle);
  if (days.length === 0) return cycle.title ?? '';
  const first = days[0];
  const last = days[days.length - 1];
  const sentences = [`本周期${spokenDate(first.time)}至${spokenDate(last.time)}，共${days.length}天`];
  const todayNumber = localDayNumber(today.getTime());
  const todayIndex = days.findIndex((day) => localDayNumber(day.time) === todayNumber);
  if (todayIndex >= 0) {
    const phase = phaseName(days[todayIndex].type);
    sentences.push(
      `今天${spokenDate(days[todayIndex].time)}，第${todayIndex + 1}天${phase ? `，${phase}` : ''}`,
    );
  }
  const runs = phaseRuns(days, today);
  if (runs.length > 0) sentences.push(runs.join('，'));
  const loves = days.filter((day) => day.makeLove === true).map((day) => spokenDate(day.time));
  if (loves.length > 0) sentences.push(`爱爱记录：${loves.join('、')}`);
  return `${sentences.join('。')}。`;
}
