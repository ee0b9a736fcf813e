// Row types of every table. Booleans are stored as 0/1 integers so that both databases read alike;
// instants are milliseconds since the epoch, days are whole days in the service time zone.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: string;
  name: string;
  avatar: string;
  tourist: number;
  wx_openid: string | null;
  wx_unionid: string | null;
  target_type: number | null;
  cycle_days: number;
  menstrual_days: number;
  regular: number;
  birthday: string | null;
  notify: number | null;
  last_share_prompt_day: number | null;
  created_at: number;
  /** Bumped by every write of the user's records or settings. */
  data_version: Generated<number>;
  /** The day the next reminder is due; null when it must be worked out again. */
  reminder_day: number | null;
  /** The IANA zone her app last reported (kx-timezone); null until it has. */
  time_zone: string | null;
}

export interface RemindersSentTable {
  user_id: string;
  cycle_start: number;
  kind: string;
  day: number;
  sent_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
  /** 1 for a session signed in from a browser's page (kx-package channel "web"): its fingerprint lock is proved here. */
  web_host: Generated<number>;
  /** Last request of the session (written at most once a minute); it ends after a long idle time. */
  last_seen_at: number | null;
  /** SHA-256 of this launch's unlock proof, when it minted and when it was last used. */
  unlock_hash: string | null;
  unlock_at: number | null;
  unlock_seen_at: number | null;
}

export interface PeriodsTable {
  id: string;
  user_id: string;
  start_day: number;
  created_at: number;
}

export interface LoveRecordsTable {
  id: string;
  user_id: string;
  day: number;
  created_at: number;
}

export interface FollowCodesTable {
  code: string;
  owner_id: string;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export interface PartnerLinksTable {
  owner_id: string;
  partner_id: string;
  created_at: number;
}

export interface RateLimitsTable {
  key: string;
  window_start: number;
  count: number;
}

export interface PushTokensTable {
  user_id: string;
  client: string;
  push_token: string;
  token_type: number;
  updated_at: number;
  /** When this account first registered the token on this device: the oldest give way past 10 per account. */
  created_at: Generated<number>;
}

export interface PushQueueTable {
  id: Generated<number>;
  push_token: string;
  method: string;
  argument: string;
  created_at: number;
  /** Set for a push the phone shows as a notification. */
  title: string | null;
  body: string | null;
}

export interface WebauthnCredentialsTable {
  /** The credential id, base64url. */
  id: string;
  user_id: string;
  /** The COSE public key, base64url. */
  public_key: string;
  counter: number;
  /** JSON list of the authenticator's transports. */
  transports: string;
  created_at: number;
  last_used_at: number | null;
}

export interface WebauthnChallengesTable {
  user_id: string;
  /** 'register' or 'unlock': one outstanding challenge of each kind per user. */
  kind: string;
  challenge: string;
  expires_at: number;
}

export interface WebPushSubscriptionsTable {
  push_token: string;
  user_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface ImagesTable {
  uuid: string;
  user_id: string;
  file_name: string;
  mime: string;
  size: number;
  width: number;
  height: number;
  created_at: number;
  /** The picture itself; null for uploads kept in the uploads folder before. */
  bytes: Buffer | null;
}

export interface BannersTable {
  id: string;
  image: string;
  url: string;
  position: number;
}

export interface DevOauthCodesTable {
  code_hash: string;
  identity_id: string;
  expires_at: number;
  used_at: number | null;
}

export interface DevOauthTokensTable {
  token_hash: string;
  identity_id: string;
  expires_at: number;
}

export interface DevPushDevicesTable {
  token_hash: string;
  created_at: number;
}

export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  /** SHA-256 of method, path, query and body: the same key must name the same request. */
  fingerprint: string;
  /** HTTP status and body of the first answer; null while the first request is under way. */
  status: number | null;
  answer: string | null;
  created_at: number;
}

export interface DatabaseSchema {
  users: UsersTable;
  sessions: SessionsTable;
  periods: PeriodsTable;
  love_records: LoveRecordsTable;
  follow_codes: FollowCodesTable;
  partner_links: PartnerLinksTable;
  rate_limits: RateLimitsTable;
  push_tokens: PushTokensTable;
  push_queue: PushQueueTable;
  reminders_sent: RemindersSentTable;
  images: ImagesTable;
  banners: BannersTable;
  dev_oauth_codes: DevOauthCodesTable;
  dev_oauth_tokens: DevOauthTokensTable;
  dev_push_devices: DevPushDevicesTable;
  webauthn_credentials: WebauthnCredentialsTable;
  webauthn_challenges: WebauthnChallengesTable;
  web_push_subscriptions: WebPushSubscriptionsTable;
  idempotency_keys: IdempotencyKeysTable;
}

/** Every table, children before parents, for clearing in that order. */
export const tableNames: (keyof DatabaseSchema)[] = [
  'idempotency_keys',
  'webauthn_credentials',
  'webauthn_challenges',
  'web_push_subscriptions',
  'sessions',
  'periods',
  'love_records',
  'follow_codes',
  'partner_links',
  'rate_limits',
  'push_tokens',
  'push_queue',
  'reminders_sent',
  'images',
  'banners',
  'dev_oauth_codes',
  'dev_oauth_tokens',
  'dev_push_devices',
  'users',
];
