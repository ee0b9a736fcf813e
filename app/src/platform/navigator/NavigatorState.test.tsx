import { fireEvent, screen, waitFor } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useWillPop } from './hooks.ts';
import { showDialog, showModalBottomSheet } from './popups.ts';
import type { Route } from './Route.ts';
import { label, renderStack, unmountAll } from './testStack.tsx';

afterEach(unmountAll);

const plain = { '/a': () => 'A', '/b': () => 'B', '/c': () => 'C', '/d': () => 'D' };

describe('stack operations', () => {
  it('reports push, popup, pop, replace and clear with the route objects', async () => {
    const { navigator, reports, told } = renderStack(plain);
    const first = navigator().routes[0];
    expect(told()).toEqual([['push', '/a', null]]);

    act(() => {
      void navigator().pushNamed('/b', { id: 7 });
    });
    const b = navigator().routes[1];
    expect(b.settings).toEqual({ name: '/b', arguments: { id: 7 } });
    expect(reports[1]).toEqual({ event: 'push', route: b, previous: first });

    let dialogResult: Promise<unknown> | undefined;
    act(() => {
      dialogResult = showDialog(navigator(), () => 'dialog');
    });
    const dialog = navigator().routes[2];
    expect(dialog.isPage).toBe(false);
    expect(reports[2]).toEqual({ event: 'push', route: dialog, previous: b });

    act(() => navigator().pop('chosen'));
    await expect(dialogResult).resolves.toBe('chosen');
    expect(reports[3]).toEqual({ event: 'pop', route: dialog, previous: b });

    act(() => {
      void navigator().pushReplacementNamed('/c', undefined, 'replaced');
    });
    await expect(b.popped).resolves.toBe('replaced');
    const c = navigator().routes[1];
    expect(reports[4]).toEqual({ event: 'replace', route: c, previous: b });
    expect(b.isActive).toBe(false);

    act(() => {
      void navigator().pushNamedAndRemoveUntil('/d', () => false);
    });
    expect(navigator().routes.map(label)).toEqual(['/d']);
    // The push is told first (against the old top), then each removal from the top down.
    expect(told().slice(5)).toEqual([
      ['push', '/d', '/c'],
      ['remove', '/c', '/a'],
      ['remove', '/a', null],
    ]);
    await expect(first.popped).resolves.toBeUndefined();
    await expect(c.popped).resolves.toBeUndefined();
    expect(navigator().routes[0].isFirst && navigator().routes[0].isCurrent).toBe(true);
  });

  it.each([
    ['everything', () => false, ['/d']],
    ['down to /b', (route: Route) => route.settings.name === '/b', ['/a', '/b', '/d']],
    ['nothing', () => true, ['/a', '/b', '/c', '/d']],
  ])('clear-and-push removing %s', (_, predicate, remaining) => {
    const { navigator } = renderStack(plain);
    act(() => {
      void navigator().pushNamed('/b');
      void navigator().pushNamed('/c');
      void navigator().pushNamedAndRemoveUntil('/d', predicate);
    });
    expect(navigator().routes.map(label)).toEqual(remaining);
  });

  it('never pops the first route and refuses unknown names without changing the stack', () => {
    const { navigator, told } = renderStack(plain);
    act(() => navigator().pop());
    expect(() => navigator().pushNamed('/nowhere')).toThrow('/nowhere');
    expect(() => navigator().pushNamedAndRemoveUntil('/nowhere', () => false)).toThrow();
    expect(navigator().routes.map(label)).toEqual(['/a']);
    expect(navigator().canPop()).toBe(false);
    expect(told()).toEqual([['push', '/a', null]]);
  });

  it('keeps routing when an observer throws', async () => {
    const { navigator, key } = renderStack(plain);
    const failure = new Error('observer broke');
    navigator().config = {
      ...navigator().config,
      observers: [
        {
          didPush: () => {
            throw failure;
          },
        },
      ],
    };
    const onError = vi.fn();
    const original = globalThis.queueMicrotask;
    globalThis.queueMicrotask = (task) =>
      original(() => {
        try {
          task();
        } catch (error) {
          onError(error);
        }
      });
    try {
      act(() => {
        void navigator().pushNamed('/b');
      });
      await Promise.resolve();
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(key.currentState?.routes.map(label)).toEqual(['/a', '/b']);
    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe('system back', () => {
  it('pops a popup first, then the page, then closes the app from the first page', async () => {
    const onCloseApp = vi.fn();
    const { navigator } = renderStack(plain, { onCloseApp });
    let sheet: Promise<unknown> | undefined;
    act(() => {
      void navigator().pushNamed('/b');
      sheet = showModalBottomSheet(navigator(), () => 'sheet');
    });

    await act(() => navigator().handleSystemBack());
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator().routes.map(label)).toEqual(['/a', '/b']);

    await act(() => navigator().handleSystemBack());
    expect(navigator().routes.map(label)).toEqual(['/a']);
    expect(onCloseApp).not.toHaveBeenCalled();

    await act(() => navigator().handleSystemBack());
    expect(navigator().routes.map(label)).toEqual(['/a']);
    expect(onCloseApp).toHaveBeenCalledOnce();
  });

  it.each([
    ['all allow', [true, true], true, ['outer', 'inner']],
    ['the newest vetoes, the older is not asked', [true, false], false, ['outer']],
    ['the older vetoes, asynchronously', [Promise.resolve(false), true], false, ['outer', 'inner']],
  ])('will-pop handlers: %s', async (_, answers, pops, asked) => {
    const calls: string[] = [];
    const [innerAnswer, outerAnswer] = answers as (boolean | Promise<boolean>)[];
    function Inner() {
      useWillPop(() => {
        calls.push('inner');
        return innerAnswer;
      });
      return 'inner';
    }
    // Inner mounts first, so the outer handler is the newest.
    function Outer() {
      useWillPop(() => {
        calls.push('outer');
        return outerAnswer;
      });
      return <Inner />;
    }
    const onCloseApp = vi.fn();
    const { navigator } = renderStack({ '/a': () => 'A', '/guarded': () => <Outer /> }, { onCloseApp });
    act(() => {
      void navigator().pushNamed('/guarded');
    });
    let handled: boolean | undefined;
    await act(async () => {
      handled = await navigator().maybePop();
    });
    expect(handled).toBe(true);
    expect(calls).toEqual(asked);
    expect(navigator().routes.length).toBe(pops ? 1 : 2);
    expect(onCloseApp).not.toHaveBeenCalled();
  });

  it('joins presses that arrive while a will-pop check is pending', async () => {
    let release: (allow: boolean) => void = () => {};
    function Slow() {
      useWillPop(() => new Promise<boolean>((resolve) => (release = resolve)));
      return 'slow';
    }
    const { navigator } = renderStack({ '/a': () => 'A', '/b': () => 'B', '/slow': () => <Slow /> });
    act(() => {
      void navigator().pushNamed('/b');
      void navigator().pushNamed('/slow');
    });
    const first = navigator().handleSystemBack();
    const second = navigator().handleSystemBack();
    release(true);
    await act(async () => {
      await Promise.all([first, second]);
    });
    expect(navigator().routes.map(label)).toEqual(['/a', '/b']);
  });

  it('turns the browser back button into a system back and keeps its own history entry', async () => {
    const onCloseApp = vi.fn();
    const { navigator } = renderStack(plain, { onCloseApp });
    act(() => {
      void navigator().pushNamed('/b');
    });
    const back = async () => {
      await act(async () => {
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
        await Promise.resolve();
      });
    };
    // Its own entry goes in once the page is idle (after the first frame).
    await waitFor(() => expect(history.state).toEqual({ navigatorBack: true }));
    history.replaceState(null, '');
    await back();
    expect(navigator().routes.map(label)).toEqual(['/a']);
    await waitFor(() => expect(history.state).toEqual({ navigatorBack: true }));

    history.replaceState(null, '');
    await back();
    expect(onCloseApp).toHaveBeenCalledOnce();
    // Closed: the entry stays away so the browser can leave, until the user touches the app again.
    expect(history.state).toBeNull();
    fireEvent.pointerDown(screen.getByText('A'));
    expect(history.state).toEqual({ navigatorBack: true });
  });
});

describe('NavigatorKey', () => {
  it('navigates without a component and lets go on unmount', () => {
    const { key, unmount } = renderStack(plain);
    act(() => {
      void key.currentState?.pushNamed('/c');
    });
    expect(screen.getByText('C')).toBeTruthy();
    unmount();
    expect(key.currentState).toBeNull();
  });
});
