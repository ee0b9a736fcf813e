import type { ChannelValue } from '../platform/channel/ChannelValue.ts';
import type { InvokeOptions } from '../platform/channel/HostConnection.ts';
import {
  type AppChannelKey,
  Channels,
  type HostArgs,
  type HostChannelKey,
  type HostMethodName,
  type HostResult,
} from '../platform/channel/hostChannels.ts';
import { MethodChannel, PlatformException } from '../platform/channel/MethodChannel.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';

/** A channel of the host contract: its methods, arguments and answers are checked against it. */
export class AppChannel<C extends HostChannelKey | AppChannelKey> extends MethodChannel {
  declare readonly key: C;
  constructor(key: C) {
    super(Channels[key]);
  }
}

/** The app's end of one channel of the contract. */
export function appChannel<C extends HostChannelKey | AppChannelKey>(key: C): AppChannel<C> {
  return new AppChannel(key);
}

/** The contract's argument as a channel value (the wire codec refuses anything else at run time). */
function wireArgs(args: unknown): ChannelValue {
  return args as ChannelValue;
}

/** Reads an answer of the expected kind; anything else is a fault of the host, not a platform failure. */
export type AnswerReader<T> = (answer: ChannelValue, where: string) => T;

/** A string answer; no value reads as the empty string. */
export const stringAnswer: AnswerReader<string> = (answer, where) => {
  if (answer === null) return '';
  if (typeof answer !== 'string')
    throw new TypeError(`${where}: the host answered a ${typeof answer}, not a string`);
  return answer;
};

export const boolAnswer: AnswerReader<boolean> = (answer, where) => {
  if (typeof answer !== 'boolean') {
    throw new TypeError(
      `${where}: the host answered ${answer === null ? 'no value' : `a ${typeof answer}`}, not a boolean`,
    );
  }
  return answer;
};

/**
 * An awaited query: the host's answer, or `neutral` with one log line on a platform failure (a
 * host that does not answer in time is one). Every other failure (not implemented, a wrong kind
 * of answer) goes to the caller.
 */
export async function query<C extends HostChannelKey, M extends HostMethodName<C>>(
  channel: AppChannel<C>,
  method: M,
  args: HostArgs<C, M>,
  logPrefix: string,
  neutral: HostResult<C, M>,
  read: AnswerReader<HostResult<C, M>>,
  options?: InvokeOptions,
): Promise<HostResult<C, M>> {
  let answer: ChannelValue;
  try {
    answer = await channel.invokeMethod(method, wireArgs(args), options);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    debugPrint(`${logPrefix}${String(error)}`);
    return neutral;
  }
  return read(answer, `${channel.name} ${method}`);
}

/** A command: sent, not waited for; a platform failure is logged, every other failure dropped. */
export function command<C extends HostChannelKey, M extends HostMethodName<C>>(
  channel: AppChannel<C>,
  method: M,
  args: HostArgs<C, M>,
  logPrefix: string,
): void {
  channel.invokeMethod(method, wireArgs(args)).catch((error: unknown) => {
    if (error instanceof PlatformException) debugPrint(`${logPrefix}${String(error)}`);
  });
}
