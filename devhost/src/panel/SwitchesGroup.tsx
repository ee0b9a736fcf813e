/*
 * Draws a table of switches that make the simulated host fail, with one body per channel and one
 * row per method. The switch state lives in host.switches, not in the components: a checkbox
 * writes to the host, the store changes, and SwitchesGroup renders again with the new values. Only
 * the code and message boxes hold local state, as a draft that is written back when a box loses
 * focus.
 */
import { useState } from 'preact/hooks';
import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import type { FailureSwitch } from '../host/Switches.ts';
import { shortChannel } from './format.ts';
import { Group } from './Group.tsx';

/**
 * Applied when the platform failure box is ticked, so the switch starts with a non-empty code that
 * can then be edited.
 */
const DEFAULT_FAILURE = { code: 'ERROR', message: 'simulated failure' };

/** Code and message of a failure switch; remounted whenever the switch changes, so it shows it. */
function FailureInputs(props: {
  method: string;
  failure: FailureSwitch;
  apply: (f: { code: string; message: string }) => void;
}) {
  // useState reads its argument only on mount. The key MethodRow builds from code and message,
  // such as "E1" and "nope", changes when either does, and that is what loads new values into both
  // drafts.
  const [code, setCode] = useState(props.failure.code);
  const [message, setMessage] = useState(props.failure.message);
  // Runs when either box is left and sends both drafts together. With E1/nope stored, typing E2
  // and leaving applies E2/nope.
  const commit = () => {
    // An empty code is never applied, though an empty message may be. An unchanged pair is
    // skipped, so merely tabbing through the boxes writes nothing to the host.
    if (code !== '' && (code !== props.failure.code || message !== props.failure.message))
      props.apply({ code, message });
  };
  return (
    <>
      <td>
        <input
          class="mono small"
          value={code}
          aria-label={`${props.method} failure code`}
          onInput={(e) => setCode(e.currentTarget.value)}
          onBlur={commit}
        />
      </td>
      <td>
        <input
          class="small"
          value={message}
          aria-label={`${props.method} failure message`}
          onInput={(e) => setMessage(e.currentTarget.value)}
          onBlur={commit}
        />
      </td>
    </>
  );
}

/**
 * One method's switches. The row does not subscribe to the store itself; its reads are current
 * because SwitchesGroup renders again on each change. While the whole channel is switched to
 * missing or silent, the matching method box is disabled, so that setting is changed in the
 * channel row.
 */
function MethodRow({ host, channel, method }: { host: Host; channel: string; method: string }) {
  const failure = host.switches.failureOf(channel, method);
  const missing = host.switches.isMissing(channel, method);
  const silent = host.switches.isSilent(channel, method);
  // Null removes the failure switch; an object sets it. The platform failure checkbox and the two
  // text boxes both go through here.
  const apply = (next: { code: string; message: string } | null) =>
    host.switches.setPlatformFailure(channel, method, next);
  return (
    <tr class={failure || missing || silent ? 'switched' : undefined}>
      <td class="mono">{method}</td>
      <td>
        <input
          type="checkbox"
          aria-label={`${method} not implemented`}
          disabled={host.switches.isMissing(channel)}
          checked={missing}
          onChange={(e) => host.switches.setUnimplemented(channel, method, e.currentTarget.checked)}
        />
      </td>
      <td>
        <input
          type="checkbox"
          aria-label={`${method} never answers`}
          disabled={host.switches.isSilent(channel)}
          checked={silent}
          onChange={(e) => host.switches.setSilent(channel, method, e.currentTarget.checked)}
        />
      </td>
      <td>
        <input
          type="checkbox"
          aria-label={`${method} platform failure`}
          checked={failure !== null}
          onChange={(e) => apply(e.currentTarget.checked ? DEFAULT_FAILURE : null)}
        />
      </td>
      {failure ? (
        <FailureInputs
          key={`${failure.code}\n${failure.message}`}
          method={method}
          failure={failure}
          apply={apply}
        />
      ) : (
        <td colSpan={2} />
      )}
    </tr>
  );
}

export function SwitchesGroup({ host }: { host: Host }) {
  // Called for the subscription alone: the result is unused, but without it neither a click here
  // nor a switch set from a script would redraw the table.
  useStore(host.switches.store);
  return (
    <Group title="Failure switches" wide>
      <p class="hint">
        Make a channel or a method answer "not implemented", never answer at all (a host that hangs), or
        answer a platform failure with a code and message. Kept between visits; applies to the next call.
      </p>
      <table class="switches">
        <thead>
          <tr>
            <th>Method</th>
            <th>Not implemented</th>
            <th>Never answers</th>
            <th>Platform failure</th>
            <th>Code</th>
            <th>Message</th>
          </tr>
        </thead>
        {Object.entries(host.channels).map(([channel, methods]) => (
          <tbody key={channel}>
            <tr class="channel-row">
              <th colSpan={1} class="mono">
                {shortChannel(channel)}
              </th>
              <td colSpan={5}>
                <label class="check">
                  <input
                    type="checkbox"
                    checked={host.switches.isMissing(channel)}
                    onChange={(e) =>
                      host.switches.setUnimplemented(channel, undefined, e.currentTarget.checked)
                    }
                  />
                  whole channel not implemented
                </label>{' '}
                <label class="check">
                  <input
                    type="checkbox"
                    checked={host.switches.isSilent(channel)}
                    onChange={(e) => host.switches.setSilent(channel, undefined, e.currentTarget.checked)}
                  />
                  whole channel never answers
                </label>
              </td>
            </tr>
            {Object.keys(methods).map((method) => (
              <MethodRow key={method} host={host} channel={channel} method={method} />
            ))}
          </tbody>
        ))}
      </table>
    </Group>
  );
}
