import { afterEach, describe, expect, it } from 'vitest';
import { setLaunchStack, snapshotStack } from './launchStack.ts';
import { renderStack, unmountAll } from './testStack.tsx';

afterEach(() => {
  unmountAll();
  setLaunchStack(null);
});

const pages = {
  '/splash': () => 'splash',
  '/home': () => 'home',
  '/login': () => 'login',
  '/web': () => 'web',
};

describe('a page load that continues an earlier one', () => {
  it('keeps the pages with plain arguments, and the next root starts with them instead of its first route', () => {
    const first = renderStack(pages, { initial: '/home' });
    void first.navigator().pushNamed('/login', { canClose: true });
    void first.navigator().pushNamed('/web', new (class Args {})());
    expect(snapshotStack()).toEqual([
      { name: '/home', arguments: null },
      { name: '/login', arguments: { canClose: true } },
    ]);
    const kept = snapshotStack();
    first.unmount();

    setLaunchStack(kept);
    const next = renderStack(pages, { initial: '/splash' });
    expect(next.navigator().routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ['/home', undefined],
      ['/login', { canClose: true }],
    ]);
    expect(next.told()).toEqual([
      ['push', '/home', null],
      ['push', '/login', '/home'],
    ]);
    next.unmount();

    // Once only: the launch after that is an ordinary one.
    expect(
      renderStack(pages, { initial: '/splash' })
        .navigator()
        .routes.map((r) => r.settings.name),
    ).toEqual(['/splash']);
  });
});
