import { cleanup, render, screen } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { afterEach, expect, it } from 'vitest';
import { Store, useStore } from './Store.ts';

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
