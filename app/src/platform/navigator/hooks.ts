import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { NavigatorState } from './NavigatorState.ts';
import type { Route, WillPopHandler } from './Route.ts';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator of the calling component. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: called outside a Navigator');
  return navigator;
}

/** The route hosting the calling component. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: called outside a route');
  return route;
}

/** Runs when the route above this one is popped and this one is on top again; nothing outside a route. */
export function useDidPopNext(handler: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => route?.addDidPopNextHandler(latest), [route]);
}

/** Asked before a system back or an edge drag pops this route; false keeps it. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => route.addWillPopHandler(latest), [route]);
}
