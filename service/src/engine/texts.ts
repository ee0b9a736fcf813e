// Phase tag and title lines of a cycle, in the app's own words.
import { fullDateText, monthDayText } from './dayText.ts';
import { NORMAL_CYCLE_MAX, NORMAL_CYCLE_MIN } from './rules.ts';
import type { Cycle, Day, DayType, TagType } from './types.ts';

export interface TextContext {
  kind: Cycle['kind'];
  startDay: Day;
  length: number;
  /** Where the next period is expected, counted from the start (the predicted length). */
  phaseLength: number;
  /**
   * One code per day, with index 0 standing for startDay; the text functions turn indexes straight
   * into day counts and dates.
   */
  types: readonly DayType[];
  regular: boolean;
  conceive: boolean;
  today: Day;
}

export interface CycleTexts {
  label: string;
  tagType: TagType;
  title: string;
  subTitle: string;
}

/**
 * Ovulation day and the other fertile days share tag 3, and both kinds of non-period day share 2.
 * Tag 0 is left for cycles that are not current.
 */
const TAG_TYPES: Record<DayType, TagType> = { 1: 1, 2: 3, 3: 3, 4: 2, 5: 2 };

function phaseName(type: DayType, conceive: boolean): string {
  switch (type) {
    case 1:
      return '月经期';
    case 2:
      return '排卵日';
    case 3:
      return conceive ? '易孕期' : '排卵期';
    case 4:
      return '安全期';
    case 5:
      return '非月经期';
  }
}

/** How many days of the same phase, today included, have passed in an unbroken run. */
function runDay(types: readonly DayType[], index: number): number {
  // Walks back while the code stays the same. With period days at 0–4 and code 4 from 5 on, index
  // 7 stops at 5 and gives day 3.
  let first = index;
  while (first > 0 && types[first - 1] === types[index]) first -= 1;
  return index - first + 1;
}

/**
 * Expects at least 1 day: currentTexts has already returned when the period is due or late.
 */
function untilNextPeriod(days: number, regular: boolean): string {
  if (days === 1) return '预计明天来月经';
  return regular ? `距离下次月经还有${days}天` : `距离下次月经约${days}天`;
}

function currentTexts(context: TextContext): CycleTexts {
  const { types, conceive, regular } = context;
  const index = context.today - context.startDay;
  // Measured against the expected length, not the number of days listed. Zero means due today; the
  // two early returns below also keep days past the expected start from being looked up in types.
  const lateDays = index - context.phaseLength;
  if (lateDays === 0) {
    return { label: '经期将至', tagType: 1, title: '预计今天来月经', subTitle: '来了记得记录哦' };
  }
  if (lateDays > 0) {
    return { label: '月经推迟', tagType: 1, title: `月经推迟${lateDays}天`, subTitle: '来了记得记录哦' };
  }
  const type = types[index];
  const label = phaseName(type, conceive);
  const title = type === 2 ? '今天是排卵日' : `${label}第${runDay(types, index)}天`;
  const nextPeriod = untilNextPeriod(context.phaseLength - index, regular);
  const ovulation = types.indexOf(2);
  // Accepts either code, so a window made of ovulation day alone would still be found.
  const fertileStart = types.findIndex((code) => code === 3 || code === 2);
  let subTitle = nextPeriod;
  // The order matters: inside the window the countdown to ovulation wins, and the wait for the
  // window applies only before it opens. Both searches give -1 when nothing is found, which is
  // never above index, so the next-period line stays.
  if (type === 3 && ovulation > index) subTitle = `距离排卵日还有${ovulation - index}天`;
  else if (type === 2 && conceive) subTitle = '今天受孕几率较高';
  else if (conceive && fertileStart > index) subTitle = `距离易孕期还有${fertileStart - index}天`;
  return { label, tagType: TAG_TYPES[type], title, subTitle };
}

function recordedTexts(context: TextContext): CycleTexts {
  const { length, startDay } = context;
  // The limits themselves count as normal: 24 and 38 get no remark, 23 and 39 do.
  const judged = length < NORMAL_CYCLE_MIN ? '，偏短' : length > NORMAL_CYCLE_MAX ? '，偏长' : '';
  return {
    label: '',
    tagType: 0,
    title: `周期${length}天${judged}`,
    subTitle: `${fullDateText(startDay)}-${fullDateText(startDay + length - 1)}`,
  };
}

function predictedTexts(context: TextContext): CycleTexts {
  const { types, startDay } = context;
  const title = `预计${monthDayText(startDay)}来月经`;
  const ovulation = types.indexOf(2);
  // Tested before the missing-ovulation case, so an irregular cycle gets its own caveat whatever
  // its day codes are.
  if (!context.regular) return { label: '', tagType: 0, title, subTitle: '周期不规律，仅供参考' };
  if (ovulation < 0) return { label: '', tagType: 0, title, subTitle: '仅供参考' };
  // Cannot be -1 here, since an ovulation day was found above and the search accepts its code too.
  const fertileStart = types.findIndex((code) => code === 3 || code === 2);
  const subTitle = context.conceive
    ? `易孕期${monthDayText(startDay + fertileStart)}-${monthDayText(startDay + ovulation)}`
    : `预计${monthDayText(startDay + ovulation)}排卵`;
  return { label: '', tagType: 0, title, subTitle };
}

/**
 * Anything neither current nor recorded is worded as predicted, so a new kind would need its own
 * branch here.
 */
export function cycleTexts(context: TextContext): CycleTexts {
  if (context.kind === 'current') return currentTexts(context);
  if (context.kind === 'recorded') return recordedTexts(context);
  return predictedTexts(context);
}
