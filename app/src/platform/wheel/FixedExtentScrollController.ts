import { motionStarted } from '../motion/motionMarker.ts';
import { ChangeNotifier, type Listener } from '../notifier/ChangeNotifier.ts';
import { CurveSimulation } from './CurveSimulation.ts';
import { type Curve, Curves } from './Curves.ts';
import { createBallisticSimulation, maxOffset, type WheelMetrics } from './flingSimulation.ts';
import type { Simulation } from './Simulation.ts';
import { wrapIndex } from './wheelGeometry.ts';

export type { WheelMetrics } from './flingSimulation.ts';

export interface AnimateOptions {
  /** Milliseconds. */
  duration: number;
  curve?: Curve;
}

/** Share of a drag past either end of a bounded wheel that moves it. */
const OVERSCROLL_RESISTANCE = 0.5;

/**
 * The scroll position of one drum wheel, in pixels from the first item's centre. Holds the running
 * motion (drag, fling, animation) and tells its listeners after every change; works only while a wheel
 * is attached. A looping wheel's offset is unbounded; its items repeat every `itemCount` positions.
 */
export class FixedExtentScrollController {
  readonly initialItem: number;
  private metrics: WheelMetrics | null = null;
  private pixels = 0;
  private positioned = false;
  private dragging = false;
  private simulation: Simulation | null = null;
  private simulationStart = 0;
  private frame = 0;
  /** Ends this motion on the page's motion marker. */
  private motionEnded: (() => void) | null = null;
  private waiters: Array<() => void> = [];
  private readonly notifier = new ChangeNotifier();

  constructor(options: { initialItem?: number } = {}) {
    this.initialItem = options.initialItem ?? 0;
  }

  get hasClients(): boolean {
    return this.metrics !== null;
  }

  get offset(): number {
    return this.pixels;
  }

  /** Where the running motion will end (the offset itself when at rest). */
  get targetOffset(): number {
    return this.simulation?.end ?? this.pixels;
  }

  /** True while a finger drags the wheel or it moves by itself. */
  get isScrolling(): boolean {
    return this.dragging || this.simulation !== null;
  }

  /** Position within the list of the item in the middle; the initial item before a wheel is attached. */
  get selectedItem(): number {
    const m = this.metrics;
    if (!m) return this.initialItem;
    if (m.itemCount === 0) return -1;
    return this.indexAt(m, Math.round(this.pixels / m.itemExtent));
  }

  addListener(listener: Listener): void {
    this.notifier.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.notifier.removeListener(listener);
  }

  /** Called by the wheel that shows this position. The first wheel starts at the initial item. */
  attach(metrics: WheelMetrics): void {
    this.metrics = metrics;
    if (!this.positioned) {
      this.positioned = true;
      this.pixels = this.clampOffset(this.initialItem * metrics.itemExtent);
    }
  }

  detach(): void {
    this.stopMotion();
    this.dragging = false;
    this.metrics = null;
  }

  /**
   * The wheel's list or item height changed. The item in the middle stays in the middle (the last one
   * when it no longer exists), on a looping wheel within the first turn, so that offset
   * `index × itemExtent` names item `index` again. A running motion ends there.
   */
  updateMetrics(metrics: WheelMetrics): void {
    const old = this.metrics;
    this.metrics = metrics;
    if (
      !old ||
      (old.itemCount === metrics.itemCount &&
        old.itemExtent === metrics.itemExtent &&
        old.looping === metrics.looping)
    ) {
      return;
    }
    const raw = Math.round(this.pixels / old.itemExtent);
    const fraction = this.dragging ? (this.pixels - raw * old.itemExtent) / old.itemExtent : 0;
    const kept = Math.min(
      Math.max(0, metrics.itemCount - 1),
      old.itemCount === 0 ? 0 : this.indexAt(old, raw),
    );
    this.stopMotion();
    this.pixels = (kept + fraction) * metrics.itemExtent;
    this.notifier.notifyListeners();
  }

  jumpTo(offset: number): void {
    this.stopMotion();
    this.dragging = false;
    if (!this.metrics) return;
    this.pixels = this.clampOffset(offset);
    this.notifier.notifyListeners();
  }

  /** On a looping wheel, the nearest turn's copy of the item. */
  jumpToItem(index: number): void {
    if (!this.metrics) return;
    this.jumpTo(this.nearestRaw(index) * this.metrics.itemExtent);
  }

  /** Resolves when the animation ends or is interrupted by another motion. */
  animateTo(offset: number, options: AnimateOptions): Promise<void> {
    if (!this.metrics) return Promise.resolve();
    const target = this.clampOffset(offset);
    if (options.duration <= 0 || target === this.pixels) {
      this.jumpTo(target);
      return Promise.resolve();
    }
    return this.run(
      new CurveSimulation(this.pixels, target, options.duration / 1000, options.curve ?? Curves.easeOut),
    );
  }

  /** On a looping wheel, to the nearest turn's copy of the item. */
  animateToItem(index: number, options: AnimateOptions): Promise<void> {
    if (!this.metrics) return Promise.resolve();
    return this.animateTo(this.nearestRaw(index) * this.metrics.itemExtent, options);
  }

  /** A finger went down: whatever was moving stops under it. */
  beginDrag(): void {
    if (!this.metrics) return;
    this.stopMotion();
    this.dragging = true;
  }

  /** The finger moved; `delta` in the direction of growing offset. */
  dragBy(delta: number): void {
    const m = this.metrics;
    if (!this.dragging || !m) return;
    let move = delta;
    if (!m.looping) {
      const beyond = (this.pixels < 0 && delta < 0) || (this.pixels > maxOffset(m) && delta > 0);
      if (beyond) move *= OVERSCROLL_RESISTANCE;
    }
    this.pixels += move;
    this.notifier.notifyListeners();
  }

  /** The finger lifted at `velocity` (pixels per second, direction of growing offset). */
  endDrag(velocity: number): Promise<void> {
    const m = this.metrics;
    if (!this.dragging || !m) return Promise.resolve();
    this.dragging = false;
    const simulation = createBallisticSimulation(m, this.pixels, velocity);
    if (simulation) return this.run(simulation);
    this.notifier.notifyListeners();
    return Promise.resolve();
  }

  dispose(): void {
    this.stopMotion();
    this.notifier.dispose();
  }

  private indexAt(m: WheelMetrics, raw: number): number {
    return m.looping ? wrapIndex(raw, m.itemCount) : Math.min(m.itemCount - 1, Math.max(0, raw));
  }

  /** Raw index for list position `index`: the copy nearest to the middle on a looping wheel. */
  private nearestRaw(index: number): number {
    const m = this.metrics;
    if (!m?.looping || m.itemCount === 0) return index;
    const current = Math.round(this.pixels / m.itemExtent);
    const target = wrapIndex(index, m.itemCount);
    return target + m.itemCount * Math.round((current - target) / m.itemCount);
  }

  private clampOffset(offset: number): number {
    const m = this.metrics;
    if (!m || m.looping) return offset;
    return Math.min(maxOffset(m), Math.max(0, offset));
  }

  private run(simulation: Simulation): Promise<void> {
    this.stopMotion();
    this.dragging = false;
    this.simulation = simulation;
    this.simulationStart = performance.now();
    this.motionEnded = motionStarted();
    this.frame = requestAnimationFrame(this.tick);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private readonly tick = (timestamp: number) => {
    this.frame = 0;
    const simulation = this.simulation;
    if (!simulation) return;
    const time = Math.max(0, (timestamp - this.simulationStart) / 1000);
    if (simulation.isDone(time)) {
      const waiters = this.takeWaiters();
      this.simulation = null;
      this.pixels = simulation.end;
      this.notifier.notifyListeners();
      for (const resolve of waiters) resolve();
      this.endMotion();
      return;
    }
    this.pixels = simulation.x(time);
    // Schedule before telling listeners: one of them may start another motion, which replaces this frame.
    this.frame = requestAnimationFrame(this.tick);
    this.notifier.notifyListeners();
  };

  private stopMotion(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.simulation = null;
    for (const resolve of this.takeWaiters()) resolve();
    this.endMotion();
  }

  private endMotion(): void {
    this.motionEnded?.();
    this.motionEnded = null;
  }

  private takeWaiters(): Array<() => void> {
    const waiters = this.waiters;
    this.waiters = [];
    return waiters;
  }
}
