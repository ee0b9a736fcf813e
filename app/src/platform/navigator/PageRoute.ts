import type { ComponentChild } from 'preact';
import { Route, type RouteFrames, type RouteSettings, type RouteTiming } from './Route.ts';

export type PageTransition = 'none' | 'slide';

/** iOS-like: quick start, long gentle settle. */
const SLIDE_EASING = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
const SLIDE_MS = 400;

const SLIDE: RouteTiming = { enterMs: SLIDE_MS, exitMs: SLIDE_MS, easing: SLIDE_EASING, samples: 2 };
const INSTANT: RouteTiming = { enterMs: 0, exitMs: 0, easing: 'linear', samples: 2 };

/** A full-screen route: covers (and hides) everything below it once shown. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly isPage = true;
  readonly transition: PageTransition;
  private readonly builder: () => ComponentChild;

  constructor(options: {
    settings: RouteSettings;
    builder: () => ComponentChild;
    transition: PageTransition;
  }) {
    super(options.settings);
    this.builder = options.builder;
    this.transition = options.transition;
  }

  override get slides(): boolean {
    return this.transition === 'slide';
  }

  get timing(): RouteTiming {
    return this.slides ? SLIDE : INSTANT;
  }

  frames(progress: number): RouteFrames {
    if (!this.slides) return {};
    return { layer: { transform: progress >= 1 ? 'none' : `translateX(${(1 - progress) * 100}%)` } };
  }

  buildContent(): ComponentChild {
    return this.builder();
  }
}
