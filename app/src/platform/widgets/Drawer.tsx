import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from '../a11y/displayPreferences.ts';
import { restoreFocus, takeFocus, trapTab } from '../a11y/focusScope.ts';

export interface DrawerControl {
  isOpen: boolean;
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** The nearest drawer's control (null outside a page with a drawer). */
export function useDrawer(): DrawerControl | null {
  return useContext(DrawerContext);
}

export function useDrawerState(): DrawerControl {
  const [isOpen, setOpen] = useState(false);
  return useMemo(() => ({ isOpen, open: () => setOpen(true), close: () => setOpen(false) }), [isOpen]);
}

/** Provides a drawer control to the page content. */
export function DrawerScope(props: { control: DrawerControl; children: ComponentChildren }) {
  return <DrawerContext.Provider value={props.control}>{props.children}</DrawerContext.Provider>;
}

/**
 * A side menu sliding in from the left edge over a scrim; a tap on the scrim or Escape closes it.
 * Open, it holds focus (Tab stays inside); closed, focus goes back to where it was before.
 */
export function DrawerPanel(props: { control: DrawerControl; label: string; children: ComponentChildren }) {
  const { isOpen, close } = props.control;
  const panel = useRef<HTMLDivElement>(null);
  // With less motion asked for, the menu fades in place instead of sliding.
  const fade = prefersReducedMotion();
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    if (isOpen) {
      opener.current = document.activeElement;
      takeFocus(element);
    } else if (opener.current !== null) {
      restoreFocus(opener.current);
      opener.current = null;
    }
  }, [isOpen]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      close();
    } else if (panel.current) {
      trapTab(panel.current, event);
    }
  };
  return (
    <div
      data-drawer-panel={isOpen ? 'open' : 'closed'}
      aria-hidden={isOpen ? undefined : 'true'}
      inert={!isOpen}
      style={{ position: 'absolute', inset: 0, zIndex: 20, pointerEvents: isOpen ? 'auto' : 'none' }}
    >
      <div
        data-testid="drawer-scrim"
        class="drawer-scrim"
        onClick={close}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.54)',
          opacity: isOpen ? 1 : 0,
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        class={fade ? 'drawer-panel drawer-fade' : 'drawer-panel'}
        onKeyDown={onKeyDown}
        style={{
          outline: 'none',
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          ...(fade
            ? { opacity: isOpen ? 1 : 0 }
            : { transform: isOpen ? 'translateX(0)' : 'translateX(-100%)' }),
          willChange: 'transform',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
