export type { ChannelValue, MethodCall } from './ChannelValue.ts';
export {
  HOST_CALL_TIME_LIMIT_MS,
  HostReplyError,
  type InvokeOptions,
  TIMEOUT_CODE,
} from './HostConnection.ts';
export type { HostLink } from './HostLink.ts';
export {
  type HostKind,
  type HostTransportOptions,
  type HostWindow,
  type InstalledTransport,
  installHostTransport,
} from './installHostTransport.ts';
export { type MethodCallHandler, MethodChannel } from './MethodChannel.ts';
export { MissingPluginException } from './MissingPluginException.ts';
export { PlatformException } from './PlatformException.ts';
export { ChannelCodecError } from './wireCodec.ts';
