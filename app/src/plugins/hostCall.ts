import type { ChannelValue } from '../platform/channel/ChannelValue.ts';
import type { InvokeOptions } from '../platform/channel/HostConnection.ts';
import { MethodChannel, PlatformException } from '../platform/channel/MethodChannel.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';

/** Every app channel is named after the application identifier. */
export function appChannel(suffix: string): MethodChannel {
  return new MethodChannel(`com.tarnix.lunoria/${suffix}`);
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
export async function query<T>(
  channel: MethodChannel,
  method: string,
  args: ChannelValue,
  logPrefix: string,
  neutral: T,
  read: AnswerReader<T>,
  options?: InvokeOptions,
): Promise<T> {
  let answer: ChannelValue;
  try {
    answer = await channel.invokeMethod(method, args, options);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    debugPrint(`${logPrefix}${String(error)}`);
    return neutral;
  }
  return read(answer, `${channel.name} ${method}`);
}

/** A command: sent, not waited for; a platform failure is logged, every other failure dropped. */
export function command(channel: MethodChannel, method: string, args: ChannelValue, logPrefix: string): void {
  channel.invokeMethod(method, args).catch((error: unknown) => {
    if (error instanceof PlatformException) debugPrint(`${logPrefix}${String(error)}`);
  });
}
