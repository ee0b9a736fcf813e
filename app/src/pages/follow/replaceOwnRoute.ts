import type { NavigatorState, Route } from '../../platform/navigator/index.ts';

/**
 * Puts the page `name` in the place of `route`: dialogs and sheets open over it are closed first, so
 * that the page itself is replaced and not a popup. Nothing happens when `route` has left the stack
 * or another page covers it.
 */
export function replaceOwnRoute(navigator: NavigatorState, route: Route, name: string, args?: unknown): void {
  if (!route.isActive) return;
  for (
    let top = navigator.routes.at(-1);
    top && top !== route && !top.isPage;
    top = navigator.routes.at(-1)
  ) {
    navigator.pop();
  }
  if (!route.isCurrent) return;
  void navigator.pushReplacementNamed(name, args);
}
