/*
 * Turns a press in the left-edge strip into a drag that moves the top page and, on release, either
 * pops it or lets it settle back. Mouse, pen and touch listeners feed the same steps: start
 * records the press, move decides whether it is a drag and drives the motion, and end or cancel
 * hands the page to the navigator. The gesture in progress lives in one tracking object, and
 * clearing it makes later moves and releases do nothing.
 */
import type { NavigatorState } from './NavigatorState.ts';
import type { Route } from './Route.ts';
import type { StackMotion } from './StackMotion.ts';

/** Width of the left-edge strip where a back drag can start. */
export const EDGE_WIDTH = 20;
/** Movement before the gesture is read as a drag (or given up as something else). */
const SLOP = 6;
/** A release faster than this, in widths per second, decides the direction by itself. */
const FLING = 1;
/**
 * In milliseconds. Older samples are dropped, so the release speed reflects the end of the drag
 * and not its average.
 */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  x: number;
  t: number;
}

/**
 * One press being followed. Progress runs from 1, the page fully in place, down to 0, the page
 * dragged a full width to the right.
 */
interface Tracking {
  route: Route;
  x0: number;
  y0: number;
  width: number;
  dragging: boolean;
  progress: number;
  samples: Sample[];
}

/** Whether a released drag pops its page: a fling decides, otherwise the half-way mark. */
export function releasePops(progress: number, widthsPerSecond: number): boolean {
  // Rightward speed is positive. At progress 0.9 a speed of 1.5 pops although the page has hardly
  // moved; at 0.2 a speed of -1.5 keeps it.
  if (widthsPerSecond >= FLING) return true;
  if (widthsPerSecond <= -FLING) return false;
  return progress < 0.5;
}

/** Back drag from the left edge on a sliding page: touch through touch events, mouse and pen through pointers. */
export class EdgeSwipe {
  private tracking: Tracking | null = null;
  /**
   * Set just for a mouse or pen press that start accepted; while it is null, no pointer event
   * matches.
   */
  private pointerId: number | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly navigator: NavigatorState,
    private readonly motion: StackMotion,
  ) {}

  attach(): () => void {
    const { root } = this;
    const onPointerDown = (event: PointerEvent) => {
      // Touches raise pointer events too; they are left to the touch listeners so that one finger
      // is not followed twice.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      if (this.start(event.clientX, event.clientY, event.timeStamp)) this.pointerId = event.pointerId;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== this.pointerId) return;
      const wasDragging = this.tracking?.dragging;
      this.move(event.clientX, event.clientY, event.timeStamp);
      // Captured when the drag begins, so that moves and the release still arrive after the
      // pointer leaves the root. A plain press stays uncaptured.
      if (!wasDragging && this.tracking?.dragging) root.setPointerCapture?.(event.pointerId);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId !== this.pointerId) return;
      this.pointerId = null;
      this.end(event.timeStamp);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerId !== this.pointerId) return;
      this.pointerId = null;
      this.cancel();
    };
    const onTouchStart = (event: TouchEvent) => {
      // A second finger ends the gesture, and a page already being dragged settles back.
      const touch = event.touches.length === 1 ? event.touches[0] : null;
      if (touch) this.start(touch.clientX, touch.clientY, event.timeStamp);
      else this.cancel();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!this.tracking || !touch) return;
      this.move(touch.clientX, touch.clientY, event.timeStamp);
      // Once ours, the touch must not scroll anything underneath.
      if (this.tracking?.dragging && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => this.end(event.timeStamp);
    const onTouchCancel = () => this.cancel();
    // Capture lets the root see events before the pages inside it. The touchmove entry must be
    // non-passive, since preventDefault has no effect in a passive listener.
    const listeners = [
      ['pointerdown', onPointerDown, { capture: true }],
      ['pointermove', onPointerMove, { capture: true }],
      ['pointerup', onPointerUp, { capture: true }],
      ['pointercancel', onPointerCancel, { capture: true }],
      ['touchstart', onTouchStart, { capture: true, passive: true }],
      ['touchmove', onTouchMove, { capture: true, passive: false }],
      ['touchend', onTouchEnd, { capture: true }],
      ['touchcancel', onTouchCancel, { capture: true }],
    ] as const;
    for (const [type, listener, options] of listeners)
      root.addEventListener(type, listener as EventListener, options);
    return () => {
      // Detaching in the middle of a drag settles the page first; no release would arrive later to
      // do it.
      this.cancel();
      for (const [type, listener, options] of listeners) {
        root.removeEventListener(type, listener as EventListener, options);
      }
    };
  }

  private start(x: number, y: number, t: number): boolean {
    this.cancel();
    const route = this.navigator.routes.at(-1);
    // The first route has nothing beneath it to return to, and a page in any phase but idle is not
    // picked up.
    if (!route?.slides || route.phase !== 'idle' || route.isFirst) return false;
    const box = this.root.getBoundingClientRect();
    if (x - box.left > EDGE_WIDTH) return false;
    // Progress and speed are divided by the width, so a zero from the box falls through to the
    // next measure.
    const width = box.width || this.root.clientWidth || window.innerWidth;
    this.tracking = { route, x0: x, y0: y, width, dragging: false, progress: 1, samples: [{ x, t }] };
    return true;
  }

  private move(x: number, y: number, t: number): void {
    const tracking = this.tracking;
    if (!tracking) return;
    const dx = x - tracking.x0;
    if (!tracking.dragging) {
      const dy = y - tracking.y0;
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // A leftward or mostly vertical movement, or a route that is no longer current, drops the
      // gesture until the next press.
      if (dx <= 0 || Math.abs(dy) > Math.abs(dx) || !tracking.route.isCurrent) {
        this.tracking = null;
        return;
      }
      tracking.dragging = true;
      this.root.style.userSelect = 'none';
      this.motion.beginDrag(tracking.route);
    }
    tracking.samples.push({ x, t });
    // Two samples are kept whatever their age, because a speed needs two points.
    while (tracking.samples.length > 2 && t - tracking.samples[0].t > VELOCITY_WINDOW_MS)
      tracking.samples.shift();
    // On a root 400 wide, a drag of 100 to the right gives 0.75. Clamping holds the page in place
    // when the pointer goes back past its starting point.
    tracking.progress = Math.min(1, Math.max(0, 1 - dx / tracking.width));
    this.motion.dragTo(tracking.progress);
  }

  private end(t: number): void {
    const tracking = this.tracking;
    this.tracking = null;
    // A press that never became a drag leaves its click alone.
    if (!tracking?.dragging) return;
    this.root.style.userSelect = '';
    this.swallowClick();
    const first = tracking.samples[0];
    const last = tracking.samples.at(-1) ?? first;
    // When the samples share one timestamp the release time is used instead, and the floor of 1 ms
    // prevents a division by zero. Moving 80 across a width of 400 in 100 ms gives 2 widths per
    // second.
    const elapsed = Math.max(1, (last.t === first.t ? t : last.t) - first.t);
    const widthsPerSecond = ((last.x - first.x) / tracking.width / elapsed) * 1000;
    if (releasePops(tracking.progress, widthsPerSecond)) {
      void this.navigator.popFromGesture(tracking.route, tracking.progress);
    } else {
      this.navigator.settle(tracking.route, tracking.progress);
    }
  }

  private cancel(): void {
    // Unlike end, this never pops, however far the page was dragged.
    const tracking = this.tracking;
    this.tracking = null;
    if (!tracking?.dragging) return;
    this.root.style.userSelect = '';
    this.navigator.settle(tracking.route, tracking.progress);
  }

  /** The release of a drag is not a tap on whatever lies under the finger. */
  private swallowClick(): void {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    this.root.addEventListener('click', swallow, { capture: true, once: true });
    // A click removes the listener through `once`; when none comes, this timer does, so that a
    // later tap is not swallowed.
    setTimeout(() => this.root.removeEventListener('click', swallow, { capture: true }), 0);
  }
}
