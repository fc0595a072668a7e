import { timingSafeEqual } from 'node:crypto';
import { peekPush, pushDevice, pushKinds, readPushPayload, subscribePush, type PushKind } from '../../protocol/push.ts';
import { InputError } from '../http/fields.ts';
import { bind, type Route } from '../http/route.ts';
import { deviceKinds, saveDevice } from './devices.ts';
import { noticeOf } from './notices.ts';
import { isAllowedEndpoint } from './settings.ts';

const refusal = (msg: string) => ({ success: 0 as const, msg });
const noDevice = refusal('没有这个设备');

/** The kinds a switch list names, comma-separated; an unknown kind is bad input. */
function kindsOf(list: string): PushKind[] {
  const named = list.split(',').map((kind) => kind.trim()).filter(Boolean);
  for (const kind of named) if (!pushKinds.includes(kind as PushKind)) throw new InputError('参数 kinds 格式不对');
  return pushKinds.filter((kind) => named.includes(kind));
}

const isSame = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export const pushRoutes: Route[] = [
  bind(subscribePush, {
    actsFor: 'uid',
    async handler(ctx) {
      const { endpoint, p256dh, auth } = ctx.fields;
      const kinds = kindsOf(ctx.fields.kinds);
      // The service posts to what a device names: only to the push services it knows.
      if (!isAllowedEndpoint(endpoint, ctx.config.push.services)) return refusal('不支持这个浏览器的推送服务');
      await saveDevice(ctx.db, ctx.user!.uid, ctx.token, { endpoint, p256dh, auth }, kinds);
      return { success: 1, kinds };
    },
  }),
  bind(pushDevice, {
    actsFor: 'uid',
    refuse: { success: 0, msg: '请先登录', kinds: [] },
    fail: (msg) => ({ success: 0, msg, kinds: [] }),
    handler: async (ctx) => ({ success: 1, kinds: await deviceKinds(ctx.db, ctx.user!.uid, ctx.fields.endpoint) }),
  }),
  bind(peekPush, {
    // The offline worker holds no login: the device's own secret keys say which user it is.
    async handler(ctx) {
      const device = await ctx.db.selectFrom('push_devices').select(['uid', 'auth']).where('endpoint', '=', ctx.fields.endpoint).executeTakeFirst();
      if (!device || !isSame(device.auth, ctx.fields.auth)) return noDevice;
      const payload = readPushPayload(ctx.fields.payload);
      if (!payload) return refusal('参数 payload 格式不对');
      return (await noticeOf(ctx.db, ctx.settings, Number(device.uid), payload)) ?? refusal('消息已不存在');
    },
  }),
];
