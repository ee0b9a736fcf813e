import { debugPrint } from '../log/debugPrint.ts';
import type { Route, RouteSettings } from './Route.ts';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export interface NavigatorConfig {
  onGenerateRoute: (settings: RouteSettings) => Route | null;
  observers?: readonly NavigatorObserver[];
  onCloseApp?: () => void;
}

/** A visual change the stack view still has to play. */
export type Transition =
  | { kind: 'enter'; route: Route; removeAfter: Route[] }
  | { kind: 'exit'; route: Route; from?: number }
  | { kind: 'settle'; route: Route; from: number };

/** Surfaces a failure of app code (observer, handler) without breaking the stack operation. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** The page stack: routes bottom to top, with pages and popups alike. */
export class NavigatorState {
  config: NavigatorConfig;
  /** History plus routes still animating away, bottom to top: what the view draws. */
  rendered: Route[] = [];
  readonly pending: Transition[] = [];
  /** Told after every change the view has to draw. */
  onChange: () => void = () => {};

  private readonly history: Route[] = [];
  private backInProgress: Promise<boolean> | null = null;

  constructor(config: NavigatorConfig) {
    this.config = config;
  }

  get routes(): readonly Route[] {
    return this.history;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate(name, args) as Route<T>);
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generate(name, args) as Route<T>, result);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.generate(name, args) as Route<T>;
    this.adopt(route);
    const previous = this.top;
    const removed: { route: Route; below: Route | null }[] = [];
    for (let top = this.top; top && !predicate(top); top = this.top) {
      this.history.pop();
      removed.push({ route: top, below: this.top });
    }
    this.history.push(route);
    this.rendered.push(route);
    for (const { route: gone } of removed) {
      gone.phase = 'removing';
      gone.finish(undefined);
    }
    this.pending.push({ kind: 'enter', route, removeAfter: removed.map((entry) => entry.route) });
    this.notify((observer) => observer.didPush?.(route, previous));
    for (const { route: gone, below } of removed)
      this.notify((observer) => observer.didRemove?.(gone, below));
    this.onChange();
    return route.popped;
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.adopt(route);
    const previous = this.top;
    this.history.push(route);
    this.rendered.push(route);
    this.pending.push({ kind: 'enter', route, removeAfter: [] });
    this.notify((observer) => observer.didPush?.(route, previous));
    this.onChange();
    return route.popped;
  }

  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.adopt(route);
    this.history[this.history.length - 1] = route;
    this.rendered.push(route);
    old.phase = 'removing';
    old.finish(result);
    this.pending.push({ kind: 'enter', route, removeAfter: [old] });
    this.notify((observer) => observer.didReplace?.(route, old));
    this.onChange();
    return route.popped;
  }

  /** Pops the top route (page or popup). The first route is never popped: the stack is never empty. */
  pop<T = unknown>(result?: T): void {
    const top = this.top;
    if (top) this.popRoute(top, result);
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /**
   * Runs the top route's will-pop handlers, then pops when they allow it and something is below.
   * Resolves true when the request was dealt with (popped or vetoed), false when nothing could be popped.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    let allowed: boolean;
    try {
      allowed = await top.willPop();
    } catch (error) {
      reportLater(error);
      return true;
    }
    // The stack moved on while the handlers ran: this request is spent.
    if (!top.isCurrent) return true;
    if (!allowed) return true;
    if (!this.canPop()) return false;
    this.popRoute(top, undefined);
    return true;
  }

  /** The system back request: the top route first; on the first page, with nothing left, the app closes. */
  async handleSystemBack(): Promise<void> {
    await this.systemBack();
  }

  /** Like handleSystemBack; resolves false when the back closed the app. Presses during a pending one join it. */
  systemBack(): Promise<boolean> {
    this.backInProgress ??= this.maybePop()
      .then((handled) => {
        if (!handled) this.config.onCloseApp?.();
        return handled;
      })
      .finally(() => {
        this.backInProgress = null;
      });
    return this.backInProgress;
  }

  /** Pushes the first route without a transition. */
  addInitial(name: string, args?: unknown): void {
    const route = this.generate(name, args);
    const previous = this.top;
    this.adopt(route);
    route.phase = 'idle';
    this.history.push(route);
    this.rendered.push(route);
    this.notify((observer) => observer.didPush?.(route, previous));
    this.onChange();
  }

  /** The end of an edge drag released towards popping: the same will-pop check as a system back. */
  async popFromGesture(route: Route, progress: number): Promise<void> {
    let allowed = false;
    try {
      allowed = await route.willPop();
    } catch (error) {
      reportLater(error);
    }
    if (allowed && route.isCurrent && this.canPop()) {
      this.popRoute(route, undefined, progress);
    } else if (route.phase === 'dragging') {
      this.settle(route, progress);
    }
  }

  /** Returns a dragged route to where it rests. */
  settle(route: Route, progress: number): void {
    this.pending.push({ kind: 'settle', route, from: progress });
    this.onChange();
  }

  /** Forgets routes whose exit has been played. */
  dropRendered(routes: readonly Route[]): void {
    if (routes.length === 0) return;
    this.rendered = this.rendered.filter((route) => !routes.includes(route));
    for (const route of routes) {
      if (!this.history.includes(route)) route.attachedTo = null;
    }
    this.onChange();
  }

  private get top(): Route | null {
    return this.history.at(-1) ?? null;
  }

  private popRoute(route: Route, result: unknown, from?: number): void {
    if (this.history.length <= 1) {
      debugPrint(`Navigator: not popping "${route.settings.name ?? 'popup'}", the first route`);
      return;
    }
    this.history.pop();
    route.phase = 'exiting';
    route.finish(result);
    this.pending.push({ kind: 'exit', route, from });
    const below = this.top;
    this.notify((observer) => observer.didPop?.(route, below));
    if (below) {
      try {
        below.didPopNext();
      } catch (error) {
        reportLater(error);
      }
    }
    this.onChange();
  }

  private generate(name: string, args: unknown): Route {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    const route = this.config.onGenerateRoute(settings);
    if (!route) throw new Error(`Navigator: no route named "${name}"`);
    return route;
  }

  private adopt(route: Route): void {
    if (route.attachedTo) throw new Error('Navigator: this route has been pushed already');
    route.attachedTo = this;
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.config.observers ?? []) {
      try {
        call(observer);
      } catch (error) {
        reportLater(error);
      }
    }
  }
}
