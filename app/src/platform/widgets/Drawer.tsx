import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useContext, useMemo, useState } from 'preact/hooks';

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

/** A side menu sliding in from the left edge over a scrim; a tap on the scrim closes it. */
export function DrawerPanel(props: { control: DrawerControl; children: ComponentChildren }) {
  const { isOpen, close } = props.control;
  return (
    <div
      aria-hidden={isOpen ? undefined : 'true'}
      inert={!isOpen}
      style={{ position: 'absolute', inset: 0, zIndex: 20, pointerEvents: isOpen ? 'auto' : 'none' }}
    >
      <div
        data-testid="drawer-scrim"
        onClick={close}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.54)',
          opacity: isOpen ? 1 : 0,
          transition: 'opacity 250ms ease',
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          transform: isOpen ? 'translateX(0)' : 'translateX(-100%)',
          transition: 'transform 250ms cubic-bezier(0.2,0,0,1)',
          willChange: 'transform',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
