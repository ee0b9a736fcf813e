/** Values the host codec carries. Numbers are carried for platform channels (e.g. WeChat error codes). */
export type ChannelValue =
  null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

/** One method call, in either direction. */
export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}
