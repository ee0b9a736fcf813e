/*
 * Drives the token panel with a stubbed fetch and a real Host, checking that the box follows the
 * host's token and that a typed token reaches the host. The first test covers a fetched token and
 * the app clearing it, the second a pasted token and a service that fails.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { hostHarness } from '../testing/hostHarness.ts';
import { TokenGroup } from './TokenGroup.tsx';

beforeEach(() => localStorage.clear());
// The fetch stub is global, so it must be removed or it would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const tokenBox = () => screen.getByTestId('host-token') as HTMLInputElement;

it('fills in a new guest token, and shows the app clearing it', async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ data: { token: 'guest-1' } }))),
  );
  const h = hostHarness();
  render(<TokenGroup host={h.host} />);
  fireEvent.click(screen.getByRole('button', { name: 'New guest token' }));
  await vi.waitFor(() => expect(tokenBox().value).toBe('guest-1'));
  await h.call('com.tarnix.lunoria/basevalue', 'clearToken');
  await vi.waitFor(() => expect(tokenBox().value).toBe(''));
  expect(screen.getByTestId('token-cleared').textContent).toContain('Cleared by the app');
});

it('takes a pasted token when the box is left, and shows a failing service', async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{"error":{"code":500,"message":"down"}}', { status: 500 })),
  );
  const h = hostHarness();
  render(<TokenGroup host={h.host} />);
  fireEvent.input(tokenBox(), { target: { value: '  pasted  ' } });
  fireEvent.blur(tokenBox());
  // The surrounding spaces are gone by the time the host holds the token.
  expect(h.host.token.store.get().token).toBe('pasted');
  fireEvent.click(screen.getByRole('button', { name: 'New guest token' }));
  expect(await screen.findByText(/down/)).toBeTruthy();
  // A failed request leaves the earlier token in place.
  expect(h.host.token.store.get().token).toBe('pasted');
});
