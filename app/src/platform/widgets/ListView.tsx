import {
  elementScroll,
  type Key,
  observeElementOffset,
  observeElementRect,
  type Range,
  Virtualizer,
} from '@tanstack/virtual-core';
import { Component, type ComponentChild, type JSX } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { type LaterRow, LaterRows } from './LaterRows.ts';

export interface ListViewProps {
  itemCount: number;
  /** Builds row `index`; called only for rows on screen or just beyond it. */
  itemBuilder: (index: number) => ComponentChild;
  /** Expected height of a row before it has been drawn; drawn rows are measured. */
  estimateHeight: (index: number) => number;
  /** False for rows whose height is exactly their estimate: they are never measured (measuring costs a layout). */
  measured?: (index: number) => boolean;
  /**
   * What row `index` is built from; a built row is built again only when this changes (by Object.is) or
   * it moves to another index. Without it, every redraw by the owner builds every row again.
   */
  itemVersion?: (index: number) => unknown;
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

/** Rows are built in steps of this many, so that a scroll redraws the list every few rows only. */
const STEP = 4;

/** The visible rows with the overscan, widened to whole steps. */
export function snappedRange(range: Range): number[] {
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / STEP) * STEP);
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / STEP) * STEP - 1);
  const indexes: number[] = [];
  for (let index = start; index <= end; index += 1) indexes.push(index);
  return indexes;
}

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

interface ListRowProps {
  /** The row's data version, or a count of the owner's redraws when the owner gives none. */
  version: unknown;
  index: number;
  build: (index: number) => ComponentChild;
  /** Given while the row lies beyond the screen: a new row then waits there to be built. */
  later?: LaterRows;
}

/**
 * One row's content: built again when its data changes, not when the list merely scrolls. A row that
 * comes in beyond the screen stays empty until `later` builds it, or until it is drawn on screen.
 */
class ListRow extends Component<ListRowProps> implements LaterRow {
  private built = false;
  private waiting: LaterRows | undefined;

  get index(): number {
    return this.props.index;
  }

  build(): void {
    if (this.built) return;
    this.waiting = undefined;
    this.built = true;
    this.forceUpdate();
  }

  override componentDidMount(): void {
    if (this.built) return;
    this.waiting = this.props.later;
    this.waiting?.add(this);
  }

  override componentWillUnmount(): void {
    this.waiting?.remove(this);
  }

  override shouldComponentUpdate(next: ListRowProps): boolean {
    if (!this.built) return next.later === undefined;
    return !Object.is(next.version, this.props.version) || next.index !== this.props.index;
  }

  override render() {
    if (!this.built && this.props.later !== undefined) return null;
    if (!this.built) {
      this.built = true;
      this.waiting?.remove(this);
      this.waiting = undefined;
    }
    return this.props.build(this.props.index);
  }
}

/**
 * A vertically scrolling list that builds only the rows in view, so its page holds the same number of
 * nodes whatever the length of the list.
 */
export function ListView(props: ListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer<number, void>((count) => count + 1, 0);
  const latest = useRef(props);
  // A redraw from the owner (new props) rebuilds the rows; a redraw from scrolling only moves them.
  const generation = useRef(0);
  if (latest.current !== props) generation.current += 1;
  latest.current = props;

  const drawn = useRef('');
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
        rangeExtractor: snappedRange,
        // Where the browser tells the end of a scroll, no timer is set again at every scroll event.
        useScrollendEvent: true,
        // Redraw only when the set of built rows changes, not at every row the screen's edge passes.
        onChange: (instance) => {
          const items = instance.getVirtualItems();
          const signature = `${items[0]?.index}:${items.at(-1)?.index}:${instance.getTotalSize()}`;
          if (signature === drawn.current) return;
          redraw();
        },
      }),
  );
  virtualizer.setOptions({ ...virtualizer.options, count: props.itemCount, overscan: props.overscan ?? 4 });
  const [later] = useState(
    () => new LaterRows(() => (virtualizer.scrollRect ? virtualizer.calculateRange() : null)),
  );
  useLayoutEffect(() => () => later.dispose(), [later]);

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
        // A waiting row the screen has reached is built before this frame is drawn.
        if (later.size > 0) later.buildShown();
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
  // Before the list has a size every row counts as on screen, so the first drawing is whole.
  const shown =
    virtualizer.scrollRect && virtualizer.scrollRect.height > 0 ? virtualizer.calculateRange() : null;
  const waits = (index: number) =>
    shown !== null &&
    props.measured?.(index) === false &&
    (index < shown.startIndex || index > shown.endIndex);
  drawn.current = `${rows[0]?.index}:${rows.at(-1)?.index}:${virtualizer.getTotalSize()}`;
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
            ref={props.measured?.(row.index) === false ? undefined : virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
              contain: 'layout style paint',
            }}
          >
            <ListRow
              version={props.itemVersion ? props.itemVersion(row.index) : generation.current}
              index={row.index}
              build={props.itemBuilder}
              later={waits(row.index) ? later : undefined}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
