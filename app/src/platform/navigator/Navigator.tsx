import type { ComponentChild, VNode } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { debugPrint } from '../log/debugPrint.ts';
import { wireBrowserBack } from './browserBack.ts';
import { NavigatorContext } from './hooks.ts';
import { takeLaunchStack } from './launchStack.ts';
import type { NavigatorKey } from './NavigatorKey.ts';
import { type NavigatorObserver, NavigatorState } from './NavigatorState.ts';
import { PopupRoute } from './PopupRoute.ts';
import type { Route, RouteSettings } from './Route.ts';
import { RouteLayer } from './RouteLayer.tsx';
import { StackMotion } from './StackMotion.ts';

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  initialRoute: string;
  onGenerateRoute: (settings: RouteSettings) => Route | null;
  observers?: NavigatorObserver[];
  /** Back on the first page with nothing left to pop. */
  onCloseApp?: () => void;
}

/** Which drawn routes are hidden under a page that is fully in place. */
function hiddenFlags(rendered: readonly Route[]): boolean[] {
  // Goes from the top down and sets the flag before judging the route itself, so a covering page
  // does not hide itself. Three idle pages give true, true, false.
  const hidden: boolean[] = new Array(rendered.length);
  let covered = false;
  for (let index = rendered.length - 1; index >= 0; index--) {
    hidden[index] = covered;
    const route = rendered[index];
    if (route.isPage && (route.phase === 'idle' || route.phase === 'removing')) covered = true;
  }
  return hidden;
}

/** The page stack, filling its parent: routes drawn bottom to top, the top one taking input. */
export function Navigator(props: NavigatorProps): VNode {
  const [, redraw] = useReducer<number, void>((count) => count + 1, 0);
  const [state] = useState(() => {
    const created = new NavigatorState(props);
    props.navigatorKey?.attach(created);
    // A page load that continues an earlier one (back from a sign-in page) rebuilds its stack.
    const launch = takeLaunchStack();
    if (launch === null) created.addInitial(props.initialRoute);
    else for (const entry of launch) created.addInitial(entry.name, entry.arguments ?? undefined);
    return created;
  });
  state.config = props;
  state.onChange = redraw;
  const [motion] = useState(() => new StackMotion(state));
  const root = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    while (state.pending.length > 0 && motion.play(state.pending[0])) state.pending.shift();
  });

  // The back drag needs a page to go back to: its code is asked for when the stack first has one,
  // not with the first screen. Asked again on a later push if it did not arrive.
  const swipe = useRef<{ asked: boolean; detach: (() => void) | null; gone: boolean }>({
    asked: false,
    detach: null,
    gone: false,
  });
  useLayoutEffect(() => {
    const held = swipe.current;
    const element = root.current;
    if (held.asked || !element || state.routes.length < 2) return;
    held.asked = true;
    import('./EdgeSwipe.ts').then(
      ({ EdgeSwipe }) => {
        if (!held.gone) held.detach = new EdgeSwipe(element, state, motion).attach();
      },
      (error: unknown) => {
        held.asked = false;
        debugPrint(`Navigator: back drag unavailable: ${String(error)}`);
      },
    );
  });
  useLayoutEffect(
    () => () => {
      swipe.current.gone = true;
      swipe.current.detach?.();
    },
    [],
  );

  useLayoutEffect(() => {
    const key = props.navigatorKey;
    key?.attach(state);
    const unwireBack = wireBrowserBack(state);
    // Escape closes a popup wherever a tap on its barrier would.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = state.routes.at(-1);
      if (top instanceof PopupRoute && top.barrierDismissible && top.phase !== 'exiting') {
        event.preventDefault();
        state.pop();
      }
    };
    const doc = root.current?.ownerDocument ?? document;
    doc.addEventListener('keydown', onKey);
    return () => {
      doc.removeEventListener('keydown', onKey);
      motion.settle();
      unwireBack();
      key?.detach(state);
    };
  }, [props.navigatorKey]);

  const top = state.routes.at(-1);
  const hidden = hiddenFlags(state.rendered);
  const layers: ComponentChild[] = state.rendered.map((route, index) => (
    <RouteLayer
      key={route.key}
      route={route}
      navigator={state}
      hidden={hidden[index]}
      inert={route !== top}
    />
  ));

  return (
    <NavigatorContext.Provider value={state}>
      <div ref={root} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {layers}
      </div>
    </NavigatorContext.Provider>
  );
}
