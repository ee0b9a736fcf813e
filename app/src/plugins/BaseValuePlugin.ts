import { appChannel, command, query, stringAnswer } from './hostCall.ts';

const channel = appChannel('basevalue');
const prefix = 'BaseValuePlugin: e:';

/** The text queries of the channel. */
type TextQuery = 'getToken' | 'getPushToken' | 'getVersion' | 'getChannel' | 'getDeviceID';

const ask = (method: TextQuery): Promise<string> => query(channel, method, null, prefix, '', stringAnswer);

/** The host's token hand-over and the identity values of the device and build. */
export class BaseValuePlugin {
  /** The login token the host holds; '' when it holds none. */
  static getToken(): Promise<string> {
    return ask('getToken');
  }

  static getPushToken(): Promise<string> {
    return ask('getPushToken');
  }

  /** The host forgets its token: the app has taken it over. */
  static clearToken(): void {
    command(channel, 'clearToken', null, prefix);
  }

  static getVersion(): Promise<string> {
    return ask('getVersion');
  }

  static getChannel(): Promise<string> {
    return ask('getChannel');
  }

  static getDeviceID(): Promise<string> {
    return ask('getDeviceID');
  }
}
