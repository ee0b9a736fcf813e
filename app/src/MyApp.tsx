import { Component } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Global } from './common/Global.ts';
import { UserNotifier, UserNotifierProvider } from './notifiers/UserNotifier.ts';
import { Navigator } from './platform/navigator/index.ts';
import { AppLifecycle, type AppLifecycleState, SystemNavigator } from './platform/system/index.ts';
import { AnalyticsPlugin } from './plugins/AnalyticsPlugin.ts';
import { PushPlugin } from './plugins/PushPlugin.ts';
import { generateRoute } from './routes.tsx';
import { LinkEndedUtils } from './utils/LinkEndedUtils.ts';
import { MyRouteObserver } from './utils/MyRouteObserver.ts';

/** Foreground and background end and restart the current page for analytics. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  const name = MyApp.observer.currentPage?.settings.name ?? '';
  if (name === '') return;
  if (state === 'resumed') AnalyticsPlugin.onPageStart(name);
  else if (state === 'paused') AnalyticsPlugin.onPageEnd(name);
}

export function initialRoute(): string {
  return Global.prefs.getBool('useFingerprint') === true ? '/fingerPrint' : '/splash';
}

function MyAppState() {
  const [userNotifier] = useState(() => new UserNotifier());
  const [firstRoute] = useState(initialRoute);

  useEffect(() => AppLifecycle.onChange(didChangeAppLifecycleState), []);
  useEffect(() => () => userNotifier.dispose(), []);
  useEffect(() => LinkEndedUtils.install(userNotifier), []);

  return (
    <UserNotifierProvider value={userNotifier}>
      <Navigator
        navigatorKey={PushPlugin.navigatorKey}
        initialRoute={firstRoute}
        onGenerateRoute={generateRoute}
        observers={[MyApp.observer]}
        onCloseApp={() => SystemNavigator.pop()}
      />
    </UserNotifierProvider>
  );
}

/** The root: user model, theme, page stack with its one observer, lifecycle reporting. */
export class MyApp extends Component {
  private static observerInstance: MyRouteObserver | undefined;

  static get observer(): MyRouteObserver {
    MyApp.observerInstance ??= new MyRouteObserver();
    return MyApp.observerInstance;
  }

  render() {
    return <MyAppState />;
  }
}
