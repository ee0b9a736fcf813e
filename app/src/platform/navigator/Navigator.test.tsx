/*
 * Exercises the page stack through the real DOM: pages are pushed and popped by the navigator or
 * by simulated mouse drags, and the tests then look at the route layers and the list of routes.
 * State changes are wrapped in act so that the redraw is done before the next check, while waitFor
 * covers the motions, which take real time. The release rule is also tested by itself, with plain
 * numbers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/dom';
import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releasePops } from './EdgeSwipe.ts';
import { useWillPop } from './hooks.ts';
import { setRenderErrorHandler } from './RouteErrorBoundary.tsx';
import { label, renderStack, unmountAll } from './testStack.tsx';

afterEach(() => {
  unmountAll();
  setRenderErrorHandler(null);
});

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

const layerOf = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;
/**
 * A popped page keeps its layer until it has left, so a single layer means that the motion is
 * over.
 */
const settled = () =>
  waitFor(() => expect(document.querySelectorAll('[data-route]').length).toBe(1), { timeout: 2000 });

describe('Navigator view', () => {
  it('keeps a covered page mounted, hidden from input, with its state', async () => {
    const { navigator } = renderStack({ '/a': () => <Counter />, '/b': () => 'B' });
    // Raising the count first makes a lost state visible: a page mounted anew would show 0 again.
    act(() => {
      fireEvent.click(screen.getByText('count 0'));
    });
    act(() => {
      void navigator().pushNamed('/b');
    });
    const covered = layerOf('count 1');
    expect(covered.inert).toBe(true);
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    // Visible while the new page slides over it, then hidden once covered.
    await waitFor(() => expect(covered.style.visibility).toBe('hidden'), { timeout: 2000 });

    // The covered page must be visible and usable as soon as the pop is made, before the upper
    // page has finished leaving.
    act(() => navigator().pop());
    expect(covered.style.visibility).toBe('');
    expect(covered.inert).toBe(false);
    await settled();
    // Finding the same button element, not just the same text, shows that the page was never
    // mounted again.
    expect(screen.getByText('count 1')).toBe(covered.querySelector('button'));
    expect(screen.queryByText('B')).toBeNull();
  });

  it('contains a route that fails to draw and reports it once', async () => {
    const failure = new Error('draw failed');
    function Broken(): never {
      throw failure;
    }
    const onError = vi.fn();
    setRenderErrorHandler(onError);
    const { navigator } = renderStack({
      '/a': () => <Counter />,
      '/broken': () => <Broken />,
      '/c': () => 'C',
    });
    act(() => {
      void navigator().pushNamed('/broken');
    });
    expect(onError).toHaveBeenCalledOnce();
    // Index 1 is the broken route, pushed on top of the initial one.
    expect(onError).toHaveBeenCalledWith(failure, navigator().routes[1]);

    act(() => navigator().pop());
    await settled();
    // The failure must not spread: the page below still counts, and another route can be pushed
    // and drawn.
    act(() => {
      fireEvent.click(screen.getByText('count 0'));
    });
    act(() => {
      void navigator().pushNamed('/c');
    });
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(onError).toHaveBeenCalledOnce();
  });
});

describe('edge drag back', () => {
  // Events go to the parent of the layers, where the swipe listeners sit. The pointer type is
  // mouse because touch pointers are ignored there, and the vertical shift of 2 is too small to
  // make the drag look like a scroll.
  const drag = (from: number, to: number) => {
    const root = document.querySelector('[data-route]')?.parentElement as HTMLElement;
    act(() => {
      fireEvent.pointerDown(root, {
        clientX: from,
        clientY: 300,
        pointerId: 1,
        button: 0,
        pointerType: 'mouse',
      });
      // The first move repeats the starting x and stays under the movement threshold; the next
      // one, 40 further, starts the drag.
      for (let x = from; x <= to; x += 40)
        fireEvent.pointerMove(root, { clientX: x, clientY: 302, pointerId: 1 });
      fireEvent.pointerMove(root, { clientX: to, clientY: 302, pointerId: 1 });
      fireEvent.pointerUp(root, { clientX: to, clientY: 302, pointerId: 1 });
    });
  };

  it('pops a sliding page dragged from the left edge', async () => {
    const { navigator } = renderStack({ '/a': () => 'A', '/b': () => 'B' });
    act(() => {
      void navigator().pushNamed('/b');
    });
    // A drag is refused while the page is still sliding in, so the test waits for the idle phase.
    await waitFor(() => expect(navigator().routes[1].phase).toBe('idle'), { timeout: 2000 });
    drag(5, 800);
    await waitFor(() => expect(navigator().routes.map(label)).toEqual(['/a']));
  });

  // The columns are the case, the pages, the routes expected to remain and the x where the drag
  // starts; 60 lies outside the strip of 20.
  const untouched: [string, Record<string, () => ComponentChild>, string[], number][] = [
    ['on the first route', { '/a': () => 'A' }, ['/a'], 5],
    ['starting away from the edge', { '/a': () => 'A', '/b': () => 'B' }, ['/a', '/b'], 60],
    ['vetoed by a will-pop handler', { '/a': () => 'A', '/b': () => <Guarded /> }, ['/a', '/b'], 5],
  ];

  it.each(untouched)('leaves the stack alone %s', async (_, pages, remaining, start) => {
    const { navigator } = renderStack(pages);
    if (remaining.length > 1) {
      act(() => {
        void navigator().pushNamed('/b');
      });
      await waitFor(() => expect(navigator().routes[1].phase).toBe('idle'), { timeout: 2000 });
    }
    drag(start, 800);
    // A pop would not have to happen at once, so a short wait keeps the check from passing too
    // early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(navigator().routes.map(label)).toEqual(remaining);
    // The top page must also come to rest, including the one that was dragged and then refused to
    // go.
    await waitFor(() => expect(navigator().routes.at(-1)?.phase).toBe('idle'), { timeout: 2000 });
  });

  // Without speed the half-way mark decides; at 1.5 widths per second in either direction the
  // speed overrules it.
  it.each([
    [0.3, 0, true],
    [0.7, 0, false],
    [0.9, 1.5, true],
    [0.2, -1.5, false],
  ])('release at progress %s moving %s widths/s pops: %s', (progress, speed, pops) => {
    expect(releasePops(progress, speed)).toBe(pops);
  });
});

function Guarded() {
  useWillPop(() => false);
  return 'guarded';
}
