import type { ComponentChild } from 'preact';
import { type Frame, Route, type RouteFrames, type RouteTiming } from './Route.ts';

/** Sheets hug the bottom edge; dialogs and general dialogs are centred. */
export type PopupLayout = 'sheet' | 'dialog' | 'general';

export interface PopupRouteOptions {
  layout: PopupLayout;
  builder: () => ComponentChild;
  barrierColor: string;
  barrierDismissible: boolean;
  timing: RouteTiming;
  /** The body's style at a progress 0 … 1. */
  bodyFrame: (progress: number) => Frame;
  /** Top corner radius of a sheet. */
  topRadius?: number;
  /** The accessible name of the popup; without one the content names itself. */
  label?: string;
}

/** A route drawn over the page below it (which stays visible): dialogs and bottom sheets. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly isPage = false;
  readonly layout: PopupLayout;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly topRadius: number;
  readonly label: string | undefined;
  readonly timing: RouteTiming;
  private readonly builder: () => ComponentChild;
  private readonly bodyFrame: (progress: number) => Frame;

  constructor(options: PopupRouteOptions) {
    super({ name: null });
    this.layout = options.layout;
    this.builder = options.builder;
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible;
    this.topRadius = options.topRadius ?? 0;
    this.label = options.label;
    this.timing = options.timing;
    this.bodyFrame = options.bodyFrame;
  }

  frames(progress: number): RouteFrames {
    return { barrier: { opacity: progress }, body: this.bodyFrame(progress) };
  }

  buildContent(): ComponentChild {
    return this.builder();
  }
}
