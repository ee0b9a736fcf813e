import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { restoreFocus, takeFocus, trapTab } from '../a11y/focusScope.ts';
import { RouteContext } from './hooks.ts';
import type { NavigatorState } from './NavigatorState.ts';
import { gatePointers } from './PointerGate.ts';
import { PopupRoute } from './PopupRoute.ts';
import type { Route } from './Route.ts';
import { RouteErrorBoundary } from './RouteErrorBoundary.tsx';

type Style = JSX.CSSProperties;

const fill: Style = { position: 'absolute', inset: 0 };
// The shade over a page while a sliding page covers it; its opacity is animated.
const shadeStyle: Style = { ...fill, background: 'rgba(0, 0, 0, 0.1)', opacity: 0, pointerEvents: 'none' };

function popupFrame(route: PopupRoute): { place: Style; body: Style } {
  switch (route.layout) {
    case 'sheet':
      return {
        place: { flexDirection: 'column', justifyContent: 'flex-end' },
        body: {
          maxHeight: '100%',
          overflow: 'auto',
          background: 'var(--surface)',
          borderTopLeftRadius: route.topRadius,
          borderTopRightRadius: route.topRadius,
          paddingBottom: 'var(--safe-bottom, 0px)',
        },
      };
    case 'dialog':
      return {
        place: {
          alignItems: 'center',
          justifyContent: 'center',
          padding: 'calc(24px + var(--safe-top, 0px)) 40px calc(24px + var(--safe-bottom, 0px))',
        },
        // A panel taller than the screen (a large text size) scrolls instead of being cut off.
        body: { maxWidth: '100%', maxHeight: '100%', overflowY: 'auto' },
      };
    default:
      return {
        place: { alignItems: 'center', justifyContent: 'center' },
        body: { maxWidth: '100%', maxHeight: '100%', overflowY: 'auto' },
      };
  }
}

function RouteBody(props: { route: Route }) {
  return <>{props.route.buildContent()}</>;
}

/** One route on screen. Its content is built once, so redrawing the stack leaves it alone. */
export function RouteLayer(props: {
  route: Route;
  navigator: NavigatorState;
  hidden: boolean;
  inert: boolean;
}) {
  const { route, navigator } = props;
  const content = useMemo(
    () => (
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary route={route}>
          <RouteBody route={route} />
        </RouteErrorBoundary>
      </RouteContext.Provider>
    ),
    [route],
  );
  const { elements } = route;
  const lastFocus = useRef<Element | null>(null);
  // The top layer holds focus: back where it was when a layer above it closes, else on the layer
  // itself (a dialog's panel, a new page), so a keyboard or screen reader starts there.
  useLayoutEffect(() => {
    if (props.inert) return;
    if (restoreFocus(lastFocus.current)) return;
    const target = route instanceof PopupRoute ? elements.body : elements.layer;
    if (target) takeFocus(target);
  }, [props.inert]);
  const remember = (event: FocusEvent) => {
    lastFocus.current = event.target as Element;
  };
  useLayoutEffect(() => {
    if (!(route instanceof PopupRoute) || !elements.layer) return;
    return gatePointers(elements.layer, {
      ready: () => route.phase === 'idle' && route.isCurrent,
      onBarrier: (element) => element === elements.barrier,
    });
  }, [route]);
  const layerStyle: Style = { ...fill, overflow: 'hidden', visibility: props.hidden ? 'hidden' : undefined };
  const covered = {
    inert: props.inert,
    'aria-hidden': props.inert ? ('true' as const) : undefined,
  };
  const shade = (
    <div
      ref={(element) => {
        elements.shade = element;
      }}
      style={shadeStyle}
    />
  );

  if (!(route instanceof PopupRoute)) {
    return (
      <div
        ref={(element) => {
          elements.layer = element;
        }}
        data-route={route.settings.name ?? undefined}
        onFocusIn={remember}
        style={{
          ...layerStyle,
          outline: 'none',
          background: 'var(--page-background, #FFFFFF)',
          boxShadow: route.slides ? '0 0 18px rgba(0, 0, 0, 0.12)' : undefined,
        }}
        {...covered}
      >
        {content}
        {shade}
      </div>
    );
  }

  const { place, body } = popupFrame(route);
  return (
    <div
      ref={(element) => {
        elements.layer = element;
      }}
      data-popup={route.layout}
      onFocusIn={remember}
      style={layerStyle}
      {...covered}
    >
      <div
        ref={(element) => {
          elements.barrier = element;
        }}
        data-barrier=""
        style={{ ...fill, background: route.barrierColor }}
        onClick={() => {
          if (route.barrierDismissible && route.isCurrent) navigator.pop();
        }}
      />
      <div style={{ ...fill, display: 'flex', pointerEvents: 'none', ...place }}>
        <div
          ref={(element) => {
            elements.body = element;
          }}
          {...(route.label
            ? { role: 'dialog', 'aria-modal': 'true' as const, 'aria-label': route.label }
            : {})}
          onKeyDown={(event) => elements.body && trapTab(elements.body, event)}
          style={{ ...body, pointerEvents: 'auto', outline: 'none' }}
        >
          {content}
        </div>
      </div>
      {shade}
    </div>
  );
}
