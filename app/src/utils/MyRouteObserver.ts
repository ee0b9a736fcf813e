import type { NavigatorObserver, Route } from '../platform/navigator/index.ts';
import { AnalyticsPlugin } from '../plugins/AnalyticsPlugin.ts';

function isPage(route: Route | null | undefined): route is Route {
  return route?.isPage === true;
}

/** Reports page starts and ends of page routes to analytics; dialogs and sheets are ignored. */
export class MyRouteObserver implements NavigatorObserver {
  currentPage: Route | null = null;

  onPageStart(route: Route): void {
    performance.mark(`velora:page ${route.settings.name}`);
    AnalyticsPlugin.onPageStart(route.settings.name ?? '');
  }

  onPageEnd(route: Route): void {
    AnalyticsPlugin.onPageEnd(route.settings.name ?? '');
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!isPage(route)) return;
    if (isPage(previousRoute)) this.onPageEnd(previousRoute);
    this.onPageStart(route);
    this.currentPage = route;
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!isPage(route)) return;
    this.onPageEnd(route);
    if (isPage(previousRoute)) {
      this.onPageStart(previousRoute);
      this.currentPage = previousRoute;
    }
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    if (!isPage(newRoute)) return;
    if (isPage(oldRoute)) this.onPageEnd(oldRoute);
    this.onPageStart(newRoute);
    this.currentPage = newRoute;
  }
}
