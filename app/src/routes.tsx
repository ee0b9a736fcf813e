import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { SplashPage } from './pages/SplashPage.tsx';
import { debugPrint } from './platform/log/debugPrint.ts';
import {
  PageRoute,
  type PageTransition,
  type Route,
  type RouteSettings,
} from './platform/navigator/index.ts';
import { ScreenLoadFailed } from './ScreenLoadFailed.tsx';

type ScreenLoader = () => Promise<ComponentType>;

/** A screen whose code is fetched once, on first use or when a likely next screen is preloaded. */
export class LazySource {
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

const lazy = (loader: ScreenLoader): Screen => ({ lazy: new LazySource(loader) });

/** The eighteen routes, compared in this order. */
export const routeTable: readonly RouteEntry[] = [
  {
    name: '/splash',
    transition: 'none',
    screen: { eager: () => <SplashPage preloadRoute={preloadRoute} /> },
  },
  {
    name: '/guide',
    transition: 'none',
    screen: lazy(() => import('./pages/guide/GuidePage.tsx').then((m) => m.GuidePage)),
  },
  {
    name: '/login',
    transition: 'slide',
    screen: lazy(() => import('./pages/login/LoginPage.tsx').then((m) => m.LoginPage)),
  },
  {
    name: '/fingerPrint',
    transition: 'slide',
    screen: lazy(() => import('./pages/finger/FingerprintPage.tsx').then((m) => m.FingerprintPage)),
  },
  {
    name: '/changeBind',
    transition: 'slide',
    screen: lazy(() => import('./pages/login/ChangeBindPage.tsx').then((m) => m.ChangeBindPage)),
  },
  {
    name: '/about',
    transition: 'slide',
    screen: lazy(() => import('./pages/AboutPage.tsx').then((m) => m.AboutPage)),
  },
  {
    name: '/mySetting',
    transition: 'slide',
    screen: lazy(() => import('./pages/setting/MySettingPage.tsx').then((m) => m.MySettingPage)),
  },
  {
    name: '/setting',
    transition: 'slide',
    screen: lazy(() => import('./pages/setting/SettingPage.tsx').then((m) => m.SettingPage)),
  },
  {
    name: '/record',
    transition: 'slide',
    screen: lazy(() => import('./pages/record/RecordPage.tsx').then((m) => m.RecordPage)),
  },
  {
    name: '/initPurpose',
    transition: 'slide',
    screen: lazy(() => import('./pages/init/InitPurposePage.tsx').then((m) => m.InitPurposePage)),
  },
  {
    name: '/initMenstruation',
    transition: 'slide',
    screen: lazy(() => import('./pages/init/InitMenstruationPage.tsx').then((m) => m.InitMenstruationPage)),
  },
  {
    name: '/initBirthdayPage',
    transition: 'slide',
    screen: lazy(() => import('./pages/init/InitBirthdayPage.tsx').then((m) => m.InitBirthdayPage)),
  },
  {
    name: '/home',
    transition: 'none',
    // Fetching the code also asks for today's cycle, so both arrive during the launch pause.
    screen: lazy(() =>
      import('./pages/home/HomePage.tsx').then((m) => {
        m.prefetchHomeData();
        return m.HomePage;
      }),
    ),
  },
  {
    name: '/knowledge',
    transition: 'slide',
    screen: lazy(() => import('./pages/home/KnowledgePage.tsx').then((m) => m.KnowledgePage)),
  },
  {
    name: '/follow',
    transition: 'slide',
    screen: lazy(() => import('./pages/follow/FollowPage.tsx').then((m) => m.FollowPage)),
  },
  {
    name: '/webView',
    transition: 'slide',
    screen: lazy(() => import('./webview/WebViewPage.tsx').then((m) => m.WebViewPage)),
  },
  {
    name: '/invite',
    transition: 'slide',
    screen: lazy(() => import('./pages/follow/InvitePage.tsx').then((m) => m.InvitePage)),
  },
  {
    name: '/recordDeleteSex',
    transition: 'slide',
    screen: lazy(() => import('./pages/record/RecordDeleteSex.tsx').then((m) => m.RecordDeleteSex)),
  },
];

/** Renders a lazily loaded screen: at once when its code is already here, else when it arrives. */
export function LazyScreen(props: { source: LazySource; name: string }) {
  const [Screen, setScreen] = useState<ComponentType | null>(() => props.source.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Screen) return;
    let alive = true;
    props.source.load().then(
      (component) => alive && setScreen(() => component),
      (error: unknown) => {
        // Fetching code fails for want of a network far more often than for a fault: the screen says so.
        debugPrint(`routes: the code of "${props.name}" did not load: ${String(error)}`);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [props.source, attempt]);
  if (Screen) return <Screen />;
  if (!failed && attempt === 0) return null;
  return (
    <ScreenLoadFailed
      pageName={props.name}
      retrying={!failed}
      onRetry={() => {
        setFailed(false);
        setAttempt((count) => count + 1);
      }}
    />
  );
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
    builder: () =>
      'lazy' in screen ? <LazyScreen source={screen.lazy} name={entry.name} /> : <screen.eager />,
  });
}
