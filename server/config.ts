import { join, resolve } from 'node:path';
import type { AppSettings } from '../protocol/settings.ts';
import { readAllowedHosts } from './http/baseAddress.ts';
import type { MailSettings } from './mail/mailer.ts';
import type { S3Settings } from './media/s3.ts';
import { knownPushServices, type PushSettings } from './push/settings.ts';

/** Deployment settings, read once from the environment. */
export interface ServerConfig {
  /** Port of the one server that is service, resource host and app. */
  port: number;
  /** Address the server listens on: loopback unless opened on purpose (`0.0.0.0` for every network). */
  host: string;
  /**
   * Proxies whose forwarded client address, scheme and host are believed: `loopback` (a proxy on this
   * machine), a list of addresses, or empty for none. Anyone else could forge them.
   */
  trustProxy: string;
  /** Least level of the request log and the server's messages: `warn` shows only what needs a look. */
  logLevel: string;
  /** Folder of the database and the media store. */
  dataDir: string;
  /** `postgres://…` to use PostgreSQL instead of the embedded SQLite. */
  databaseUrl: string;
  /** Base address of the service, ending with "/"; empty: taken from each request to an allowed host. */
  rooturl: string;
  /** Host names a request may come to when `rooturl` is empty; others are refused. */
  allowedHosts: string[];
  /** Uid of the support account that users chat with from their page. */
  supportUid: number;
  /** The work that the settings screen's "about" opens. */
  aboutWorkId: string;
  /** Site id of the outside statistics counter on the work page; empty turns it off. */
  statsSiteId: string;
  /** Address of the app market that the upgrade screen shows. */
  appMarketUrl: string;
  /** Address of the app in the iOS App Store. */
  appStoreUrl: string;
  /** The makers' web site. */
  makersSiteUrl: string;
  /** Module of the viewer's actions behind `staticAurl`. */
  viewerModule: string;
  /** Folder of the built app. */
  appDir: string;
  /** The S3-compatible bucket that holds pictures and music; null keeps them in the data folder. */
  mediaS3: S3Settings | null;
  /** The SMTP relay of the service's mails, or the outbox folder a developer reads them in. */
  mail: MailSettings;
  /**
   * The key that signs device marks (`NUVI_DEVICE_KEY`); when not set, the server makes one on its
   * first start and keeps it in the data folder (instances sharing a store need the setting).
   */
  deviceKey: string;
  /** Event streams one instance holds open, per client address and in all. */
  liveStreams: StreamLimits;
  /** The VAPID keys and the push services that notifications of a closed app go through. */
  push: PushSettings;
}

export type { AppSettings };

/** How many event streams one instance holds open: per client address and in all. */
export interface StreamLimits {
  perAddress: number;
  total: number;
}

/** A setting the operator must change; its message says which and how, in one line. */
export class SettingError extends Error {}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function readLogLevel(setting: string | undefined): string {
  const level = (setting || 'warn').trim().toLowerCase();
  if (!logLevels.includes(level)) throw new SettingError(`NUVI_LOG_LEVEL "${setting}" is no log level: use one of ${logLevels.join(', ')}.`);
  return level;
}

/** `PORT`: a whole number a server may listen on; 0 lets the system choose a free one. */
function readPort(setting: string | undefined): number {
  const text = (setting ?? '8080').trim();
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new SettingError(`PORT "${setting}" is no port: use a whole number from 1 to 65535, such as PORT=8080.`);
  return port;
}

/** `NUVI_SMTP_URL`: empty, or the address of a relay; the message never repeats it, as it may hold a password. */
/** A count setting: a whole number from 1, or the default when empty. */
function readCount(name: string, setting: string | undefined, fallback: number): number {
  const value = (setting ?? '').trim();
  if (!value) return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new SettingError(`${name} "${setting}" is no count: use a whole number from 1, or leave it empty for ${fallback}.`);
  return Number(value);
}

function readSmtpUrl(setting: string | undefined): string {
  const url = (setting ?? '').trim();
  if (url && !/^smtps?:\/\/[^/\s]+/i.test(url)) throw new SettingError('NUVI_SMTP_URL is no relay address: use smtp://user:password@host:587 or smtps://user:password@host:465, or leave it empty for the outbox.');
  return url;
}

/** The push settings: a VAPID pair given whole or not at all, the contact push services may write to, the services posted to. */
function readPushSettings(env: NodeJS.ProcessEnv, mailFrom: string): PushSettings {
  const publicKey = (env.NUVI_VAPID_PUBLIC_KEY ?? '').trim();
  const privateKey = (env.NUVI_VAPID_PRIVATE_KEY ?? '').trim();
  if (Boolean(publicKey) !== Boolean(privateKey)) throw new SettingError('NUVI_VAPID_PUBLIC_KEY and NUVI_VAPID_PRIVATE_KEY go together: set both, or neither to have a pair made in the data folder.');
  const address = /<([^>]+)>/.exec(mailFrom)?.[1] ?? mailFrom.trim();
  const contact = (env.NUVI_PUSH_CONTACT ?? '').trim() || `mailto:${address}`;
  if (!/^(mailto:|https:\/\/)\S+$/.test(contact)) throw new SettingError('NUVI_PUSH_CONTACT must be a mailto: or https:// address that push services may write to.');
  const services = env.NUVI_PUSH_SERVICES === undefined ? knownPushServices : env.NUVI_PUSH_SERVICES.split(',').map((entry) => entry.trim()).filter(Boolean);
  return { publicKey, privateKey, contact, services };
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = resolve(import.meta.dirname, '..');
  const dataDir = resolve(root, env.NUVI_DATA ?? 'data');
  return {
    port: readPort(env.PORT),
    host: env.NUVI_HOST || '127.0.0.1',
    trustProxy: env.NUVI_TRUST_PROXY ?? 'loopback',
    logLevel: readLogLevel(env.NUVI_LOG_LEVEL),
    dataDir,
    databaseUrl: env.DATABASE_URL ?? '',
    rooturl: env.NUVI_ROOTURL ?? '',
    allowedHosts: readAllowedHosts(env.NUVI_ALLOWED_HOSTS, env.NUVI_HOST || '127.0.0.1'),
    supportUid: Number(env.NUVI_SUPPORT_UID ?? 431264),
    aboutWorkId: env.NUVI_ABOUT_WORK ?? 'PstHDf06Z5Jnip/P',
    statsSiteId: env.NUVI_STATS_SITE_ID ?? '',
    appMarketUrl: env.NUVI_APP_MARKET_URL ?? 'https://f-droid.org/',
    appStoreUrl: env.NUVI_APP_STORE_URL ?? 'https://apps.apple.com/',
    makersSiteUrl: env.NUVI_MAKERS_SITE_URL ?? 'https://example.com/nuvi',
    viewerModule: env.NUVI_VIEWER_MODULE ?? 'tiro',
    appDir: resolve(root, env.NUVI_APP_DIR ?? 'dist/app'),
    mediaS3: env.NUVI_MEDIA_BUCKET
      ? {
        bucket: env.NUVI_MEDIA_BUCKET,
        prefix: env.NUVI_MEDIA_PREFIX ?? '',
        endpoint: env.NUVI_MEDIA_ENDPOINT ?? '',
        region: env.NUVI_MEDIA_REGION ?? 'us-east-1',
        ...(env.AWS_ACCESS_KEY_ID && env.AWS_SECRET_ACCESS_KEY
          ? { credentials: { accessKeyId: env.AWS_ACCESS_KEY_ID, secretAccessKey: env.AWS_SECRET_ACCESS_KEY } }
          : {}),
      }
      : null,
    mail: {
      smtpUrl: readSmtpUrl(env.NUVI_SMTP_URL),
      from: env.NUVI_MAIL_FROM || 'Nuvi <no-reply@localhost>',
      outboxDir: join(dataDir, 'outbox'),
    },
    deviceKey: (env.NUVI_DEVICE_KEY ?? '').trim(),
    liveStreams: {
      perAddress: readCount('NUVI_LIVE_STREAMS_PER_ADDRESS', env.NUVI_LIVE_STREAMS_PER_ADDRESS, 100),
      total: readCount('NUVI_LIVE_STREAMS', env.NUVI_LIVE_STREAMS, 20_000),
    },
    push: readPushSettings(env, env.NUVI_MAIL_FROM || 'Nuvi <no-reply@localhost>'),
  };
}

/** Settings as the app sees them, on the service's base address. */
export function appSettings(config: ServerConfig, rooturl: string): AppSettings {
  return {
    rooturl,
    resourceurl: `${rooturl}res/`,
    staticAurl: `${rooturl}index.php?m=${config.viewerModule}&c=`,
    mturl: `${rooturl}template/mt/`,
    supportUid: config.supportUid,
    aboutWorkId: config.aboutWorkId,
    statsSiteId: config.statsSiteId,
    appMarketUrl: config.appMarketUrl,
    appStoreUrl: config.appStoreUrl,
    makersSiteUrl: config.makersSiteUrl,
    pushKey: config.push.publicKey,
  };
}
