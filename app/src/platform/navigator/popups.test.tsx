import { fireEvent, screen, waitFor } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { useNavigator } from './hooks.ts';
import type { NavigatorState } from './NavigatorState.ts';
import { DOUBLE_TAP_MS } from './PointerGate.ts';
import { showDialog, showGeneralDialog, showModalBottomSheet } from './popups.ts';
import { renderStack, unmountAll } from './testStack.tsx';

afterEach(unmountAll);

function Choice() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('picked')}>
      pick
    </button>
  );
}

type Show = (navigator: NavigatorState, dismissible: boolean) => Promise<unknown>;

const kinds: [string, Show][] = [
  [
    'bottom sheet',
    (navigator, isDismissible) => showModalBottomSheet(navigator, () => <Choice />, { isDismissible }),
  ],
  [
    'dialog',
    (navigator, barrierDismissible) => showDialog(navigator, () => <Choice />, { barrierDismissible }),
  ],
  [
    'general dialog',
    (navigator, barrierDismissible) =>
      showGeneralDialog(navigator, {
        pageBuilder: () => <Choice />,
        barrierDismissible,
        barrierColor: 'rgba(0, 0, 0, 0.45)',
        transitionDuration: 200,
      }),
  ],
];

const barrier = () => document.querySelector('[data-barrier]') as HTMLElement;

function open(show: Show, dismissible: boolean) {
  const stack = renderStack({ '/a': () => 'page A' });
  let result: Promise<unknown> = Promise.resolve('never shown');
  act(() => {
    result = show(stack.navigator(), dismissible);
  });
  return { ...stack, result };
}

describe.each(kinds)('%s', (_, show) => {
  it.each([
    ['its content pops a value', () => fireEvent.click(screen.getByText('pick')), 'picked'],
    ['the barrier is tapped', () => fireEvent.click(barrier()), undefined],
  ])('resolves when %s', async (__, close, value) => {
    const { result, navigator } = open(show, true);
    act(() => {
      close();
    });
    await expect(result).resolves.toBe(value);
    expect(navigator().routes.length).toBe(1);
  });

  it('keeps the page below visible but out of reach, and closes with no value on back', async () => {
    const { result, navigator } = open(show, true);
    const page = screen.getByText('page A').closest('[data-route]') as HTMLElement;
    expect(page.style.visibility).toBe('');
    expect(page.inert).toBe(true);
    await act(() => navigator().handleSystemBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores barrier taps when not dismissible', async () => {
    const { result, navigator } = open(show, false);
    act(() => {
      fireEvent.click(barrier());
    });
    expect(navigator().routes.length).toBe(2);
    act(() => {
      fireEvent.click(screen.getByText('pick'));
    });
    await expect(result).resolves.toBe('picked');
  });
});

describe('popups for keyboards and screen readers', () => {
  function Opener(props: { show: (navigator: NavigatorState) => void }) {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => props.show(navigator)}>
        open
      </button>
    );
  }

  function TwoButtons() {
    return (
      <>
        <button type="button">first</button>
        <button type="button">last</button>
      </>
    );
  }

  const press = (key: string, shiftKey = false) =>
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });
    });

  function openOver(label: string | undefined, barrierDismissible = true) {
    const stack = renderStack({
      '/a': () => (
        <Opener
          show={(navigator) =>
            void showDialog(navigator, () => <TwoButtons />, { label, barrierDismissible })
          }
        />
      ),
    });
    const opener = screen.getByText('open');
    opener.focus();
    act(() => {
      fireEvent.click(opener);
    });
    return { ...stack, opener };
  }

  it('is a named modal dialog that takes focus, keeps Tab inside, and gives focus back when it closes', async () => {
    const { navigator, opener } = openOver('选择');
    const dialog = screen.getByRole('dialog', { name: '选择' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    press('Tab');
    expect(document.activeElement?.textContent).toBe('first');
    screen.getByText('last').focus();
    press('Tab');
    expect(document.activeElement?.textContent).toBe('first');
    press('Tab', true);
    expect(document.activeElement?.textContent).toBe('last');
    press('Escape');
    expect(navigator().routes.length).toBe(1);
    // The page below is in reach again at once: focus is back on what opened the dialog.
    expect(document.activeElement).toBe(opener);
  });

  it('without a name leaves naming to its content; Escape does nothing where a barrier tap does nothing', () => {
    const { navigator } = openOver(undefined, false);
    expect(screen.queryByRole('dialog')).toBeNull();
    press('Escape');
    expect(navigator().routes.length).toBe(2);
  });
});

describe('a popup and the pointer sequences around it', () => {
  // A tap: down, up and the click the browser makes of them, on one element.
  const tap = (element: Element, pointerId = 1) => {
    fireEvent.pointerDown(element, { pointerId });
    fireEvent.pointerUp(element, { pointerId });
    fireEvent.click(element, { detail: 1 });
  };
  const inPlace = async (navigator: () => NavigatorState) =>
    waitFor(() => expect(navigator().routes.at(-1)?.phase).toBe('idle'), { timeout: 2000 });

  it.each(kinds)('%s: ignores the lift of a finger that was down before it opened', async (_, show) => {
    const { result, navigator } = open(show, true);
    await inPlace(navigator);
    const pick = screen.getByText('pick');
    // The rest of a long press begun on the page below: only its lift and click reach the popup.
    fireEvent.pointerUp(pick, { pointerId: 1 });
    fireEvent.click(pick, { detail: 1 });
    fireEvent.pointerUp(barrier(), { pointerId: 1 });
    fireEvent.click(barrier(), { detail: 1 });
    expect(navigator().routes.length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS));
    tap(pick, 2);
    await expect(result).resolves.toBe('picked');
  });

  it.each(kinds)('%s: a tap during its entrance does nothing, one after it acts', async (_, show) => {
    const { result, navigator } = open(show, true);
    expect(navigator().routes.at(-1)?.phase).toBe('entering');
    tap(screen.getByText('pick'));
    tap(barrier(), 2);
    expect(navigator().routes.length).toBe(2);
    await inPlace(navigator);
    tap(screen.getByText('pick'), 3);
    await expect(result).resolves.toBe('picked');
  });

  it("its barrier waits out a double tap's span even after a quicker entrance", async () => {
    const { result, navigator } = open(
      (nav) =>
        showGeneralDialog(nav, {
          pageBuilder: () => <Choice />,
          barrierDismissible: true,
          transitionDuration: 10,
        }),
      true,
    );
    await inPlace(navigator);
    tap(barrier());
    expect(navigator().routes.length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS));
    tap(barrier(), 2);
    await expect(result).resolves.toBeUndefined();
  });

  it('lets a touch of its own through and cancels one that began in its entrance', async () => {
    const { navigator } = open((nav) => showModalBottomSheet(nav, () => <Choice />), true);
    const pick = screen.getByText('pick');
    const early = new TouchEvent('touchstart', {
      bubbles: true,
      cancelable: true,
      changedTouches: [{ identifier: 1, target: pick } as unknown as Touch],
    });
    pick.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(true);
    await inPlace(navigator);
    const later = new TouchEvent('touchstart', {
      bubbles: true,
      cancelable: true,
      changedTouches: [{ identifier: 2, target: pick } as unknown as Touch],
    });
    pick.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
