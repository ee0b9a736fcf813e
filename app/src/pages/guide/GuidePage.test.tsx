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

  const pictures = (container: Element) =>
    [0, 1, 2].map((index) => container.querySelectorAll(`[data-guide-page="${index}"] img`).length);

  it.each([
    ['its picture has loaded', 'load'],
    ['its picture has failed', 'error'],
  ])("shows the later pages' pictures only once the first page's is done (%s)", async (_case, event) => {
    const view = renderStack({ '/guide': GuidePage }, { transition: 'none' });
    const first = view.container.querySelector<HTMLImageElement>('[data-guide-page="0"] img')!;
    expect(first.getAttribute('fetchpriority')).toBe('high');
    expect(pictures(view.container)).toEqual([2, 0, 0]);
    // Their places are kept meanwhile: nothing moves when they come.
    expect(view.container.querySelector('[data-guide-page="1"] > div[style*="calc"]')).not.toBeNull();
    act(() => {
      first.dispatchEvent(new Event(event));
    });
    await settle();
    expect(pictures(view.container)).toEqual([2, 2, 2]);
    const later = view.container.querySelector<HTMLImageElement>('[data-guide-page="1"] img')!;
    expect(later.getAttribute('loading')).toBe('lazy');
  });

  it('shows them at once when the pager moves', async () => {
    vi.spyOn(PageController.prototype, 'animateToPage').mockResolvedValue();
    const view = renderStack({ '/guide': GuidePage }, { transition: 'none' });
    fireEvent.click(
      view.container.querySelector('[data-guide-page="0"] [aria-label="下一步"]') as HTMLElement,
    );
    await settle();
    expect(pictures(view.container)).toEqual([2, 2, 2]);
  });
});
