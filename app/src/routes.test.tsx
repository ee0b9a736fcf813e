import { describe, expect, it } from 'vitest';
import { PageRoute } from './platform/navigator/index.ts';
import { generateRoute, routeTable } from './routes.tsx';

const slide = [
  '/login',
  '/fingerPrint',
  '/changeBind',
  '/about',
  '/mySetting',
  '/setting',
  '/record',
  '/initPurpose',
  '/initMenstruation',
  '/initBirthdayPage',
  '/knowledge',
  '/follow',
  '/webView',
  '/invite',
  '/recordDeleteSex',
];

describe('route table', () => {
  it('holds the eighteen names, three without transition and the rest sliding', () => {
    expect(routeTable).toHaveLength(18);
    for (const { name } of routeTable) {
      const route = generateRoute({ name, arguments: { x: 1 } });
      expect(route).toBeInstanceOf(PageRoute);
      expect((route as PageRoute).transition).toBe(slide.includes(name) ? 'slide' : 'none');
      expect(route?.settings).toEqual({ name, arguments: { x: 1 } });
    }
    expect(routeTable.filter((entry) => entry.transition === 'none').map((entry) => entry.name)).toEqual([
      '/splash',
      '/guide',
      '/home',
    ]);
  });

  it('yields no route for a name outside the table', () => {
    expect(generateRoute({ name: '/nowhere' })).toBeNull();
    expect(generateRoute({ name: null })).toBeNull();
  });
});
