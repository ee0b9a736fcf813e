import type { ComponentChildren, VNode } from 'preact';
import { useRoute, useWillPop } from '../platform/navigator/index.ts';
import { DrawerPanel, DrawerScope, useDrawerState } from '../platform/widgets/Drawer.tsx';
import { AnalyticsPlugin } from '../plugins/AnalyticsPlugin.ts';

export interface CommonScaffoldProps {
  /** The page's route name, also its analytics page name. */
  pageName: string;
  appBar?: VNode;
  body: ComponentChildren;
  drawer?: ComponentChildren;
  /** The drawer's accessible name. */
  drawerLabel?: string;
  background?: string;
}

/** The page frame every screen sits in: title bar, body, optional drawer, back-key handling. */
export function CommonScaffold(props: CommonScaffoldProps) {
  const route = useRoute();
  const drawer = useDrawerState();

  useWillPop(() => {
    if (drawer.isOpen) {
      drawer.close();
      return false;
    }
    // Leaving the app from its first page: the route observer never sees this end.
    if (route.isFirst) AnalyticsPlugin.onPageEnd(props.pageName);
    return true;
  });

  return (
    <DrawerScope control={drawer}>
      <div
        data-page={props.pageName}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: props.background ?? 'var(--page-background)',
          overflow: 'hidden',
        }}
      >
        {props.appBar}
        <main
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {props.body}
        </main>
        {props.drawer !== undefined && (
          <DrawerPanel control={drawer} label={props.drawerLabel ?? '菜单'}>
            {props.drawer}
          </DrawerPanel>
        )}
      </div>
    </DrawerScope>
  );
}
