import { fireEvent, screen } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { showModalBottomSheet } from '../../platform/navigator/index.ts';
import { renderStack, unmountAll } from '../../platform/navigator/testStack.tsx';
import { BirthdaySettingSheet } from './BirthdaySettingSheet.tsx';
import {
  CYCLE_DAYS,
  type CycleChoice,
  MenstruationSettingSheet,
  PERIOD_DAYS,
  startIndex,
} from './MenstruationSettingSheet.tsx';
import { PurposeSettingSheet, purposeIndex } from './PurposeSettingSheet.tsx';

afterEach(unmountAll);

function openSheet<T>(build: () => preact.ComponentChild) {
  const stack = renderStack({ '/mySetting': () => 'settings' });
  let answer: Promise<T | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showModalBottomSheet<T>(stack.navigator(), build);
  });
  return answer;
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('wheel lists and start positions', () => {
  it('cycle 15 to 40 and period 2 to 15', () => {
    expect([CYCLE_DAYS.length, CYCLE_DAYS[0], CYCLE_DAYS.at(-1)]).toEqual([26, 15, 40]);
    expect([PERIOD_DAYS.length, PERIOD_DAYS[0], PERIOD_DAYS.at(-1)]).toEqual([14, 2, 15]);
  });

  it.each([
    [28, 13],
    [45, 0],
    [undefined, 0],
  ])('cycle %j starts at entry %j', (value, index) => expect(startIndex(CYCLE_DAYS, value)).toBe(index));

  it.each([
    [1, 0],
    [2, 1],
    [3, 1],
    [undefined, 0],
  ])('target type %j starts at entry %j', (type, index) => expect(purposeIndex(type)).toBe(index));
});

describe('sheets', () => {
  it('"确定" on the period sheet without turning gives the current values, also outside the lists', async () => {
    const answer = openSheet<CycleChoice>(() => (
      <MenstruationSettingSheet cycleDays={45} menstrualDays={5} />
    ));
    tap('确定');
    await expect(answer).resolves.toEqual([45, 5]);
  });

  it.each([
    ['purpose', () => <PurposeSettingSheet targetType={2} />],
    ['period', () => <MenstruationSettingSheet cycleDays={28} menstrualDays={5} />],
    ['birthday', () => <BirthdaySettingSheet birthday="1995-03-08" />],
  ])('"取消" on the %s sheet gives nothing', async (_, build) => {
    const answer = openSheet(build);
    tap('取消');
    await expect(answer).resolves.toBeUndefined();
  });

  it('"确定" gives the purpose type and the birthday as its date text', async () => {
    const purpose = openSheet<number>(() => <PurposeSettingSheet targetType={2} />);
    tap('确定');
    await expect(purpose).resolves.toBe(2);
    const birthday = openSheet<string>(() => <BirthdaySettingSheet birthday="1995-03-08" />);
    tap('确定');
    await expect(birthday).resolves.toBe('1995-03-08');
  });
});
