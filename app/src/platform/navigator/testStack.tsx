// Test fixture: mounts a Navigator over a small route table and records what the observer is told.
import { type ComponentChild, render } from 'preact';
import { act } from 'preact/test-utils';
import { Navigator } from './Navigator.tsx';
import { NavigatorKey } from './NavigatorKey.ts';
import type { NavigatorObserver, NavigatorState } from './NavigatorState.ts';
import { PageRoute, type PageTransition } from './PageRoute.ts';
import type { Route } from './Route.ts';

const containers: HTMLElement[] = [];

/** Renders into a fresh container in the document (the app's own Preact; see unmountAll). */
export function mount(node: ComponentChild) {
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);
  act(() => render(node, container));
  const unmount = () => {
    act(() => render(null, container));
    container.remove();
  };
  return { container, unmount };
}

export function unmountAll(): void {
  for (const container of containers.splice(0)) {
    act(() => render(null, container));
    container.remove();
  }
}

export interface Report {
  event: 'push' | 'pop' | 'replace' | 'remove';
  route: Route | null;
  previous: Route | null;
}

/** A route as a short label: its name, or "popup". */
export const label = (route: Route | null): string | null =>
  route ? (route.settings.name ?? 'popup') : null;

export function renderStack(
  pages: Record<string, () => ComponentChild>,
  options: { initial?: string; transition?: PageTransition; onCloseApp?: () => void } = {},
) {
  const key = new NavigatorKey();
  const reports: Report[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => reports.push({ event: 'push', route, previous }),
    didPop: (route, previous) => reports.push({ event: 'pop', route, previous }),
    didReplace: (route, previous) => reports.push({ event: 'replace', route, previous }),
    didRemove: (route, previous) => reports.push({ event: 'remove', route, previous }),
  };
  const view = mount(
    <div style={{ position: 'relative', width: 375, height: 812 }}>
      <Navigator
        navigatorKey={key}
        initialRoute={options.initial ?? Object.keys(pages)[0]}
        observers={[observer]}
        onCloseApp={options.onCloseApp}
        onGenerateRoute={(settings) => {
          const build = pages[settings.name ?? ''];
          return build
            ? new PageRoute({ settings, builder: build, transition: options.transition ?? 'slide' })
            : null;
        }}
      />
    </div>,
  );
  const navigator = (): NavigatorState => {
    if (!key.currentState) throw new Error('navigator not mounted');
    return key.currentState;
  };
  /** The reports as [event, route label, previous label]. */
  const told = () => reports.map((report) => [report.event, label(report.route), label(report.previous)]);
  return { ...view, key, reports, told, navigator };
}
