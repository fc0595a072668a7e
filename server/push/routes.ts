import { timingSafeEqual } from 'node:crypto';
import { peekPush, pushDevice, pushKinds, readPushPayload, subscribePush, type PushKind } from '../../protocol/push.ts';
import { InputError, text } from '../http/fields.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { deviceKinds, saveDevice } from './devices.ts';
import { noticeOf } from './notices.ts';
import { isAllowedEndpoint } from './settings.ts';

const refusal = (msg: string) => ({ success: 0 as const, msg });
const noDevice = refusal('没有这个设备');

const endpointOf = (ctx: RouteContext) => text(ctx.fields, 'endpoint', { max: 2000 });

/** The kinds a switch list names, comma-separated; an unknown kind is bad input. */
function kindsOf(ctx: RouteContext): PushKind[] {
  const named = text(ctx.fields, 'kinds', { max: 200, default: '' }).split(',').map((kind) => kind.trim()).filter(Boolean);
  for (const kind of named) if (!pushKinds.includes(kind as PushKind)) throw new InputError('参数 kinds 格式不对');
  return pushKinds.filter((kind) => named.includes(kind));
}

const isSame = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export const pushRoutes: Route[] = [
  bind(subscribePush, {
    actsFor: 'uid',
    async handler(ctx) {
      const endpoint = endpointOf(ctx);
      const device = { endpoint, p256dh: text(ctx.fields, 'p256dh', { max: 200 }), auth: text(ctx.fields, 'auth', { max: 100 }) };
      const kinds = kindsOf(ctx);
      // The service posts to what a device names: only to the push services it knows.
      if (!isAllowedEndpoint(endpoint, ctx.config.push.services)) return refusal('不支持这个浏览器的推送服务');
      await saveDevice(ctx.db, ctx.user!.uid, ctx.token, device, kinds);
      return { success: 1, kinds };
    },
  }),
  bind(pushDevice, {
    actsFor: 'uid',
    refuse: { success: 0, msg: '请先登录', kinds: [] },
    fail: (msg) => ({ success: 0, msg, kinds: [] }),
    handler: async (ctx) => ({ success: 1, kinds: await deviceKinds(ctx.db, ctx.user!.uid, endpointOf(ctx)) }),
  }),
  bind(peekPush, {
    // The offline worker holds no login: the device's own secret keys say which user it is.
    async handler(ctx) {
      const device = await ctx.db.selectFrom('push_devices').select(['uid', 'auth']).where('endpoint', '=', endpointOf(ctx)).executeTakeFirst();
      if (!device || !isSame(device.auth, text(ctx.fields, 'auth', { max: 100 }))) return noDevice;
      const payload = readPushPayload(text(ctx.fields, 'payload', { max: 500 }));
      if (!payload) return refusal('参数 payload 格式不对');
      return (await noticeOf(ctx.db, ctx.settings, Number(device.uid), payload)) ?? refusal('消息已不存在');
    },
  }),
];
