import type { ComponentChild } from 'preact';
import type { NavigatorState } from './NavigatorState.ts';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/** Where a route is in its life on the stack; drives what the stack view draws. */
export type RoutePhase = 'entering' | 'idle' | 'dragging' | 'exiting' | 'removing';

/** Inline style values of one animated element at one moment. */
export type Frame = Record<string, string | number>;

/** The parts of a route's layer that its transition moves, at progress 0 (gone) … 1 (shown). */
export interface RouteFrames {
  layer?: Frame;
  barrier?: Frame;
  body?: Frame;
}

export interface RouteTiming {
  enterMs: number;
  exitMs: number;
  easing: string;
  /** Keyframes sampled per transition; 2 when the frames are linear in progress. */
  samples: number;
}

export type WillPopHandler = () => boolean | Promise<boolean>;

/** The DOM of a mounted route layer, filled in by the stack view. */
export interface RouteElements {
  layer: HTMLElement | null;
  shade: HTMLElement | null;
  barrier: HTMLElement | null;
  body: HTMLElement | null;
}

let nextKey = 1;

export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  /** Stable identity for the stack view. */
  readonly key = nextKey++;
  abstract readonly isPage: boolean;
  readonly popped: Promise<T | undefined>;

  // Below: kept by the navigator and its view, not for screens.
  attachedTo: NavigatorState | null = null;
  phase: RoutePhase = 'entering';
  readonly elements: RouteElements = { layer: null, shade: null, barrier: null, body: null };

  // Untyped so that a Route<T> still counts as a Route.
  private complete!: (result: unknown) => void;
  private completed = false;
  private readonly willPopHandlers: { current: WillPopHandler }[] = [];
  private readonly popNextHandlers: { current: () => void }[] = [];

  constructor(settings: RouteSettings) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.complete = resolve as (result: unknown) => void;
    });
  }

  get navigator(): NavigatorState | null {
    return this.attachedTo;
  }

  get isCurrent(): boolean {
    return this.attachedTo?.routes.at(-1) === this;
  }

  get isFirst(): boolean {
    return this.attachedTo?.routes[0] === this;
  }

  get isActive(): boolean {
    return this.attachedTo?.routes.includes(this) ?? false;
  }

  /** Whether this page slides in and can be dragged back from the left edge. */
  get slides(): boolean {
    return false;
  }

  abstract readonly timing: RouteTiming;
  abstract frames(progress: number): RouteFrames;
  abstract buildContent(): ComponentChild;

  /** Settles `popped`; later calls are ignored. */
  finish(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(result);
  }

  /** Registers a will-pop handler (a ref, so it can change between renders); returns its removal. */
  addWillPopHandler(handler: { current: WillPopHandler }): () => void {
    this.willPopHandlers.push(handler);
    return () => {
      const index = this.willPopHandlers.indexOf(handler);
      if (index >= 0) this.willPopHandlers.splice(index, 1);
    };
  }

  /** Registers a handler run when the route above this one is popped; returns its removal. */
  addDidPopNextHandler(handler: { current: () => void }): () => void {
    this.popNextHandlers.push(handler);
    return () => {
      const index = this.popNextHandlers.indexOf(handler);
      if (index >= 0) this.popNextHandlers.splice(index, 1);
    };
  }

  /** The route above was popped: this one is on top again. */
  didPopNext(): void {
    for (const handler of [...this.popNextHandlers]) handler.current();
  }

  /** Asks the handlers, newest first; the first false vetoes and stops the others. */
  async willPop(): Promise<boolean> {
    for (const handler of [...this.willPopHandlers].reverse()) {
      if ((await handler.current()) !== true) return false;
    }
    return true;
  }
}
