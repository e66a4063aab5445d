// The tables as the queries see them, the same on SQLite and PostgreSQL. Times are unix seconds
// (bigint on PostgreSQL, read back as numbers); flags, where a table needs one, are integers 0 and 1,
// since the two engines give booleans back differently.
import type { Generated } from 'kysely';

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  announcements: AnnouncementsTable;
  forums: ForumsTable;
  threads: ThreadsTable;
  design_modules: DesignModulesTable;
  design_items: DesignItemsTable;
  seeds: SeedsTable;
  login_failures: LoginFailuresTable;
  rate_limits: RateLimitsTable;
  links: LinksTable;
  sms_codes: SmsCodesTable;
  one_time_tokens: OneTimeTokensTable;
  outbox: OutboxTable;
  punches: PunchesTable;
  albums: AlbumsTable;
  album_photos: AlbumPhotosTable;
  map_sites: MapSitesTable;
}

export interface UsersTable {
  uid: Generated<number>;
  username: string;
  /** Unique regardless of letter case. */
  email: string | null;
  mobile: string | null;
  password_hash: string;
  created_time: number;
  /** 0 while an account registered by e-mail waits for its activation link. */
  activated: Generated<0 | 1>;
  /** Path of the avatar below the attachment root; null: the default picture. */
  avatar: Generated<string | null>;
}

/** Only the SHA-256 of a session key is kept: a copy of the database logs nobody in. */
export interface SessionsTable {
  key_hash: string;
  uid: number;
  client: string;
  created_time: number;
  /** The earlier of the lifetime's end and the idle limit after the last use. */
  expires_time: number;
}

export interface AnnouncementsTable {
  aid: Generated<number>;
  typeid: 0 | 1;
  subject: string;
  url: Generated<string>;
  content: Generated<string>;
  created_time: number;
}

export interface ForumsTable {
  fid: number;
  name: string;
}

export interface ThreadsTable {
  tid: Generated<number>;
  fid: number;
  author_uid: number;
  subject: string;
  content: string;
  hits: Generated<number>;
  replies: Generated<number>;
  add_position: Generated<string>;
  created_time: number;
  modified_time: number;
}

/** A design module is one block of the home screen that the editors fill (31 and 3 are the carousels). */
export interface DesignModulesTable {
  moduleid: number;
  name: string;
}

export interface DesignItemsTable {
  data_id: Generated<number>;
  moduleid: number;
  position: number;
  title: string;
  /** Path below the attachment root. */
  thumb: string;
  intro: Generated<string>;
  /** The thread a tap opens; its forum comes from the thread itself. */
  tid: number;
}

/** One row per content set put in by the seeder, so that it runs on a fresh database only. */
export interface SeedsTable {
  name: string;
  applied_time: number;
}

/**
 * A run of failed logins of one subject: `account:<uid>`, `name:<SHA-256 of a name no account has>`
 * or `ip:<address>`. Times are unix seconds.
 */
export interface LoginFailuresTable {
  subject: string;
  failures: number;
  last_failure_time: number;
  /** No login of this subject is checked before this time. */
  blocked_until: number;
  /** 1 once an account's run reached the lock; only a password reset lifts it. */
  locked: Generated<0 | 1>;
}

/** Requests of one client (`bucket`: the limiter's key) in the window that ends at `window_end` (ms). */
export interface RateLimitsTable {
  bucket: string;
  hits: number;
  window_end: number;
}

/** A site of the astronomy website directory; listed only once a moderator has approved it. */
export interface LinksTable {
  lid: Generated<number>;
  name: string;
  /** Normalised http(s) address. */
  url: string;
  descrip: string;
  logo: Generated<string>;
  /** Who contributed it; null for the seeded sites and once the account is gone. */
  contributor_uid: number | null;
  /** The contributor's name as the list shows it. */
  contact: string;
  approved: Generated<0 | 1>;
  created_time: number;
  approved_time: number | null;
}

/**
 * The live SMS code of one number for one purpose (`register`, `reset`); a new code replaces it.
 * Only a hash of the code is kept.
 */
export interface SmsCodesTable {
  purpose: string;
  mobile: string;
  /** The account a reset code is for; null for registration. */
  uid: number | null;
  code_hash: string;
  /** Checks made so far, right or wrong. */
  tries: Generated<number>;
  expires_time: number;
}

/** A link or address that works once (`activate`, `reset`, `avatar`); only the token's SHA-256 is kept. */
export interface OneTimeTokensTable {
  token_hash: string;
  purpose: string;
  uid: number;
  expires_time: number;
}

/** Mail and SMS of the development outbox, which keeps them while no mail or SMS service is set. */
export interface OutboxTable {
  id: Generated<number>;
  channel: 'mail' | 'sms';
  recipient: string;
  subject: string;
  body: string;
  created_time: number;
}

/** A daily check-in; `day` is the calendar day (YYYY-MM-DD) in the service's time zone, one per user. */
export interface PunchesTable {
  id: Generated<number>;
  uid: number;
  day: string;
  /** The address the phone sent, as sent; may be empty. */
  area: string;
  created_time: number;
}

/** A user's photo album; albums are made on the service, not in the app. */
export interface AlbumsTable {
  albumid: Generated<number>;
  uid: number;
  name: string;
  descrip: Generated<string>;
  /** Path below the attachment root; empty: the album's latest photo serves as its cover. */
  cover: Generated<string>;
  created_time: number;
}

export interface AlbumPhotosTable {
  photoid: Generated<number>;
  albumid: number;
  /** Path below the attachment root. */
  path: string;
  created_time: number;
}

/** A site or an all-sky camera on the observing map. */
export interface MapSitesTable {
  id: Generated<number>;
  uid: number;
  /** The kind's name, as the map's layers ask for it ("天文旅游景点", ..., "全天相机"). */
  kind: string;
  title: string;
  position: string;
  /** A site's text (rich text); a camera's picture address. */
  content: string;
  /** A site's description; a camera host's contact. */
  descrip: string;
  /** The pictures' attachment tags, in strip order. */
  thumb: string;
  lat: number | null;
  lon: number | null;
  created_time: number;
}
