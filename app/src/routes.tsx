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

/** The splash ships in the first chunk; every other screen loads on demand. */
type Screen = { eager: ComponentType } | { lazy: ScreenLoader };

interface RouteEntry {
  name: string;
  transition: PageTransition;
  screen: Screen;
}

const notBuilt = (name: string): Screen => ({
  lazy: () =>
    import('./pages/NotBuiltPage.tsx').then(({ NotBuiltPage }) => () => <NotBuiltPage pageName={name} />),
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
  { name: '/record', transition: 'slide', screen: notBuilt('/record') },
  { name: '/initPurpose', transition: 'slide', screen: notBuilt('/initPurpose') },
  { name: '/initMenstruation', transition: 'slide', screen: notBuilt('/initMenstruation') },
  { name: '/initBirthdayPage', transition: 'slide', screen: notBuilt('/initBirthdayPage') },
  { name: '/home', transition: 'none', screen: notBuilt('/home') },
  { name: '/knowledge', transition: 'slide', screen: notBuilt('/knowledge') },
  { name: '/follow', transition: 'slide', screen: notBuilt('/follow') },
  { name: '/webView', transition: 'slide', screen: notBuilt('/webView') },
  { name: '/invite', transition: 'slide', screen: notBuilt('/invite') },
  { name: '/recordDeleteSex', transition: 'slide', screen: notBuilt('/recordDeleteSex') },
];

/** Renders a screen whose code is fetched on first use. */
function LazyScreen(props: { load: ScreenLoader }) {
  const [Screen, setScreen] = useState<ComponentType | null>(null);
  useEffect(() => {
    let alive = true;
    props.load().then((component) => {
      if (alive) setScreen(() => component);
    });
    return () => {
      alive = false;
    };
  }, [props.load]);
  return Screen ? <Screen /> : null;
}

export function generateRoute(settings: RouteSettings): Route | null {
  const entry = routeTable.find((candidate) => candidate.name === settings.name);
  if (!entry) return null;
  const { screen } = entry;
  return new PageRoute({
    settings,
    transition: entry.transition,
    builder: () => ('lazy' in screen ? <LazyScreen load={screen.lazy} /> : <screen.eager />),
  });
}
