import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FieldSchemas } from '../../protocol/action.ts';
import { appSettings, type AppSettings } from '../config.ts';
import { bearerToken, userOfToken } from './auth.ts';
import { inTimeZone, timeZoneHeader, zoneOfHeader } from '../chat/times.ts';
import { baseAddress } from './baseAddress.ts';
import { isLostConnection } from '../store/errors.ts';
import { fieldReader, InputError, MalformedBody, refuseNul, type FieldReader, type FieldValue, type Fields } from './fields.ts';
import { acceptedEncoding, compressed, isCompressible } from './keptReply.ts';
import { defaultFail, notLoggedIn, RawReply, StreamReply, type Route, type ServerDeps, type UploadedFile } from './route.ts';
import { TooManyWaiting, Turns } from './turns.ts';

export type Host = 'service' | 'resource';

export interface Dispatcher {
  (host: Host, request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** A HEAD of an action: its reply type, without running it (reading a work counts a view). */
  head(host: Host, request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The refusal of the action a request names, for a body the server could not read. */
  refusal(host: Host, request: FastifyRequest, msg: string): unknown;
}

const unknownAction = { success: 0, error: 1, msg: '没有这个操作' };
const publicLifetime = 'public, max-age=30';
/** Base addresses whose settings are kept; more only when a host answers on many ports. */
const keptSettings = 64;

/** Builds the `index.php` dispatcher of one route table. */
export function createDispatcher(routes: Route[], deps: ServerDeps): Dispatcher {
  // Each action's field reader is built once, here; a route served by both hosts shares one.
  const table = new Map<string, Route & { read: FieldReader<FieldSchemas> }>();
  for (const route of routes) {
    const entry = { ...route, read: fieldReader(route.fields) };
    const hosts: Host[] = route.host === 'both' ? ['service', 'resource'] : [route.host];
    for (const host of hosts) {
      const key = `${host}:${route.module}:${route.action}`;
      if (table.has(key)) throw new Error(`two routes for ${key}`);
      table.set(key, entry);
    }
  }

  // The turns of each kind of heavy read, which every other request is counted against.
  const turnsByKind = new Map<string, Turns>();
  for (const route of routes) {
    if (route.turns && !turnsByKind.has(route.turns.kind)) turnsByKind.set(route.turns.kind, new Turns(route.turns.bounds));
  }
  const allTurns = [...turnsByKind.values()];

  // The settings of each base address, made once: a server answers to a few names.
  const settingsByBase = new Map<string, AppSettings>();
  const settingsOf = (rooturl: string) => {
    let settings = settingsByBase.get(rooturl);
    if (!settings) {
      if (settingsByBase.size >= keptSettings) settingsByBase.clear();
      settingsByBase.set(rooturl, (settings = Object.freeze(appSettings(deps.config, rooturl))));
    }
    return settings;
  };

  const routeOf = (host: Host, request: FastifyRequest) => {
    const query = (request.query ?? {}) as Fields;
    return table.get(`${host}:${String(query.m)}:${String(query.c)}`);
  };

  const dispatch = async (host: Host, request: FastifyRequest, reply: FastifyReply) => {
    const query = (request.query ?? {}) as Fields;
    const route = routeOf(host, request);
    if (!route) {
      await reply.code(404).send(unknownAction);
      return;
    }
    const fail = route.fail ?? defaultFail;
    const turns = route.turns && turnsByKind.get(route.turns.kind);
    for (const other of allTurns) if (other !== turns) other.noteOther();
    // Only a public list's answer may be kept by a cache, a short while; whatever may depend on
    // the asker, his login or his address, and every refusal, is never kept.
    reply.header('Cache-Control', 'no-store');
    try {
      const { fields: sent, files } = await readFields(request, query, route.upload?.maxBytes);
      const token = bearerToken(request.headers.authorization);
      const user = await userOfToken(deps.db, token);
      if (route.actsFor) {
        const claimed = sent[route.actsFor];
        if (!user || typeof claimed !== 'string' || claimed.trim() !== String(user.uid)) {
          await sendResult(reply, route.refuse ?? notLoggedIn);
          return;
        }
      }
      // Dates are told in the phone's zone, as the app names it.
      // Read before a turn is waited for: bad input is refused at once.
      const fields = route.read(sent);
      const handle = () => inTimeZone(zoneOfHeader(request.headers[timeZoneHeader]), () => route.handler({
        fields, files, user, token, request,
        db: deps.db, media: deps.media, config: deps.config, events: deps.events,
        settings: settingsOf(baseAddress(deps.config, request)),
      }));
      const result = await (turns ? turns.run(handle) : handle());
      // A public list leaves out what its reader blocked: his answer is his alone.
      if (route.isPublic && !user?.isBlocking) reply.header('Cache-Control', publicLifetime);
      await sendResult(reply, result);
    } catch (error) {
      if (error instanceof TooManyWaiting) {
        await sendResult(reply, fail(route.turns!.busy));
        return;
      }
      if (error instanceof InputError) {
        await sendResult(error instanceof MalformedBody ? reply.code(400) : reply, fail(error.message));
        return;
      }
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        await sendResult(reply, fail(route.upload?.tooLarge ?? '文件太大'));
        return;
      }
      if (isLostConnection(error)) {
        // The database dropped the connection under this request: busy, to be tried again, not a fault.
        request.log.warn({ err: error, module: route.module, action: route.action }, 'database connection lost during the action');
        await sendResult(reply.code(503).header('Retry-After', '1'), fail('服务器忙，请稍后再试'));
        return;
      }
      request.log.error({ err: error, module: route.module, action: route.action }, 'action failed');
      await sendResult(reply.code(500), fail('服务器出错了，请稍后再试'));
    }
  };
  return Object.assign(dispatch, {
    head: async (host: Host, request: FastifyRequest, reply: FastifyReply) => {
      await (routeOf(host, request) ? reply.type('application/json; charset=utf-8').send() : reply.code(404).send());
    },
    refusal: (host: Host, request: FastifyRequest, msg: string) => {
      const route = routeOf(host, request);
      return route ? (route.fail ?? defaultFail)(msg) : defaultFail(msg);
    },
  });
}

async function sendResult(reply: FastifyReply, result: unknown): Promise<void> {
  const isRaw = result instanceof RawReply;
  if (result instanceof StreamReply) {
    for (const [name, value] of Object.entries(result.headers)) reply.header(name, value);
    await reply.code(result.status).type(result.contentType).send(result.body);
    return;
  }
  // Bare codes go out as JSON numbers or texts; records as JSON.
  let body = isRaw ? result.body : JSON.stringify(result ?? null);
  const type = isRaw ? result.contentType : 'application/json; charset=utf-8';
  if (isRaw) {
    for (const [name, value] of Object.entries(result.headers)) reply.header(name, value);
    reply.code(result.status);
  }
  if (!reply.hasHeader('content-encoding') && isCompressible(type, typeof body === 'string' ? Buffer.byteLength(body) : body.length)) {
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? varyingBy(vary, 'Accept-Encoding') : 'Accept-Encoding');
    const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
    if (encoding) {
      body = compressed(body, encoding);
      reply.header('Content-Encoding', encoding);
    }
  }
  await reply.type(type).send(body);
}

/** A `Vary` header with one more request header in it. */
function varyingBy(vary: unknown, header: string): string {
  const names = String(vary).split(',').map((name) => name.trim()).filter(Boolean);
  return names.some((name) => name.toLowerCase() === header.toLowerCase()) ? names.join(', ') : [...names, header].join(', ');
}

/** The query's fields and the body's, the body's taking precedence; and the files of a multipart form. */
async function readFields(request: FastifyRequest, query: Fields, maxFileBytes?: number): Promise<{ fields: Fields; files: UploadedFile[] }> {
  // The action's own names stay out of its fields.
  const fields: Fields = Object.create(null) as Fields;
  for (const name of Object.keys(query)) if (name !== 'm' && name !== 'c') fields[name] = query[name];
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts(maxFileBytes ? { limits: { fileSize: maxFileBytes } } : undefined)) {
        if (part.type === 'file') {
          files.push({ field: part.fieldname, filename: part.filename, mime: part.mimetype, data: await part.toBuffer() });
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // No boundary, a truncated body, a second file, too many fields: the body cannot be read.
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw error;
      throw new MalformedBody();
    }
  } else if (request.body && typeof request.body === 'object') {
    Object.assign(fields, isJson(request) ? asFormFields(request.body) : request.body as Fields);
  }
  for (const [name, value] of Object.entries(fields)) refuseNul(value, name);
  for (const file of files) refuseNul(file.filename, file.field);
  return { fields, files };
}

const isJson = (request: FastifyRequest) => /^application\/json/i.test(request.headers['content-type'] ?? '');

/** A JSON body read as a form would carry it: numbers and booleans as their text; a null has no form and is refused. */
function asFormFields(value: unknown): FieldValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(asFormFields);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, asFormFields(member)]));
  throw new MalformedBody();
}
