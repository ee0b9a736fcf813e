import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { hostHarness } from '../testing/hostHarness.ts';
import { FingerprintPrompt } from './FingerprintPrompt.tsx';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

it.each([
  ['match', true],
  ['no match', false],
  ['cancel', false],
])('the prompt\u2019s "%s" button answers startFinger with %s and closes it', async (label, expected) => {
  const h = hostHarness();
  h.host.fingerprint.set({ available: true, outcome: 'ask' });
  render(<FingerprintPrompt host={h.host} />);
  expect(screen.queryByTestId('fingerprint-prompt')).toBeNull();
  const reply = h.call('com.tarnix.lunoria/finger', 'startFinger');
  fireEvent.click(await screen.findByRole('button', { name: label }));
  expect((await reply).result).toBe(expected);
  expect(screen.queryByTestId('fingerprint-prompt')).toBeNull();
});
