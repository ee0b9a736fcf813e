/*
 * Exercises the store together with its two Preact hooks, using small components that render the
 * current value. The cases cover a change that slips in before the subscription, the merging of a
 * burst into one idle draw, and updates that alter nothing.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, expect, it } from 'vitest';
import { Store, useIdleSubscription, useStore } from './Store.ts';

afterEach(cleanup);

it('shows a change made after the first render but before the subscription', async () => {
  const store = new Store({ phase: 'launching' });
  function Phase() {
    const { phase } = useStore(store);
    // Runs before the component's own effects subscribe.
    useLayoutEffect(() => store.update({ phase: 'running' }), []);
    return <p>{phase}</p>;
  }
  render(<Phase />);
  expect(await screen.findByText('running')).toBeTruthy();
});

it('draws an idle display once for a burst of changes, and not at all after it is gone', async () => {
  const store = new Store({ n: 0 });
  let draws = 0;
  function Count() {
    useIdleSubscription(store, 20);
    draws += 1;
    return <p>{`n=${store.get().n}`}</p>;
  }
  const view = render(<Count />);
  expect(await screen.findByText('n=0')).toBeTruthy();
  // Draws are counted relative to this point, because the hook also schedules one itself on
  // mounting.
  const before = draws;
  for (let i = 1; i <= 50; i += 1) store.update({ n: i });
  // Nothing is drawn in the middle of the burst; the display catches up once.
  expect(draws).toBe(before);
  expect(await screen.findByText('n=50')).toBeTruthy();
  expect(draws).toBe(before + 1);
  view.unmount();
  store.update({ n: 51 });
  // Three times the 20 ms limit, so a draw left pending after the unmount would have shown up by
  // now.
  await new Promise((resolve) => setTimeout(resolve, 60));
  expect(draws).toBe(before + 1);
});

it('tells its listeners only of changes that change something', () => {
  const store = new Store({ phase: 'running', ready: true });
  let heard = 0;
  store.subscribe(() => {
    heard += 1;
  });
  store.update({ ready: true });
  store.update(() => ({}));
  expect(heard).toBe(0);
  // Only `ready` differs here, and listeners are called once per update, not once per key.
  store.update({ ready: false, phase: 'running' });
  expect(heard).toBe(1);
  expect(store.get()).toEqual({ phase: 'running', ready: false });
});
