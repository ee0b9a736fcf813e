/*
 * Renders the failure switches panel against a real Host from hostHarness and checks both
 * directions: a switch set on the host shows up in the inputs, and an edit in the inputs changes
 * how the next harness call is answered. Storage is emptied before each test because switches are
 * kept between visits.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { hostHarness } from '../testing/hostHarness.ts';
import { SwitchesGroup } from './SwitchesGroup.tsx';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

it('shows switches set elsewhere and edits a failure\u2019s code', async () => {
  const h = hostHarness();
  render(<SwitchesGroup host={h.host} />);
  h.host.switches.setPlatformFailure('com.tarnix.lunoria/basevalue', 'getVersion', {
    code: 'E1',
    message: 'nope',
  });
  // The failure inputs exist only once the store change has re-rendered the row, hence the waiting
  // query.
  const code = (await screen.findByLabelText('getVersion failure code')) as HTMLInputElement;
  expect(code.value).toBe('E1');
  fireEvent.input(code, { target: { value: 'E2' } });
  // Typing only changes the input's local state; leaving the box is what commits E2 to the host,
  // with the message unchanged.
  fireEvent.blur(code);
  expect((await h.call('com.tarnix.lunoria/basevalue', 'getVersion')).error).toMatchObject({
    code: 'E2',
    message: 'nope',
  });
  fireEvent.click(screen.getByLabelText('hasFinger not implemented'));
  expect((await h.call('com.tarnix.lunoria/finger', 'hasFinger')).error).toEqual({ type: 'missing' });
});

it('a method switched to never answer gets no reply until it is switched back', async () => {
  const h = hostHarness();
  render(<SwitchesGroup host={h.host} />);
  fireEvent.click(screen.getByLabelText('getToken never answers'));
  // The harness gives up waiting for a reply after a second.
  const outcome = await h.call('com.tarnix.lunoria/basevalue', 'getToken').then(
    () => 'replied',
    () => 'no reply',
  );
  expect(outcome).toBe('no reply');
  // The call was received and logged, but its entry never settles.
  expect(h.host.log.entries.at(-1)).toMatchObject({ method: 'getToken', outcome: 'pending' });
  fireEvent.click(screen.getByLabelText('getToken never answers'));
  expect((await h.call('com.tarnix.lunoria/basevalue', 'getToken')).result).toBe('');
});
