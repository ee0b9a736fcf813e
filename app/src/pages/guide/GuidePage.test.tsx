import { fireEvent } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStack, unmountAll } from '../../platform/navigator/testStack.tsx';
import { PageController } from '../../platform/widgets/PageView.tsx';
import { GUIDE_STEP_MS, GuidePage } from './GuidePage.tsx';

vi.mock('../../plugins/AnalyticsPlugin.ts', () => ({
  AnalyticsPlugin: { onEvent: vi.fn(), onPageEnd: vi.fn() },
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('GuidePage', () => {
  it('"下一步" moves one page on (400 ms, ease-in-out) on pages 1 and 2, and opens sign-in on page 3', async () => {
    const moves = vi.spyOn(PageController.prototype, 'animateToPage').mockResolvedValue();
    const view = renderStack({ '/guide': GuidePage, '/login': () => <p>login</p> }, { transition: 'none' });
    const button = (index: number) =>
      view.container.querySelector(`[data-guide-page="${index}"] [aria-label="下一步"]`) as HTMLElement;
    fireEvent.click(button(0));
    fireEvent.click(button(1));
    expect(moves.mock.calls.map(([index, animation]) => [index, animation.duration])).toEqual([
      [1, GUIDE_STEP_MS],
      [2, GUIDE_STEP_MS],
    ]);
    const curve = moves.mock.calls[0][1].curve!;
    expect(GUIDE_STEP_MS).toBe(400);
    expect(curve(0.5)).toBeCloseTo(0.5, 5); // symmetric: slow at both ends
    expect(curve(0.1)).toBeLessThan(0.05);
    expect(curve(0.9)).toBeGreaterThan(0.95);
    expect(view.navigator().routes.map((r) => r.settings.name)).toEqual(['/guide']);

    fireEvent.click(button(2));
    await settle();
    expect(view.navigator().routes.map((r) => r.settings.name)).toEqual(['/login']);
    expect(moves).toHaveBeenCalledTimes(2);
  });
});
