import type { ColumnType, Generated } from 'kysely';

/** Times are milliseconds since the epoch. */
export interface UserTable {
  uid: Generated<number>;
  account: string;
  /** Salted scrypt hash of the MD5 digest of the password, "salt:hash" in hex. */
  password_hash: string;
  email: string;
  phone: string;
  nickname: string;
  /** Avatar: a path below the resource host, or empty for the default avatar. */
  photo: string;
  /** 1 男, 2 女, 3 保密. */
  sex: number;
  /** As the profile editor writes it (2015-3-7), or empty. */
  birthday: Generated<string>;
  /** The profile's short self-description. */
  sign: string;
  city: string;
  /** 1 for designers that the home screen recommends. */
  recom: number;
  /** "" or the kind of special account, such as "wemedia". */
  vip: string;
  /** JSON list of the author's outside links, for `vip` accounts. */
  links: string;
  created_at: number;
  /** "operator" for the people who run the service, given from the command line; else "". */
  role: Generated<string>;
  /** Suspended until this time (0 not at all, `suspendedForGood` for good). */
  suspended_until: Generated<number>;
  /** When the account was deleted (0 while it lives): what others received of it stays, nameless. */
  deleted_at: Generated<number>;
}

export interface SessionTable {
  /** SHA-256 of the login token, in hex; the token itself is never stored. */
  token_hash: string;
  uid: number;
  created_at: number;
  /** The last request that carried the token; a session unused for too long has ended. */
  last_used_at: number;
}

/** One failed login, counted against an account and against a client address. */
export interface LoginFailureTable {
  /** "account:<name in lower case>" or "address:<client address>". */
  subject: string;
  failed_at: number;
  /** The request's key: an attempt still being checked, or a failed one. */
  attempt: string;
}

/** A password reset that a mail link offers; it ends when used, when the user asks again, or at `expires_at`. */
export interface PasswordResetTable {
  /** SHA-256 of the token in the mail, in hex; the token itself is never stored. */
  token_hash: string;
  uid: number;
  expires_at: number;
}

export interface WorkTable {
  id: string;
  uid: number;
  title: string;
  description: string;
  /** Cover picture path below the resource host. */
  cover: string;
  /** The work's `data` record (JSON text; its member `json` holds the page list). */
  data: string;
  /** Topic number 1 to 13, or 0 for none. */
  topic: number;
  /** 1 published, 0 draft. */
  status: number;
  /** Music id, or "" for none. */
  music: string;
  views: number;
  /** Favourites of the work, kept by the database as favourites come and go. */
  favourite_count: Generated<number>;
  /** Comments on the work, kept by the database as they come and go. */
  comment_count: Generated<number>;
  created_at: number;
  updated_at: number;
  /** Counts the saves of the work's pages and details; a save names the revision it was made on. */
  revision: Generated<number>;
}

export interface TemplateTable {
  id: string;
  /** Toolkit category 1 to 9. */
  category: number;
  title: string;
  /** Preview picture path below the resource host (a media picture, `index.php?m=staticA&c=img&id=<id>`); empty for none. */
  cover: string;
  /** Same form as a work's `data`. */
  data: string;
  sort: number;
  created_at: number;
}

export interface FavouriteTable {
  uid: number;
  work_id: string;
  created_at: number;
}

export interface WorkViewTable {
  id: Generated<number>;
  work_id: string;
  /** 0 for a reader who is not logged in. */
  uid: number;
  /** Who viewed: "uid:<uid>" or "address:<client address>"; a view is counted once per viewer in a while. */
  viewer: Generated<string>;
  viewed_at: number;
}

export interface FollowTable {
  /** The follower. */
  uid: number;
  /** The one followed. */
  fuid: number;
  created_at: number;
}

export interface CommentTable {
  id: Generated<number>;
  work_id: string;
  uid: number;
  content: string;
  created_at: number;
}

export interface ChatTable {
  id: Generated<number>;
  from_uid: number;
  to_uid: number;
  content: string;
  /** 1 once the receiver has seen it. */
  seen: number;
  created_at: number;
}

export interface DemandTable {
  id: Generated<number>;
  uid: number;
  title: string;
  content: string;
  price: string;
  contact: string;
  deadline: string;
  /** Picture path below the resource host, or empty for the app's demand picture. */
  picture: Generated<string>;
  created_at: number;
}

export interface PhotoTable {
  id: Generated<number>;
  uid: number;
  picture: string;
  is_default: number;
  created_at: number;
}

/** What users write in the feedback form. */
export interface FeedbackTable {
  id: Generated<number>;
  uid: number;
  title: string;
  content: string;
  /** A QQ number or an e-mail address, optional. */
  contact: string;
  created_at: number;
}

export interface AnnouncementTable {
  id: Generated<number>;
  title: string;
  /** Operators' own markup. */
  body: string;
  /** A short summary for the list. */
  description: Generated<string>;
  created_at: number;
}

/** A user's conversation with another, by its newest message. */
export interface ConversationTable {
  uid: number;
  peer: number;
  /** Id of the newest message between the two. */
  last_id: number;
}

/** A browser that asked for push notifications, under the login that subscribed it. */
export interface PushDeviceTable {
  /** The push service's address of this browser: it names the device. */
  endpoint: string;
  /** The login's `token_hash`; the device goes when the login ends. */
  session: string;
  uid: number;
  /** The browser's keys that each payload is encrypted with (base64url). */
  p256dh: string;
  auth: string;
  /** Which kinds it wants, as bits of `pushKindBits`. */
  kinds: number;
  /** Until then the device holds a live stream open, and gets no push for what the stream tells it. */
  live_until: number;
  created_at: number;
}

/** A push still to hand to a push service. */
export interface PushOutboxTable {
  id: Generated<number>;
  endpoint: string;
  /** The JSON the notification carries: its kind and ids, never a text. */
  payload: string;
  /** Pushes of one tag (one conversation) replace each other at the push service. */
  tag: string;
  attempts: number;
  due_at: number;
  /** An instance that took it to send holds it until then. */
  claimed_until: number;
  created_at: number;
}

/** How far each user has read the comments, likes and announcements of his message centre. */
export interface ReadMarkTable {
  uid: number;
  /** Id of the newest comment on his works that he has seen. */
  comment_id: number;
  /** Time of the newest like of his works that he has seen. */
  like_at: number;
  /** Id of the newest announcement he has seen. */
  announcement_id: number;
}

/** Pictures of the media store; the file lies under the data folder, named by its id. */
export interface PictureTable {
  id: string;
  uid: number;
  mime: string;
  width: number;
  height: number;
  created_at: number;
}

export interface MusicTable {
  id: string;
  title: string;
  mime: string;
  sort: number;
  /** The maker who uploaded the track; null for the service's own list. */
  uid: ColumnType<number | null, number | null | undefined, number | null>;
  /** Length in seconds; 0 where it was never read. */
  seconds: ColumnType<number, number | undefined, number>;
  created_at: ColumnType<number, number | undefined, number>;
}

/** A clip of a video element. */
export interface VideoTable {
  id: string;
  uid: number;
  mime: string;
  seconds: number;
  width: number;
  height: number;
  created_at: number;
}

export interface BannerTable {
  id: Generated<number>;
  sort: number;
  /** Picture path below the resource host. */
  picture: string;
  link: string;
  title: string;
}

export interface TopicTable {
  id: number;
  title: string;
  description: string;
  /** Banner picture path below the resource host. */
  banner: string;
  sort: number;
  /** Home-screen topic slot 1 to 5, or 0. */
  slot: number;
  /** Screen path the slot links to, such as "designer/product10". */
  link: string;
  /** Window id the link opens under, or "" for its address. */
  to_id: string;
}

export interface AdTable {
  id: Generated<number>;
  picture: string;
  link: string;
  title: string;
  active: number;
}

/** Small named values of the service, such as the current release's version name. */
export interface MetaTable {
  key: string;
  value: string;
}

/** Figures the database keeps current itself, such as `published_works`. */
export interface CounterTable {
  name: string;
  n: number;
}

export interface FormSubmissionTable {
  id: Generated<number>;
  work_id: string;
  form_id: string;
  /** One submission groups its fields. */
  submission: string;
  field_id: string;
  value: string;
  submitted_at: number;
}

export interface ButtonClickTable {
  work_id: string;
  button_id: string;
  count: number;
}

/** The forms of a saved work as its author declared them, in page order. */
export interface WorkFormTable {
  work_id: string;
  position: number;
  form_id: string;
  /** The text of the first element of the form's page. */
  title: string;
  /** JSON list of `{id, name}`. */
  fields: string;
}

/** One work's readings on one day (the service's local date, "2026-12-25"). */
export interface ReadingDayTable {
  work_id: string;
  day: string;
  /** Openings of the work. */
  readings: number;
  /** Time the work was on screen, added up over its readings. */
  seconds: number;
  /** Where the readings were opened: the app, the share page, a scanned QR code. */
  from_app: number;
  from_share: number;
  from_qr: number;
}

/** A client's opening of a work counted in one hour (of the epoch): one per client, work and hour, on every instance. */
export interface ReadingClaimTable {
  work_id: string;
  client: string;
  hour: number;
}

/** How many readings of one work on one day reached a page (from 1). */
export interface ReadingReachTable {
  work_id: string;
  day: string;
  page: number;
  readers: number;
}

/** A save the editor named by its id, and the revision it made. */
export interface WorkSaveTable {
  work_id: string;
  save_id: string;
  revision: number;
  created_at: number;
}

/** A revision of a work's pages and details as it was before a save replaced it: the ground a later save made on it is merged from. */
export interface WorkRevisionTable {
  work_id: string;
  revision: number;
  data: string;
  title: string;
  description: string;
  cover: string;
}

/** A reader's report of a work, comment, chat message or profile; one per reader and target. */
export interface ReportTable {
  id: Generated<number>;
  uid: number;
  kind: string;
  /** The work id, the comment or message id, or the reported user's uid, as text. */
  target: string;
  reason: string;
  note: Generated<string>;
  /** 1 until an operator dealt with the target. */
  is_open: Generated<number>;
  created_at: number;
}

/** `uid` no longer sees `buid`, and `buid` cannot reach `uid`. */
export interface BlockTable {
  uid: number;
  buid: number;
  created_at: number;
}

/** What operators did, written once: the store refuses to change or remove a line. */
export interface ModerationLogTable {
  id: Generated<number>;
  operator: number;
  action: string;
  kind: string;
  target: string;
  note: Generated<string>;
  /** JSON: the target as it was when acted on. */
  detail: Generated<string>;
  created_at: number;
}

/** A work, comment or message an operator took down, with the reason its author is shown. */
export interface TakedownTable {
  kind: string;
  target: string;
  /** The author. */
  uid: number;
  reason: string;
  /** The author's one appeal, or "". */
  appeal: Generated<string>;
  appealed_at: Generated<number>;
  created_at: number;
}

/** The account name of a deleted account, free to register again from `free_at`. */
export interface ReleasedNameTable {
  account: string;
  free_at: number;
}

export interface Database {
  users: UserTable;
  sessions: SessionTable;
  login_failures: LoginFailureTable;
  password_resets: PasswordResetTable;
  works: WorkTable;
  templates: TemplateTable;
  favourites: FavouriteTable;
  work_views: WorkViewTable;
  follows: FollowTable;
  comments: CommentTable;
  chats: ChatTable;
  demands: DemandTable;
  photos: PhotoTable;
  announcements: AnnouncementTable;
  feedback: FeedbackTable;
  read_marks: ReadMarkTable;
  conversations: ConversationTable;
  pictures: PictureTable;
  music: MusicTable;
  videos: VideoTable;
  banners: BannerTable;
  topics: TopicTable;
  ads: AdTable;
  meta: MetaTable;
  counters: CounterTable;
  form_submissions: FormSubmissionTable;
  button_clicks: ButtonClickTable;
  work_forms: WorkFormTable;
  reading_days: ReadingDayTable;
  reading_reach: ReadingReachTable;
  work_saves: WorkSaveTable;
  work_revisions: WorkRevisionTable;
  reading_claims: ReadingClaimTable;
  reports: ReportTable;
  blocks: BlockTable;
  moderation_log: ModerationLogTable;
  takedowns: TakedownTable;
  released_names: ReleasedNameTable;
  push_devices: PushDeviceTable;
  push_outbox: PushOutboxTable;
}
