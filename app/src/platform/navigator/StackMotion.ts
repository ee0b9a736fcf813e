import { prefersReducedMotion } from '../a11y/displayPreferences.ts';
import type { NavigatorState, Transition } from './NavigatorState.ts';
import type { Frame, Route } from './Route.ts';

/** How far a page covered by a sliding page moves left, as a share of the width. */
const COVERED_SHIFT = 100 / 3;
/** The finger let go: finish the rest quickly, then ease into place. */
const RELEASE_EASING = 'cubic-bezier(0.18, 1, 0.04, 1)';
/** With less motion asked for, a route coming in fades in this long instead of moving; going out it just goes. */
const REDUCED_FADE_MS = 120;
const UNITLESS = new Set([
  'opacity',
  'zIndex',
  'scale',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
]);

interface Target {
  element: HTMLElement;
  frame: (progress: number) => Frame;
}

interface Running {
  route: Route;
  from: number;
  to: number;
  animations: Animation[];
  done: () => void;
}

function css(frame: Frame): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(frame)) {
    out[key] = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : value;
  }
  return out;
}

function apply(element: HTMLElement, frame: Frame): void {
  Object.assign(element.style, css(frame));
}

const shifted = (progress: number): Frame => ({
  transform: progress <= 0 ? 'none' : `translateX(${-progress * COVERED_SHIFT}%)`,
});

/** The routes a sliding page moves along with it: those below, down to the first page. */
function coveredBy(rendered: readonly Route[], route: Route): Route[] {
  const group: Route[] = [];
  for (let index = rendered.indexOf(route) - 1; index >= 0; index--) {
    group.unshift(rendered[index]);
    if (rendered[index].isPage) break;
  }
  return group;
}

/**
 * Plays the stack's transitions on the DOM with Web Animations (transform and opacity only, so the
 * compositor runs them), and drives edge drags directly. Nothing runs while the stack is idle.
 */
export class StackMotion {
  private running: Running | null = null;
  private drag: { route: Route; targets: Target[]; progress: number } | null = null;

  constructor(private readonly navigator: NavigatorState) {}

  /** Plays a queued transition; returns false when its route has not been drawn yet. */
  play(transition: Transition): boolean {
    const { route } = transition;
    if (!route.elements.layer) return !this.navigator.rendered.includes(route);
    const from = transition.kind === 'enter' ? 0 : (transition.from ?? this.progressOf(route));
    this.settle();
    const to = transition.kind === 'exit' ? 0 : 1;
    const { timing } = route;
    const full = transition.kind === 'enter' ? timing.enterMs : timing.exitMs;
    const released = transition.kind !== 'enter' && transition.from !== undefined;
    const duration = released ? Math.round(full * Math.abs(to - from)) : full;
    const done = () => {
      if (transition.kind === 'exit') {
        this.navigator.dropRendered([route]);
      } else {
        if (route.phase === 'entering' || route.phase === 'dragging') route.phase = 'idle';
        if (transition.kind === 'enter') this.navigator.dropRendered(transition.removeAfter);
        this.navigator.onChange();
      }
      this.rest();
    };
    this.animate(
      route,
      this.targets(route),
      from,
      to,
      duration,
      released ? RELEASE_EASING : timing.easing,
      done,
    );
    return true;
  }

  beginDrag(route: Route): void {
    this.settle();
    route.phase = 'dragging';
    this.drag = { route, targets: this.targets(route), progress: 1 };
    this.navigator.onChange();
  }

  /** Moves the dragged route to a progress 0 (gone) … 1 (in place). */
  dragTo(progress: number): void {
    if (!this.drag) return;
    this.drag.progress = progress;
    for (const target of this.drag.targets) apply(target.element, target.frame(progress));
  }

  /** Jumps a running transition to its end. */
  settle(): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    for (const animation of running.animations) animation.cancel();
    running.done();
  }

  /** Puts every layer where it rests: pages under a sliding page shifted left, the shade on the top one. */
  rest(): void {
    const rendered = this.navigator.rendered;
    rendered.forEach((route, index) => {
      const pageAbove = rendered.slice(index + 1).find((candidate) => candidate.isPage);
      const isShifted = pageAbove?.slides === true;
      const { layer, shade } = route.elements;
      if (layer) layer.style.transform = isShifted ? String(shifted(1).transform) : '';
      if (shade) shade.style.opacity = isShifted && rendered[index + 1] === pageAbove ? '1' : '0';
    });
  }

  private progressOf(route: Route): number {
    if (this.drag?.route === route) return this.drag.progress;
    const running = this.running;
    if (running?.route !== route) return 1;
    const progress = running.animations[0]?.effect?.getComputedTiming().progress;
    return progress == null ? running.to : running.from + (running.to - running.from) * progress;
  }

  private targets(route: Route): Target[] {
    const { layer, barrier, body } = route.elements;
    const targets: Target[] = [];
    const parts = [
      ['layer', layer],
      ['barrier', barrier],
      ['body', body],
    ] as const;
    for (const [part, element] of parts) {
      if (element && route.frames(1)[part])
        targets.push({ element, frame: (p) => route.frames(p)[part] ?? {} });
    }
    if (route.slides) {
      const group = coveredBy(this.navigator.rendered, route);
      for (const below of group) {
        if (below.elements.layer) targets.push({ element: below.elements.layer, frame: shifted });
      }
      const shade = group.at(-1)?.elements.shade;
      if (shade) targets.push({ element: shade, frame: (p) => ({ opacity: p }) });
    }
    return targets;
  }

  private animate(
    route: Route,
    targets: Target[],
    from: number,
    to: number,
    duration: number,
    easing: string,
    done: () => void,
  ): void {
    if (this.drag?.route === route) this.drag = null;
    for (const target of targets) apply(target.element, target.frame(to));
    const animations: Animation[] = [];
    const reduced = duration > 0 && from !== to && prefersReducedMotion();
    const layer = route.elements.layer;
    if (reduced) {
      if (to > from && layer && typeof layer.animate === 'function')
        animations.push(
          layer.animate([{ opacity: 0 }, { opacity: 1 }], { duration: REDUCED_FADE_MS, easing: 'linear' }),
        );
    } else if (duration > 0 && from !== to) {
      const samples = Math.max(2, route.timing.samples);
      for (const target of targets) {
        if (typeof target.element.animate !== 'function') continue;
        const keyframes = Array.from({ length: samples }, (_, i) =>
          css(target.frame(from + ((to - from) * i) / (samples - 1))),
        );
        animations.push(target.element.animate(keyframes, { duration, easing }));
      }
    }
    const first = animations[0];
    if (!first) {
      done();
      return;
    }
    const running: Running = { route, from, to, animations, done };
    this.running = running;
    for (const animation of animations) animation.finished.catch(() => {});
    first.finished.then(
      () => {
        if (this.running !== running) return;
        this.running = null;
        done();
      },
      () => {},
    );
  }
}
