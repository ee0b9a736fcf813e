export { ChannelWeChatBinding } from './ChannelWeChatBinding.ts';
export { parseWeChatResponse } from './parseWeChatResponse.ts';
export { distinctResponses, type ResponseStream, type StreamSubscription } from './ResponseStream.ts';
export { WeChatAuthResponse } from './WeChatAuthResponse.ts';
export type { WeChatBinding } from './WeChatBinding.ts';
export { WeChatResponse } from './WeChatResponse.ts';
