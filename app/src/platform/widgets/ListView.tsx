import {
  elementScroll,
  type Key,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/virtual-core';
import type { ComponentChild, JSX } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';

export interface ListViewProps {
  itemCount: number;
  /** Builds row `index`; called only for rows on screen or just beyond it. */
  itemBuilder: (index: number) => ComponentChild;
  /** Expected height of a row before it has been drawn; drawn rows are measured. */
  estimateHeight: (index: number) => number;
  /** A stable key per row, so that removing a row keeps the measured heights of the others. */
  itemKey?: (index: number) => Key;
  /** Rows built beyond each edge of the screen. */
  overscan?: number;
  /** Told on every scroll while the last row is built (at most once a frame). */
  onScrollAtEnd?: () => void;
  /** Names the scrolling element (data-list), for tests and benchmarks. */
  name?: string;
  style?: JSX.CSSProperties;
}

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/**
 * A vertically scrolling list that builds only the rows in view, so its page holds the same number of
 * nodes whatever the length of the list.
 */
export function ListView(props: ListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer<number, void>((count) => count + 1, 0);
  const latest = useRef(props);
  latest.current = props;

  const [virtualizer] = useState<ListVirtualizer>(
    () =>
      new Virtualizer<HTMLDivElement, HTMLDivElement>({
        count: props.itemCount,
        getScrollElement: () => scroller.current,
        estimateSize: (index) => latest.current.estimateHeight(index),
        getItemKey: (index) => latest.current.itemKey?.(index) ?? index,
        scrollToFn: elementScroll,
        observeElementRect,
        observeElementOffset,
        overscan: props.overscan ?? 4,
        onChange: () => redraw(),
      }),
  );
  virtualizer.setOptions({ ...virtualizer.options, count: props.itemCount, overscan: props.overscan ?? 4 });

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());

  // Scrolling while the end is built asks again (e.g. after a failed page load).
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const { itemCount, onScrollAtEnd } = latest.current;
        const last = virtualizer.getVirtualItems().at(-1);
        if (onScrollAtEnd && last && last.index === itemCount - 1) onScrollAtEnd();
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [virtualizer]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={scroller}
      data-list={props.name}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        contain: 'strict',
        ...props.style,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
            }}
          >
            {props.itemBuilder(row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
