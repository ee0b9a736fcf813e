import { fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../wheel/Curves.ts';
import { PageController, PageView } from './PageView.tsx';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => vi.useRealTimers());

function mount(controller: PageController, itemCount?: number) {
  const changes: number[] = [];
  const view = render(
    <div style={{ width: '300px', height: '100px' }}>
      <PageView
        controller={controller}
        itemCount={itemCount}
        renderPage={(index) => <p>page {index}</p>}
        onPageChanged={(index) => changes.push(index)}
      />
    </div>,
  );
  const viewport = view.container.querySelector<HTMLElement>('[style*="pan-y"]')!;
  Object.defineProperty(viewport, 'clientWidth', { value: 300 });
  const shown = () =>
    [...view.container.querySelectorAll('[data-page]')].map((node) =>
      Number((node as HTMLElement).dataset.page),
    );
  return { ...view, viewport, changes, shown };
}

const frames = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('PageView', () => {
  it('endless: starts at the initial page and keeps only its neighbours in the tree', () => {
    const controller = new PageController({ initialPage: 3000 });
    const { shown, getByText } = mount(controller);
    expect(shown()).toEqual([2999, 3000, 3001, 3002]);
    expect(getByText('page 3000')).toBeTruthy();
    act(() => controller.jumpToPage(-5));
    expect(controller.page).toBe(-5);
    expect(shown()).toContain(-5);
  });

  it('with a count: clamps jumps and animations to the first and last page', async () => {
    const controller = new PageController();
    const { shown, changes } = mount(controller, 3);
    expect(shown()).toEqual([0, 1, 2]);
    act(() => controller.jumpToPage(9));
    expect(controller.page).toBe(2);
    const done = controller.animateToPage(-4, { duration: 100 });
    await frames(200);
    await done;
    expect(controller.page).toBe(0);
    expect(changes).toEqual([2, 1, 0]);
  });

  it('animates over the duration with the curve, reporting the page once it passes half way', async () => {
    const controller = new PageController({ initialPage: 10 });
    const { changes } = mount(controller);
    let finished = false;
    void controller.nextPage({ duration: 500, curve: Curves.linear }).then(() => {
      finished = true;
    });
    await frames(200);
    expect(changes).toEqual([]);
    await frames(150);
    expect(changes).toEqual([11]);
    expect(finished).toBe(false);
    await frames(200);
    expect(finished).toBe(true);
    expect(controller.page).toBe(11);
  });

  it('a new move or the view going away ends a running animation; afterwards moves do nothing', async () => {
    const controller = new PageController({ initialPage: 0 });
    const view = mount(controller);
    let first = false;
    void controller.animateToPage(5, { duration: 1000 }).then(() => {
      first = true;
    });
    await frames(100);
    act(() => controller.jumpToPage(2));
    await Promise.resolve();
    expect(first).toBe(true);
    void controller.animateToPage(4, { duration: 1000 });
    view.unmount();
    expect(controller.hasClients).toBe(false);
    await controller.nextPage({ duration: 500 }); // resolves without a view
    await frames(2000);
    expect(controller.page).toBe(2);
  });

  it.each([
    ['a slow drag past half a page turns it', [-100, -200], 200, 1],
    ['a slow drag under half a page springs back', [-50, -100], 200, 0],
    ['a quick flick turns it even when short', [-30, -60], 10, 1],
    ['a drag to the right goes back', [60, 180], 200, -1],
  ])('%s', async (_name, moves, stepMs, expected) => {
    const controller = new PageController({ initialPage: 0 });
    const { viewport } = mount(controller);
    const at = (x: number) => ({ pointerId: 1, clientX: 300 + x, clientY: 50 });
    fireEvent.pointerDown(viewport, at(0));
    for (const x of moves) {
      vi.advanceTimersByTime(stepMs);
      fireEvent.pointerMove(viewport, at(x));
    }
    fireEvent.pointerUp(viewport, at(moves[moves.length - 1]!));
    await frames(400);
    expect(controller.page).toBe(expected);
  });

  it('a vertical move is left to the page and a tap after a drag is swallowed', async () => {
    const controller = new PageController();
    const tap = vi.fn();
    const view = render(
      <PageView
        controller={controller}
        renderPage={(i) => (
          <button type="button" onClick={tap}>
            b{i}
          </button>
        )}
      />,
    );
    const viewport = view.container.firstElementChild as HTMLElement;
    Object.defineProperty(viewport, 'clientWidth', { value: 300 });
    fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: 102, clientY: 160 });
    fireEvent.pointerMove(viewport, { pointerId: 1, clientX: -100, clientY: 160 });
    fireEvent.pointerUp(viewport, { pointerId: 1, clientX: -100, clientY: 160 });
    await frames(400);
    expect(controller.page).toBe(0);

    fireEvent.pointerDown(viewport, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(viewport, { pointerId: 2, clientX: 80, clientY: 100 });
    fireEvent.pointerUp(viewport, { pointerId: 2, clientX: 80, clientY: 100 });
    fireEvent.click(view.getByText('b0'));
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(view.getByText('b0'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
