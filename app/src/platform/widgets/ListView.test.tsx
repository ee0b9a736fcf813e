import { cleanup, fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListView, snappedRange } from './ListView.tsx';

describe('snappedRange', () => {
  it.each([
    // Visible 5–13 with 4 beyond each edge: 1–17, widened to whole steps of four.
    ['the middle of a long list', { startIndex: 5, endIndex: 13, overscan: 4, count: 2002 }, 0, 19],
    ['a few rows on', { startIndex: 7, endIndex: 15, overscan: 4, count: 2002 }, 0, 19],
    ['the next step', { startIndex: 9, endIndex: 17, overscan: 4, count: 2002 }, 4, 23],
    ['the end of the list', { startIndex: 1995, endIndex: 2001, overscan: 4, count: 2002 }, 1988, 2001],
    ['a list shorter than the screen', { startIndex: 0, endIndex: 2, overscan: 4, count: 3 }, 0, 2],
  ])('%s', (_name, range, first, last) => {
    const indexes = snappedRange(range);
    expect([indexes[0], indexes.at(-1)]).toEqual([first, last]);
    expect(indexes).toHaveLength(last - first + 1);
  });

  it('builds the same rows while the screen moves within a step', () => {
    const at = (start: number) =>
      snappedRange({ startIndex: start, endIndex: start + 8, overscan: 4, count: 500 });
    expect(at(8)).toEqual(at(9));
    expect(at(8)).toEqual(at(11));
    expect(at(12)).not.toEqual(at(11));
  });
});

describe('ListView rows beyond the screen', () => {
  // Unmounting stops the rows still waiting: their tasks must not outlive the test's document.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // 40-high rows on a 400-high screen: ten rows on screen at a time.
  async function scrolledTo(top: number) {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const view = render(
      <ListView
        name="rows"
        itemCount={200}
        estimateHeight={() => 40}
        measured={() => false}
        itemBuilder={(index) => <p data-row={index}>row {index}</p>}
      />,
    );
    const list = view.container.querySelector<HTMLElement>('[data-list="rows"]')!;
    await act(async () => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    });
    const wrappers = () =>
      [...list.querySelectorAll<HTMLElement>('[data-index]')].map((node) => Number(node.dataset.index));
    const built = () =>
      [...list.querySelectorAll<HTMLElement>('[data-row]')].map((node) => Number(node.dataset.row));
    return { wrappers, built };
  }

  it('are built after the rows on screen, which are built at once', async () => {
    const { wrappers, built } = await scrolledTo(2000);
    // Rows 50-59 are on screen.
    const onScreen = Array.from({ length: 10 }, (_, i) => 50 + i);
    expect(wrappers()).toEqual(expect.arrayContaining(onScreen));
    expect(built()).toEqual(expect.arrayContaining(onScreen));
    expect(built().length).toBeLessThan(wrappers().length);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(built().sort((a, b) => a - b)).toEqual(wrappers().sort((a, b) => a - b));
  });

  it('leave the rows on screen of the first drawing built at once', async () => {
    const { built } = await scrolledTo(0);
    expect(built()).toEqual(expect.arrayContaining(Array.from({ length: 10 }, (_, i) => i)));
  });
});
