import type {
  HostChannelKey,
  ServedChannel,
  ServedChannels,
} from '../../../app/src/platform/channel/hostChannels.ts';
import type { CallHandler, Outcome } from '../transport/HostTransport.ts';
import type { HostValue } from '../wire/hostValue.ts';
import { PlatformError } from '../wire/PlatformError.ts';

/** What a method answers; nothing (a command) answers "no value". */
type Answer = HostValue | undefined;

/** One method of a channel. */
export type MethodHandler = (args: HostValue) => Answer | Promise<Answer>;
export type MethodTable = Record<string, MethodHandler>;
export type ChannelTable = Record<string, MethodTable>;
/** One channel's table: exactly the methods of the host contract. */
export type ServedTable<C extends HostChannelKey> = ServedChannel<C, MethodHandler>;
/** The simulator's whole table: every channel of the host contract. */
export type ServedTables = ServedChannels<MethodHandler>;

/** Routes app calls to the channel tables, after any forced answer from the switches. */
export function createDispatcher(
  channels: ChannelTable,
  forced: (channel: string, method: string) => Outcome | null,
): CallHandler {
  return async (channel, method, args) => {
    const override = forced(channel, method);
    if (override !== null) return override;
    const table = Object.hasOwn(channels, channel) ? channels[channel] : undefined;
    const handler = table !== undefined && Object.hasOwn(table, method) ? table[method] : undefined;
    if (handler === undefined) return { kind: 'missing' };
    try {
      return { kind: 'result', value: (await handler(args)) ?? null };
    } catch (error) {
      if (error instanceof PlatformError) {
        return { kind: 'platform', code: error.code, message: error.message, details: error.details };
      }
      return { kind: 'platform', code: 'host-error', message: String(error), details: null };
    }
  };
}
