import type { FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { TObject } from '@sinclair/typebox';
import type { Action, FieldsRead, ReplyOf } from '../../protocol/action.ts';
import type { AppSettings, ServerConfig } from '../config.ts';
import type { Db } from '../store/db.ts';
import type { MediaStore } from '../media/store.ts';
import type { EventBus } from '../events/bus.ts';
import type { TurnBounds } from './turns.ts';

/** The user a request's login token belongs to. */
export interface AuthUser {
  uid: number;
  account: string;
  /** Whether he has blocked anyone: the lists of a reader who has not are shared as they are kept. */
  isBlocking: boolean;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mime: string;
  data: Buffer;
}

/** What every handler works on: the store, the media and the deployment's settings. */
export interface ServerDeps {
  db: Db;
  media: MediaStore;
  config: ServerConfig;
  /** Tells every instance's open streams what was written. */
  events: EventBus;
}

export interface RouteContext<F = Record<never, never>> {
  /** The action's fields, read by its schema: checked, bounded and typed. */
  fields: F;
  /** The user of the request's token, or null when it carries none or a stale one. */
  user: AuthUser | null;
  /** The request's login token as sent, "" when it carries none. */
  token: string;
  db: Db;
  media: MediaStore;
  config: ServerConfig;
  events: EventBus;
  /** Settings as the app sees them, with the base addresses of this request's host. */
  settings: AppSettings;
  /** Files of a multipart request. */
  files: UploadedFile[];
  request: FastifyRequest;
}

/** A reply that is not JSON: a picture, a sound or a page. */
export class RawReply {
  constructor(
    readonly contentType: string,
    readonly body: Buffer | string,
    readonly headers: Record<string, string> = {},
    readonly status = 200,
  ) {}
}

/** Bytes sent as they are read from the media store (a range of a sound or a clip), never compressed. */
export class StreamReply {
  constructor(
    readonly contentType: string,
    readonly body: Readable,
    readonly headers: Record<string, string>,
    readonly status: 200 | 206,
  ) {}
}

export type Reply = unknown;

export interface Route {
  /** Which address serves it: the service's `index.php`, the resource host's `res/index.php`, or both. */
  host: 'service' | 'resource' | 'both';
  module: string;
  action: string;
  /** The schema the request's fields are read by. */
  fields: TObject;
  /**
   * The request acts for, or reads what belongs to, the user named in this field: the token's user
   * must be that user. Without a valid token or with another uid the action is refused with `refuse`.
   */
  actsFor?: 'uid' | 'suid';
  /**
   * The reply is the same for everyone who asks (a public list): caches may keep it for a short
   * while. Default false: the reply is marked not to be stored.
   */
  isPublic?: boolean;
  /** The action's own "not logged in" answer; defaults to `{ success: 0, msg: "请先登录" }`. */
  refuse?: Reply;
  /** The action's own failure form for bad input; defaults to `{ success: 0, msg }`. */
  fail?: (msg: string) => Reply;
  /** The one file a multipart request may carry: its largest size, and the refusal of a larger one. */
  upload?: { maxBytes: number; tooLarge: string };
  /**
   * A heavy read that waits its turn behind the other requests (a search): routes of one `kind`
   * share their turns, within `bounds`; past them a request is answered `fail(busy)`.
   */
  turns?: { kind: string; bounds: TurnBounds; busy: string };
  // The dispatcher hands each handler the record its own schema reads.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: (ctx: RouteContext<any>) => Promise<Reply> | Reply;
}

export const notLoggedIn = { success: 0, error: 1, msg: '请先登录' };
export const defaultFail = (msg: string): Reply => ({ success: 0, error: 1, msg });

/** What a catalogue entry's handler may answer: its reply type, or a raw reply for pictures and pages. */
export type BoundReply<A> = ReplyOf<A> | RawReply | StreamReply;

/** The context a catalogue entry's handler works on: its fields as the entry's schema reads them. */
export type ActionContext<A> = RouteContext<FieldsRead<A>>;

export interface BoundRoute<A extends Action> extends Omit<Route, 'host' | 'module' | 'action' | 'fields' | 'handler'> {
  handler: (ctx: ActionContext<A>) => Promise<BoundReply<A>> | BoundReply<A>;
}

/** Binds a handler to a catalogue entry: the route serves the entry's host, module and action, and reads its fields. */
export function bind<A extends Action>(entry: A, route: BoundRoute<NoInfer<A>>): Route {
  return { host: entry.host, module: entry.module, action: entry.action, fields: entry.fields, ...route };
}
