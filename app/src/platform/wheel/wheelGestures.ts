// Test support: drives a wheel like a finger, a key or time would. Needs fake timers, which also drive
// the event timestamps.
import { act } from 'preact/test-utils';
import { vi } from 'vitest';

function pointer(target: Element, type: string, clientY: number): void {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true, clientY }),
    );
  });
}

/**
 * A finger drags `target` by `dy` pixels (positive is down) in `steps` moves `stepMs` apart, then rests
 * `restMs` and lifts.
 */
export function drag(
  target: Element,
  dy: number,
  options: { steps?: number; stepMs?: number; restMs?: number } = {},
): void {
  const { steps = 10, stepMs = 16, restMs = 0 } = options;
  const startY = 400;
  pointer(target, 'pointerdown', startY);
  for (let i = 1; i <= steps; i += 1) {
    act(() => {
      vi.advanceTimersByTime(stepMs);
    });
    pointer(target, 'pointermove', startY + (dy * i) / steps);
  }
  act(() => {
    vi.advanceTimersByTime(restMs);
  });
  pointer(target, 'pointerup', startY + dy);
}

export function press(target: Element, key: string): void {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

/** Lets every running wheel motion finish. */
export function settle(ms = 3000): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
