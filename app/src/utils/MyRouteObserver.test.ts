import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../platform/navigator/index.ts';

const events: string[] = [];
vi.mock('../plugins/AnalyticsPlugin.ts', () => ({
  AnalyticsPlugin: {
    onPageStart: (name: string) => events.push(`start ${name}`),
    onPageEnd: (name: string) => events.push(`end ${name}`),
  },
}));

const { MyRouteObserver } = await import('./MyRouteObserver.ts');

const page = (name: string) => ({ isPage: true, settings: { name } }) as unknown as Route;
const popup = (name: string | null = null) => ({ isPage: false, settings: { name } }) as unknown as Route;

describe('MyRouteObserver', () => {
  beforeEach(() => {
    events.length = 0;
  });

  it.each([
    [
      'push over a page',
      (o: InstanceType<typeof MyRouteObserver>) => o.didPush(page('/b'), page('/a')),
      ['end /a', 'start /b'],
      '/b',
    ],
    [
      'first push',
      (o: InstanceType<typeof MyRouteObserver>) => o.didPush(page('/a'), null),
      ['start /a'],
      '/a',
    ],
    [
      'pop to a page',
      (o: InstanceType<typeof MyRouteObserver>) => o.didPop(page('/b'), page('/a')),
      ['end /b', 'start /a'],
      '/a',
    ],
    [
      'replace',
      (o: InstanceType<typeof MyRouteObserver>) => o.didReplace(page('/home'), page('/splash')),
      ['end /splash', 'start /home'],
      '/home',
    ],
    ['dialog opened', (o: InstanceType<typeof MyRouteObserver>) => o.didPush(popup(), page('/a')), [], null],
    ['dialog closed', (o: InstanceType<typeof MyRouteObserver>) => o.didPop(popup(), page('/a')), [], null],
    [
      'page pushed over a dialog',
      (o: InstanceType<typeof MyRouteObserver>) => o.didPush(page('/webView'), popup()),
      ['start /webView'],
      '/webView',
    ],
    [
      'page popped back to a dialog keeps the popped page current',
      (o: InstanceType<typeof MyRouteObserver>) => o.didPop(page('/webView'), popup()),
      ['end /webView'],
      null,
    ],
  ])('%s', (_name, act, expected, current) => {
    const observer = new MyRouteObserver();
    act(observer);
    expect(events).toEqual(expected);
    expect(observer.currentPage?.settings.name ?? null).toBe(current);
  });
});
