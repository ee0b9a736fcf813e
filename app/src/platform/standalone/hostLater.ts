// What the in-page host needs only once the first screen is drawn: the push stream, Web Push,
// notifications shown, sharing. One chunk, fetched then (or by the first call that needs it).
export { showNotification } from './notifications.ts';
export { PushDelivery, parsePushMessage } from './PushDelivery.ts';
export { subscribeWebPush } from './webPushSubscription.ts';
export { browserShareFacilities, shareFile, shareImage, shareText } from './webShare.ts';
