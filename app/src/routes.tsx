import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { SplashPage } from './pages/SplashPage.tsx';
import {
  PageRoute,
  type PageTransition,
  type Route,
  type RouteSettings,
} from './platform/navigator/index.ts';

type ScreenLoader = () => Promise<ComponentType>;

/** A screen whose code is fetched once, on first use or when a likely next screen is preloaded. */
class LazySource {
  loaded: ComponentType | null = null;
  private pending: Promise<ComponentType> | null = null;

  constructor(private readonly loader: ScreenLoader) {}

  load(): Promise<ComponentType> {
    this.pending ??= this.loader().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.pending = null; // a later push tries again
        throw error;
      },
    );
    return this.pending;
  }
}

/** The splash ships in the first chunk; every other screen loads on demand. */
type Screen = { eager: ComponentType } | { lazy: LazySource };

interface RouteEntry {
  name: string;
  transition: PageTransition;
  screen: Screen;
}

const notBuilt = (name: string): Screen => ({
  lazy: new LazySource(() =>
    import('./pages/NotBuiltPage.tsx').then(({ NotBuiltPage }) => () => <NotBuiltPage pageName={name} />),
  ),
});

/** The eighteen routes, compared in this order. */
export const routeTable: readonly RouteEntry[] = [
  { name: '/splash', transition: 'none', screen: { eager: SplashPage } },
  { name: '/guide', transition: 'none', screen: notBuilt('/guide') },
  { name: '/login', transition: 'slide', screen: notBuilt('/login') },
  { name: '/fingerPrint', transition: 'slide', screen: notBuilt('/fingerPrint') },
  { name: '/changeBind', transition: 'slide', screen: notBuilt('/changeBind') },
  { name: '/about', transition: 'slide', screen: notBuilt('/about') },
  { name: '/mySetting', transition: 'slide', screen: notBuilt('/mySetting') },
  { name: '/setting', transition: 'slide', screen: notBuilt('/setting') },
  {
    name: '/record',
    transition: 'slide',
    screen: { lazy: new LazySource(() => import('./pages/record/RecordPage.tsx').then((m) => m.RecordPage)) },
  },
  { name: '/initPurpose', transition: 'slide', screen: notBuilt('/initPurpose') },
  { name: '/initMenstruation', transition: 'slide', screen: notBuilt('/initMenstruation') },
  { name: '/initBirthdayPage', transition: 'slide', screen: notBuilt('/initBirthdayPage') },
  { name: '/home', transition: 'none', screen: notBuilt('/home') },
  { name: '/knowledge', transition: 'slide', screen: notBuilt('/knowledge') },
  { name: '/follow', transition: 'slide', screen: notBuilt('/follow') },
  {
    name: '/webView',
    transition: 'slide',
    screen: { lazy: new LazySource(() => import('./webview/WebViewPage.tsx').then((m) => m.WebViewPage)) },
  },
  { name: '/invite', transition: 'slide', screen: notBuilt('/invite') },
  {
    name: '/recordDeleteSex',
    transition: 'slide',
    screen: {
      lazy: new LazySource(() => import('./pages/record/RecordDeleteSex.tsx').then((m) => m.RecordDeleteSex)),
    },
  },
];

/** Renders a lazily loaded screen: at once when its code is already here, else when it arrives. */
function LazyScreen(props: { source: LazySource }) {
  const [Screen, setScreen] = useState<ComponentType | null>(() => props.source.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Screen) return;
    let alive = true;
    props.source.load().then(
      (component) => alive && setScreen(() => component),
      (error: unknown) => alive && setFailure({ error }),
    );
    return () => {
      alive = false;
    };
  }, [props.source]);
  // A chunk that cannot be fetched is a failure of this route: its error boundary reports it.
  if (failure) throw failure.error;
  return Screen ? <Screen /> : null;
}

function entryFor(name: string | null): RouteEntry | undefined {
  return routeTable.find((candidate) => candidate.name === name);
}

/** Starts fetching a screen's code ahead of the move to it (a failure is left for the move itself). */
export function preloadRoute(name: string): void {
  const screen = entryFor(name)?.screen;
  if (screen && 'lazy' in screen) screen.lazy.load().catch(() => {});
}

export function generateRoute(settings: RouteSettings): Route | null {
  const entry = entryFor(settings.name);
  if (!entry) return null;
  const { screen } = entry;
  return new PageRoute({
    settings,
    transition: entry.transition,
    builder: () => ('lazy' in screen ? <LazyScreen source={screen.lazy} /> : <screen.eager />),
  });
}
