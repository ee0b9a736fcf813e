import { fireEvent, screen } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { useNavigator } from './hooks.ts';
import type { NavigatorState } from './NavigatorState.ts';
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
