/*
 * Opens the sheet through a real navigator stack, moves the day wheel by keyboard and confirms,
 * following one choice from the wheel to the title and on to the promised result.
 */
import { fireEvent, screen } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { showModalBottomSheet } from '../platform/navigator/index.ts';
import { renderStack, unmountAll } from '../platform/navigator/testStack.tsx';
import { DateUtil } from '../utils/DateUtil.ts';
import { SelectRecordDaySheet } from './SelectRecordDaySheet.tsx';

afterEach(unmountAll);
/**
 * Waiting inside `act` lets Preact apply the state updates and effects that timers and animation
 * frames cause meanwhile.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('SelectRecordDaySheet without a title', () => {
  it('shows the chosen day, follows the wheel, and closes with that day at local midnight', async () => {
    const { navigator } = renderStack({ '/a': () => 'page' });
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showModalBottomSheet<number>(navigator(), () => <SelectRecordDaySheet />);
    });
    await wait(50);
    // Looks the element up on each call, so it reads the current text after every step.
    const title = () => document.querySelector('[data-sheet-title]')!.textContent;
    const now = new Date();
    expect(title()).toBe(DateUtil.getyyyyMMddStr(now.getTime()));

    const dayWheel = screen.getByRole('spinbutton', { name: '日期' });
    act(() => {
      fireEvent.keyDown(dayWheel, { key: 'ArrowDown' });
    });
    await wait(600);
    // One step down selects the day before: the 15th gives the 14th. On the 1st, day 0 of the next
    // month stands for this month's last day, so 1 March gives 31 March.
    const chosen = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // The day wheel turns round within the month: from the 1st it goes to the month's last day.
    if (now.getDate() === 1) chosen.setFullYear(now.getFullYear(), now.getMonth() + 1, 0);
    expect(title()).toBe(DateUtil.getyyyyMMddStr(chosen.getTime()));
    act(() => {
      fireEvent.click(screen.getByText('确定'));
    });
    await expect(result).resolves.toBe(chosen.getTime());
  });
});
