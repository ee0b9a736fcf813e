import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { motionStarted } from '../motion/motionMarker.ts';
import { type Curve, Curves } from '../wheel/Curves.ts';

export interface PageAnimation {
  duration: number;
  curve?: Curve;
}

/** What a mounted PageView lends its controller. */
interface PageViewClient {
  /** Current scroll position in pages (fractional while moving). */
  position(): number;
  moveTo(position: number): void;
  clamp(position: number): number;
}

/** Drives a PageView: which page shows, and moves to another one. */
export class PageController {
  private client: PageViewClient | null = null;
  private detachedPage: number;
  private animation: { frame: number; finish: () => void } | null = null;

  constructor(options: { initialPage?: number } = {}) {
    this.detachedPage = options.initialPage ?? 0;
  }

  /** Index of the page nearest the centre of the view. */
  get page(): number {
    return this.client ? Math.round(this.client.position()) : this.detachedPage;
  }

  get hasClients(): boolean {
    return this.client !== null;
  }

  /** Moves at once; without a view only the page to show when one attaches changes. */
  jumpToPage(index: number): void {
    this.stopAnimation();
    if (this.client) this.client.moveTo(this.client.clamp(index));
    else this.detachedPage = index;
  }

  /**
   * Scrolls to `index` over `duration` ms; resolves when it arrives or is interrupted (a drag, another
   * move, the view going away). Without a view it does nothing.
   */
  animateToPage(index: number, animation: PageAnimation): Promise<void> {
    this.stopAnimation();
    const client = this.client;
    if (!client) return Promise.resolve();
    const from = client.position();
    const to = client.clamp(index);
    const curve = animation.curve ?? Curves.easeOut;
    if (animation.duration <= 0 || from === to) {
      client.moveTo(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      const motionEnded = motionStarted();
      const finish = () => {
        this.animation = null;
        motionEnded();
        resolve();
      };
      const step = () => {
        if (this.client !== client) return finish();
        const t = Math.min(1, (performance.now() - start) / animation.duration);
        client.moveTo(from + (to - from) * curve(t));
        if (t >= 1) return finish();
        if (this.animation) this.animation.frame = requestAnimationFrame(step);
      };
      this.animation = { frame: requestAnimationFrame(step), finish };
    });
  }

  nextPage(animation: PageAnimation): Promise<void> {
    return this.animateToPage(this.page + 1, animation);
  }

  previousPage(animation: PageAnimation): Promise<void> {
    return this.animateToPage(this.page - 1, animation);
  }

  /** Called by the view. */
  attach(client: PageViewClient): void {
    this.client = client;
  }

  /** Called by the view; remembers where it stood for a later view. */
  detach(client: PageViewClient): void {
    if (this.client !== client) return;
    this.detachedPage = Math.round(client.position());
    this.stopAnimation();
    this.client = null;
  }

  /** Called by the view when the user takes over. */
  stopAnimation(): void {
    const running = this.animation;
    if (!running) return;
    cancelAnimationFrame(running.frame);
    running.finish();
  }
}

export interface PageViewProps {
  controller: PageController;
  /** Number of pages; undefined scrolls without end both ways (negative indexes included). */
  itemCount?: number;
  renderPage: (index: number) => VNode;
  onPageChanged?: (index: number) => void;
}

/** Movement before a press becomes a horizontal drag. */
const TOUCH_SLOP = 8;
/** Fling speed, in px/ms, that turns the page even when less than half of it was dragged. */
const FLING_VELOCITY = 0.3;
const SETTLE_MS = 300;

/** A horizontal pager: one page per view, swiped with touch or mouse, moved by its controller. */
export function PageView(props: PageViewProps) {
  const { controller, itemCount } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(controller.page);
  const reported = useRef(Math.round(position.current));
  const latest = useRef(props);
  latest.current = props;
  // Only the pages around the position are in the tree; the window moves when it crosses a page.
  const [anchor, setAnchor] = useState(() => Math.floor(position.current));
  const shownAnchor = useRef(anchor);
  shownAnchor.current = anchor;

  const clamp = (value: number) => {
    const count = latest.current.itemCount;
    if (count === undefined) return value;
    return Math.max(0, Math.min(Math.max(0, count - 1), value));
  };

  const client = useRef<PageViewClient | null>(null);
  client.current ??= {
    position: () => position.current,
    clamp,
    moveTo: (value) => {
      position.current = value;
      setAnchor(Math.floor(value));
      // Relative to the pages in the tree now; the redraw for a new window sets it again.
      const element = track.current;
      if (element) element.style.transform = offsetTransform(value - shownAnchor.current);
      const page = Math.round(value);
      if (page !== reported.current) {
        reported.current = page;
        latest.current.onPageChanged?.(page);
      }
    },
  };

  useLayoutEffect(() => {
    const own = client.current!;
    controller.attach(own);
    position.current = clamp(controller.page);
    reported.current = Math.round(position.current);
    setAnchor(Math.floor(position.current));
    return () => controller.detach(own);
  }, [controller]);

  // The track is redrawn with the window; keep its offset in step with the position.
  useLayoutEffect(() => {
    if (track.current) track.current.style.transform = offsetTransform(position.current - anchor);
  });

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    let press: { id: number; x: number; y: number; from: number; dragging: boolean } | null = null;
    let samples: { x: number; t: number }[] = [];
    let suppressClick = false;

    const down = (event: PointerEvent) => {
      if (press || (event.pointerType === 'mouse' && event.button !== 0)) return;
      press = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        from: position.current,
        dragging: false,
      };
      samples = [{ x: event.clientX, t: performance.now() }];
      suppressClick = false;
    };
    const move = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (!press.dragging) {
        if (Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) < Math.abs(dy)) {
          if (Math.abs(dy) >= TOUCH_SLOP) press = null; // a vertical scroll; leave it to the page
          return;
        }
        press.dragging = true;
        controller.stopAnimation();
        press.from = position.current;
        element.setPointerCapture?.(event.pointerId);
      }
      samples.push({ x: event.clientX, t: performance.now() });
      if (samples.length > 5) samples.shift();
      const width = element.clientWidth || 1;
      client.current!.moveTo(clamp(press.from - (event.clientX - press.x) / width));
    };
    const up = (event: PointerEvent) => {
      if (!press || event.pointerId !== press.id) return;
      const wasDragging = press.dragging;
      const from = press.from;
      press = null;
      if (!wasDragging) return;
      suppressClick = true;
      const first = samples[0]!;
      const last = samples[samples.length - 1]!;
      const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      const current = position.current;
      let target = Math.round(current);
      if (Math.abs(velocity) > FLING_VELOCITY && event.type === 'pointerup') {
        target = velocity < 0 ? Math.floor(current) + 1 : Math.ceil(current) - 1;
        // Never more than one page from where the drag began.
        target = Math.max(Math.round(from) - 1, Math.min(Math.round(from) + 1, target));
      }
      void controller.animateToPage(target, { duration: SETTLE_MS, curve: Curves.easeOut });
    };
    const click = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
      element.removeEventListener('click', click, true);
    };
  }, [controller]);

  const indexes: number[] = [];
  for (let index = anchor - 1; index <= anchor + 2; index += 1) {
    if (itemCount === undefined || (index >= 0 && index < itemCount)) indexes.push(index);
  }

  return (
    <div
      ref={viewport}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {indexes.map((index) => (
          <div
            key={index}
            data-page={index}
            aria-hidden={index === Math.round(position.current) ? undefined : 'true'}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: '100%',
              left: `${(index - anchor) * 100}%`,
            }}
          >
            {props.renderPage(index)}
          </div>
        ))}
      </div>
    </div>
  );
}

function offsetTransform(pages: number): string {
  return `translateX(${-pages * 100}%)`;
}
