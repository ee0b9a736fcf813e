import { fireEvent, screen, waitFor } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { PageRoute } from './platform/navigator/index.ts';
import { renderStack, unmountAll } from './platform/navigator/testStack.tsx';
import { generateRoute, LazyScreen, LazySource, routeTable } from './routes.tsx';

afterEach(unmountAll);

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

describe('a screen whose code does not load', () => {
  it('says so with a retry that loads it once the network is back, and back leaves it', async () => {
    let online = false;
    const source = new LazySource(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>the screen</p>;
    });
    const stack = renderStack({
      '/a': () => <p>page A</p>,
      '/b': () => <LazyScreen source={source} name="/b" />,
    });
    act(() => void stack.navigator().pushNamed('/b'));
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败，请检查网络后重试');

    // Still offline: the message stays.
    await act(async () => {
      fireEvent.click(retry);
    });
    await screen.findByRole('button', { name: '重试' });
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '重试' }) as HTMLButtonElement).disabled).toBe(false),
    );
    online = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    await screen.findByText('the screen');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the back arrow', async () => {
    const source = new LazySource(() => Promise.reject(new TypeError('offline')));
    const stack = renderStack({
      '/a': () => <p>page A</p>,
      '/b': () => <LazyScreen source={source} name="/b" />,
    });
    act(() => void stack.navigator().pushNamed('/b'));
    await screen.findByRole('button', { name: '重试' });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    await waitFor(() => expect(stack.navigator().routes.map((route) => route.settings.name)).toEqual(['/a']));
  });
});
