// The base service's wire: banners and the device's push plumbing.
import { Type } from '@sinclair/typebox';
import { Body, Entity, Int32, NoData, operation, Query, QueryText, Text } from './kinds.ts';

/**
 * Declares the shapes of the base service's requests and answers and ties them to method and path
 * in one list of operations. An operation without a body or querystring entry declares no input.
 */
export const BannerEntity = Entity('BannerEntity', {
  id: Type.String(),
  url: Type.String(),
  image: Type.String(),
});

export const baseEntities = [BannerEntity];

export const PushTokenBody = Body({ pushToken: Text(512), pushTokenType: Int32() });
/**
 * Optional here, so a missing token passes this schema; the stream route refuses it itself.
 */
export const PushStreamQuery = Query({ pushToken: Type.Optional(QueryText(512)) });
/**
 * The nested objects are required too: a subscription without both keys does not match.
 */
export const SubscribeBody = Body({
  pushToken: Text(512),
  subscription: Type.Object({
    endpoint: Text(2048),
    keys: Type.Object({ p256dh: Text(256), auth: Text(64) }),
  }),
});

export const baseOperations = [
  operation('GET', '/base/ad/banner/banner', { response: Type.Array(BannerEntity) }),
  operation('POST', '/base/pushtoken', {
    body: PushTokenBody,
    response: NoData(),
  }),
  operation('GET', '/base/push/stream', {
    querystring: PushStreamQuery,
    // An event stream, not an envelope.
    response: Type.Unknown(),
  }),
  operation('POST', '/base/webpush/key', { response: Type.Object({ publicKey: Type.String() }) }),
  operation('POST', '/base/webpush/subscribe', {
    body: SubscribeBody,
    response: NoData(),
  }),
];
