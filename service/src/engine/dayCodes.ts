// Day codes of one cycle and the days that carry a date label.

import { FERTILE_WINDOW_DAYS, OVULATION_BEFORE_NEXT_START } from './rules.ts';
import type { DayType } from './types.ts';

export interface CycleShape {
  /** Days in the cycle. */
  length: number;
  /** Period days at its start (never more than the length). */
  menstrualDays: number;
  regular: boolean;
  /**
   * Length the phases are placed on: the cycle's own length, except for a late current cycle, whose
   * ovulation stays where its predicted length put it and whose extra days are counted as safe.
   */
  phaseLength: number;
}

/** Index of the ovulation day within the cycle (may be negative for a very short cycle). */
export function ovulationIndex(phaseLength: number): number {
  return phaseLength - OVULATION_BEFORE_NEXT_START;
}

export function dayTypes(shape: CycleShape): DayType[] {
  const ovulation = ovulationIndex(shape.phaseLength);
  const fertileStart = ovulation - (FERTILE_WINDOW_DAYS - 1);
  const types: DayType[] = [];
  for (let index = 0; index < shape.length; index += 1) {
    if (index < shape.menstrualDays) types.push(1);
    else if (!shape.regular) types.push(5);
    else if (index === ovulation) types.push(2);
    else if (index >= fertileStart && index < ovulation) types.push(3);
    else types.push(4);
  }
  return types;
}

/**
 * Days worth a date label: the first and the last day, and where the phases turn — the start of the
 * fertile window and the ovulation day in a regular cycle, the first day after the period otherwise.
 */
export function labelledDays(types: readonly DayType[]): Set<number> {
  const shown = new Set<number>();
  if (types.length === 0) return shown;
  shown.add(0);
  shown.add(types.length - 1);
  const marks: DayType[] = types.includes(2) || types.includes(3) ? [3, 2] : [5];
  for (const mark of marks) {
    const index = types.indexOf(mark);
    if (index >= 0) shown.add(index);
  }
  return shown;
}
