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
  plate_solve_jobs: PlateSolveJobsTable;
  posts: PostsTable;
  topics: TopicsTable;
  thread_topics: ThreadTopicsTable;
  attachments: AttachmentsTable;
  reports: ReportsTable;
  thread_views: ThreadViewsTable;
  device_groups: DeviceGroupsTable;
  equipment: EquipmentTable;
  control_events: ControlEventsTable;
  device_tokens: DeviceTokensTable;
  parties: PartiesTable;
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
  /** Kept by triggers on `threads`. */
  thread_count: Generated<number>;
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
  /** Longitude and latitude as the phone sent them; empty when none came. */
  jd: Generated<string>;
  wd: Generated<string>;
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
/** A sky photograph to plate-solve; `status` 0 waiting or being solved, 1 solved, 2 failed. */
export interface PlateSolveJobsTable {
  id: Generated<number>;
  uid: number;
  /** The upload, below the attachment root. */
  path: string;
  /** The name the phone sent, as sent. */
  original_filename: string;
  status: Generated<number>;
  /** The solution text the client cuts: "JobID:<id>;" and the calibration JSON. */
  result: Generated<string>;
  /** The annotated picture, below the attachment root; empty until solved. */
  annotated_path: Generated<string>;
  /** Why a failed job failed, for the user. */
  reason: Generated<string>;
  /** The worker that holds the job until `lease_until` (unix seconds); after that anyone may claim it. */
  lease_owner: Generated<string>;
  lease_until: Generated<number>;
  /** Claims so far: a picture that kills its worker is not tried for ever. */
  attempts: Generated<number>;
  created_time: number;
  finished_time: Generated<number>;
}

/** A reply; `lou` is its floor, its place in the thread: the opening post is floor 0, replies 1, 2... */
export interface PostsTable {
  pid: Generated<number>;
  tid: number;
  author_uid: number;
  lou: number;
  /** As typed, tags included. */
  content: string;
  created_time: number;
}

/** `category_id` 1: an administrators' topic offered when publishing; 0: a free topic; 2: the service's own. */
export interface TopicsTable {
  tag_id: Generated<number>;
  tag_name: string;
  category_id: Generated<number>;
  created_time: number;
}

/** `created_time` is the thread's, so that a topic's threads list newest first from the index. */
export interface ThreadTopicsTable {
  tid: number;
  tag_id: number;
  created_time: number;
}

/** An uploaded picture or voice clip; its uploader's alone until a post uses it (`tid`, and `pid` for a reply). */
export interface AttachmentsTable {
  aid: Generated<number>;
  uid: number;
  fid: number;
  kind: 'image' | 'audio';
  /** Path below the attachment root. */
  path: string;
  /** The file name as the phone sent it. */
  name: Generated<string>;
  size: number;
  tid: Generated<number | null>;
  pid: Generated<number | null>;
  created_time: number;
}

/** A user's report of a thread, kept for the moderators; one per user and thread. */
export interface ReportsTable {
  id: Generated<number>;
  tid: number;
  uid: number;
  created_time: number;
}

/** A view already counted: `viewer` is a hash of the browsing session's cookie. */
export interface ThreadViewsTable {
  tid: number;
  viewer: string;
  created_time: number;
}
/** A device group: the unit that is shared and taken under control. */
export interface DeviceGroupsTable {
  id: Generated<number>;
  uid: number;
  name: string;
  position: string;
  /** Longitude and latitude as typed (decimal-degree texts). */
  jd: string;
  wd: string;
  /** The same place as numbers, or null when the texts are not a place on the globe. */
  lat: number | null;
  lon: number | null;
  descp: string;
  /** 1: shared with other users. */
  status: 0 | 1;
  /** Who holds the control right and until when (unix seconds); a lease in the past is free. */
  holder_uid: number | null;
  held_until: number | null;
  created_time: number;
}

/** One piece of a user's equipment; `gid` 0 is in no group. */
export interface EquipmentTable {
  id: Generated<number>;
  uid: number;
  /** Relay identifier, unique: the device's name on the device relay. */
  eid: string;
  model: string;
  gid: number;
  /** JSON text of an object of texts. */
  property: string;
  thumb: string;
  descp: string;
  tag: string;
  created_time: number;
  /** Hash of the device secret a device agent serves the record with; null until the owner makes one. */
  agent_secret_hash: string | null;
}

/** Every take and release of a group's control right. */
export interface ControlEventsTable {
  id: Generated<number>;
  gid: number;
  uid: number;
  action: 'take' | 'release';
  created_time: number;
}

/** Only the SHA-256 of a device token is kept. */
export interface DeviceTokensTable {
  token_hash: string;
  uid: number;
  gid: number;
  expires_time: number;
}

/** A star party: the thread in the star-party forum that announces it, and its place and time. */
export interface PartiesTable {
  id: Generated<number>;
  tid: number;
  place: string;
  /** As typed: free text. */
  begintime: string;
  endtime: string | null;
  /** Decimal degrees, north and east positive; null when the place is known only by its text. */
  lat: number | null;
  lon: number | null;
  created_time: number;
}
