import { fireEvent } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it, vi } from 'vitest';
import { mount, unmountAll } from './platform/navigator/testStack.tsx';
import { RootErrorBoundary } from './RootErrorBoundary.tsx';

vi.mock('./platform/errors/installErrorHook.ts', () => ({ reportError: vi.fn() }));

afterEach(unmountAll);

function Broken(): never {
  throw new Error('root broke');
}

it('shows a recovery screen that loads the app again, not a blank page', async () => {
  const reload = vi.fn();
  const original = console.error;
  console.error = () => {};
  let container: HTMLElement;
  try {
    ({ container } = mount(
      <RootErrorBoundary reload={reload}>
        <Broken />
      </RootErrorBoundary>,
    ));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  } finally {
    console.error = original;
  }
  expect(container.querySelector('[role="alert"] h1')?.textContent).toBe('出错了');
  fireEvent.click(container.querySelector('button')!);
  expect(reload).toHaveBeenCalledTimes(1);
  const { reportError } = await import('./platform/errors/installErrorHook.ts');
  expect(reportError).toHaveBeenCalledTimes(1);
});
