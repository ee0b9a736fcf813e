// @vitest-environment node
// docs/host-channels.md is what a native host is built from: its tables must name exactly the
// contract's channels and methods, each way.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_CHANNEL_PREFIX, APP_METHOD_NAMES, Channels, HOST_METHOD_NAMES } from './hostChannels.ts';

const doc = readFileSync(new URL('../../../../docs/host-channels.md', import.meta.url), 'utf8');
/**
 * The newline in the end marker ties it to a line start, so a deeper "### 3." heading does not end
 * the part.
 */
const channelsPart = doc.slice(doc.indexOf('## 2. Channels'), doc.indexOf('\n## 3.'));

/** Method names of the tables under each channel heading, split by direction. */
function documented(): { host: Record<string, string[]>; app: Record<string, string[]> } {
  const host: Record<string, string[]> = {};
  const app: Record<string, string[]> = {};
  let channel = '';
  let toApp = false;
  for (const line of channelsPart.split('\n')) {
    // The second group is undefined without the suffix, so a plain heading starts in the
    // app-to-host direction.
    const heading = /^### `([^`]+)`( \(host calls the app\))?/.exec(line);
    if (heading) {
      channel = heading[1];
      toApp = heading[2] !== undefined;
      continue;
    }
    // Channels such as `platform/system` have methods both ways, so these lines switch direction
    // under one heading.
    if (line.startsWith('App → host:')) toApp = false;
    if (line.startsWith('Host → app:')) toApp = true;
    // Only a first cell holding a single backticked word matches, which passes over header and
    // separator rows.
    const row = /^\| `(\w+)` \|/.exec(line);
    if (row && channel !== '')
      (toApp ? app : host)[channel] = [...((toApp ? app : host)[channel] ?? []), row[1]];
  }
  return { host, app };
}

/**
 * Rekeys from short key to full name, `wechat` to `platform/wechat`, because the docs use full
 * names; sorting makes row order irrelevant.
 */
const byName = (table: Record<string, Record<string, true>>) =>
  Object.fromEntries(
    Object.entries(table).map(([key, methods]) => [
      Channels[key as keyof typeof Channels],
      Object.keys(methods).sort(),
    ]),
  );

describe('the host channel contract and its documentation', () => {
  const { host, app } = documented();
  // Sorts a copy, since `sort` reorders its array in place.
  const sorted = (table: Record<string, string[]>) =>
    Object.fromEntries(Object.entries(table).map(([name, methods]) => [name, [...methods].sort()]));

  it.each([
    ['app → host', sorted(host), byName(HOST_METHOD_NAMES)],
    ['host → app', sorted(app), byName(APP_METHOD_NAMES)],
  ])('%s: the same channels and methods', (_way, inDocs, inCode) => {
    expect(inDocs).toEqual(inCode);
  });

  it('states the prefix the contract uses', () => {
    // If the sentence is absent, the match yields undefined and the test fails.
    expect(/App channels are named `(.+)\/<suffix>`/.exec(channelsPart)?.[1]).toBe(APP_CHANNEL_PREFIX);
  });
});
