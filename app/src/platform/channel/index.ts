export type { ChannelValue, MethodCall } from './ChannelValue.ts';
export { HostReplyError } from './HostConnection.ts';
export {
  type HostTransportOptions,
  type HostWindow,
  type InstalledTransport,
  installHostTransport,
} from './installHostTransport.ts';
export { type MethodCallHandler, MethodChannel } from './MethodChannel.ts';
export { MissingPluginException } from './MissingPluginException.ts';
export { PlatformException } from './PlatformException.ts';
export { ChannelCodecError } from './wireCodec.ts';
