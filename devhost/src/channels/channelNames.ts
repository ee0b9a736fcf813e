const APP_ID = 'com.tarnix.lunoria';

/** Every channel the host serves or calls. */
export const Channels = {
  basevalue: `${APP_ID}/basevalue`,
  finger: `${APP_ID}/finger`,
  notification: `${APP_ID}/notification`,
  cookie: `${APP_ID}/cookie`,
  push: `${APP_ID}/push`,
  analytics: `${APP_ID}/analytics`,
  toast: `${APP_ID}/toast`,
  share: `${APP_ID}/share`,
  system: 'platform/system',
  wechat: 'platform/wechat',
} as const;
