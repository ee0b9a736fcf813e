// The last answers the screens drew (home, the first page of history and of the intimacy list, the
// cycle settings beside them), kept on the phone per account, so that without a network the screens
// show them instead of nothing.
import { JsonConvert } from '../generated/json/base/JsonConvert.ts';
import { parseJson } from '../generated/json/base/jsonReader.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import type { QueryValue } from './HttpClient.ts';
import { Network } from './Network.ts';
import { isTransportFailure } from './RequestError.ts';

export const KEPT_READS = ['home', 'record', 'love', 'setting'] as const;
export type KeptRead = (typeof KEPT_READS)[number];

/** Store keys of the kept answers: encrypted like the session. */
export const keptReadKey = (name: KeptRead) => `keptRead.${name}`;

interface Kept {
  token: string;
  at: number;
  data: unknown;
}

/** Where kept answers live (the app's preference store). */
export interface KeptStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

let store: KeptStore | null = null;

/** Hands in the store at start-up: the network imports no app-wide holder (no import cycle). */
export function keepReadsIn(target: KeptStore | null): void {
  store = target;
}

/** When each shown answer was last brought up to date by the service (ms since the epoch). */
const shownAt = new Map<KeptRead, number>();

function readKept(name: KeptRead): Kept | null {
  try {
    const text = store?.getString(keptReadKey(name));
    if (!text) return null;
    const kept = parseJson(text) as Kept;
    if (typeof kept !== 'object' || kept === null || typeof kept.at !== 'number') return null;
    return kept.token === Network.session.token() ? kept : null;
  } catch {
    return null;
  }
}

/** Keeping is a convenience: its failure never fails the read. */
function keep(name: KeptRead, data: unknown): void {
  const failed = (e: unknown) => debugPrint(`ReadCache: keeping ${name} failed: ${String(e)}`);
  try {
    const kept: Kept = { token: Network.session.token(), at: Date.now(), data };
    store?.setString(keptReadKey(name), JSON.stringify(kept)).catch(failed);
  } catch (e) {
    failed(e);
  }
}

export const ReadCache = {
  /** The read; its answer is kept. Without a network, the kept answer instead, if there is one. */
  async get<T>(
    name: KeptRead,
    typeName: string,
    path: string,
    query?: Record<string, QueryValue>,
  ): Promise<T> {
    let data: unknown;
    try {
      data = (await Network.client.request({ method: 'GET', path, query })).data;
    } catch (error) {
      const kept = isTransportFailure(error) ? readKept(name) : null;
      if (!kept) throw error;
      shownAt.set(name, kept.at);
      return JsonConvert.fromJsonAsT<T>(typeName, kept.data);
    }
    const answer = JsonConvert.fromJsonAsT<T>(typeName, data);
    keep(name, data);
    shownAt.set(name, Date.now());
    return answer;
  },

  /** The kept answer at once (drawn before the first load answers), or null. */
  kept<T>(name: KeptRead, typeName: string): { value: T; at: number } | null {
    const kept = readKept(name);
    if (!kept) return null;
    try {
      return { value: JsonConvert.fromJsonAsT<T>(typeName, kept.data), at: kept.at };
    } catch {
      return null;
    }
  },

  /** When the answer last handed out for `name` came from the service; 0 when none yet. */
  shownAt(name: KeptRead): number {
    return shownAt.get(name) ?? 0;
  },
};
