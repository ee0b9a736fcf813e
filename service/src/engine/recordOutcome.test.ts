/*
 * Checks the warning and the partner invitation that follow a newly recorded period start. Each
 * row gives day offsets from DAY0, and a helper turns them into the input before and after the
 * record, so a row tests the change between two states. The first table pins the warning codes at
 * the edges of the normal range, the second the conditions for inviting.
 */
import { describe, expect, it } from 'vitest';
import { recordOutcome } from './recordOutcome.ts';
import { DAY0, engineInput } from './testInput.ts';

interface Case {
  starts: number[];
  /**
   * May equal one of the starts: the day is then already known before the record, and no warning
   * or invitation follows.
   */
  added: number;
  partnerLinked?: boolean;
  lastPrompt?: number | null;
}

/**
 * The added start goes last in the list even when it is an earlier day, so filling a gap also
 * relies on the sorting in periodStarts.
 */
function outcome({ starts, added, partnerLinked = false, lastPrompt = null }: Case) {
  // Today is the latest day involved, because later starts would be dropped as not yet happened.
  const today = Math.max(...starts, added);
  return recordOutcome({
    before: engineInput({ starts, today }),
    after: engineInput({ starts: [...starts, added], today }),
    newStart: DAY0 + added,
    partnerLinked,
    lastSharePromptDay: lastPrompt === null ? null : DAY0 + lastPrompt,
  });
}

describe('recordOutcome: warnType', () => {
  it.each([
    { name: 'a 23-day cycle is too short', starts: [0], added: 23, warnType: 1 },
    { name: 'a 24-day cycle is normal', starts: [0], added: 24, warnType: 0 },
    { name: 'a 38-day cycle is normal', starts: [0], added: 38, warnType: 0 },
    { name: 'a 39-day cycle is too long', starts: [0], added: 39, warnType: 2 },
    { name: 'a start three days after the last', starts: [0, 28], added: 31, warnType: 1 },
    { name: 'the first record ever', starts: [], added: 0, warnType: 0 },
    { name: 'slotted in between, both cycles normal', starts: [0, 58], added: 30, warnType: 0 },
    { name: 'slotted in, leaving a too short cycle after it', starts: [0, 58], added: 36, warnType: 1 },
    { name: 'the same day again', starts: [0, 23], added: 23, warnType: 0 },
  ])('$name: $warnType', (entry) => {
    expect(outcome(entry).warnType).toBe(entry.warnType);
  });
});

describe('recordOutcome: share', () => {
  // With the new start at 28, a prompt at -1 is 29 days old and still blocks; at -2 it is exactly
  // 30, which is enough.
  it.each([
    { name: 'a new start, no partner, never invited', starts: [0], added: 28, share: true },
    { name: 'the first record ever', starts: [], added: 0, share: true },
    { name: 'a partner is linked', starts: [0], added: 28, partnerLinked: true, share: false },
    { name: 'invited 29 days ago', starts: [0], added: 28, lastPrompt: -1, share: false },
    { name: 'invited 30 days ago', starts: [0], added: 28, lastPrompt: -2, share: true },
    { name: 'the warning goes first', starts: [0], added: 45, share: false },
    { name: 'an older start filled in', starts: [0, 58], added: 29, share: false },
    { name: 'the same day again', starts: [0, 28], added: 28, share: false },
  ])('$name: $share', (entry) => {
    expect(outcome(entry).share).toBe(entry.share);
  });
});
