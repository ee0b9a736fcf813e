/*
 * Runs one press per table row on fake timers and checks that it ends as either a long press or a
 * tap, with the finger's travel deciding which.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InkWell, LONG_PRESS_SLOP } from './InkWell.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('InkWell long press', () => {
  it.each([
    { finger: 'held still', moved: 0, times: 1 },
    { finger: 'held with a tremble', moved: LONG_PRESS_SLOP - 1, times: 1 },
    { finger: 'moved beyond the slop (a scroll, a back swipe)', moved: LONG_PRESS_SLOP + 1, times: 0 },
  ])('$finger: long presses $times time(s); after a long press the lift is no tap', ({ moved, times }) => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    const { getByText } = render(
      <InkWell onTap={onTap} onLongPress={onLongPress}>
        row
      </InkWell>,
    );
    const row = getByText('row');
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 10, clientY: 100 });
    // The move comes 200 ms into the press, before the 500 ms timer is due; the further 400 ms
    // then carry the clock past it to 600 ms.
    vi.advanceTimersByTime(200);
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 10 + moved, clientY: 100 });
    vi.advanceTimersByTime(400);
    expect(onLongPress).toHaveBeenCalledTimes(times);
    fireEvent.pointerUp(row, { pointerId: 1 });
    // Dispatched by hand in every case, so only the component can hold back the tap after a long
    // press.
    fireEvent.click(row, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1 - times);
  });
});
