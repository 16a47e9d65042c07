/*
 * Serves the HTTP side of Web Push: it hands out the signing key, keeps an account's devices,
 * sends test pushes and reports what was pushed lately. Apart from the key route, a request first
 * resolves its owner from the token, and that owner limits the rows it can reach. Input goes
 * through the parsers before it reaches the device store. Test pushes use the scheduler's deliver
 * but skip its claims, while the list of sent reminders is read from the rows those claims leave.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context.js';
import { iso } from '../auth/keys.js';
import { ApiError, badRequest, notFound, tooMany } from '../errors.js';
import { slidingMinute } from '../llm/rate.js';
import { devicesOf, removeDevice, saveDevice, updateSettings, viewOf } from './devices.js';
import { parseSettings, parseSubscription } from './input.js';
import { deliver } from './scheduler.js';
import type { VapidState } from './vapid.js';

/** Test pushes one account may ask for per minute. */
export const TEST_PUSHES_PER_MINUTE = 3;
/** How far back the app's centre reads what was pushed. */
const SENT_LIST_MS = 2 * 24 * 3600_000;

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so the conversion is
 * exact. Input such as "12a", "-1" or an empty id gives a 400.
 */
function idOf(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw badRequest('设备编号格式有误', 'request_invalid_parameter');
  return Number(text);
}

/** Web Push: the public key, the account's devices, test pushes and what was sent. */
export function pushRoutes(ctx: ServerContext, vapid: VapidState): FastifyPluginAsync {
  const keysOrRefuse = () => {
    if (vapid.keys) return vapid.keys;
    throw new ApiError(503, 'push_unavailable', vapid.reason);
  };
  return async (app) => {
    // Public by nature: browsers hand it to their push service when subscribing.
    app.get('/v1/push/key', async () => ({
      data: vapid.keys
        ? { publicKey: vapid.keys.publicKey, reason: null }
        : { publicKey: null, reason: vapid.reason },
    }));

    app.get('/v1/push/devices', async (request) => {
      const owner = await ctx.tokens.ownerOf(request);
      return { data: (await devicesOf(ctx, owner)).map(viewOf) };
    });

    app.put('/v1/push/devices', async (request) => {
      const owner = await ctx.tokens.ownerOf(request);
      // Checked before the body is parsed: without keys the answer is 503, whatever the body
      // holds.
      keysOrRefuse();
      const input = parseSubscription(request.body, ctx.config);
      return { data: viewOf(await saveDevice(ctx, owner, input)) };
    });

    app.patch<{ Params: { id: string } }>('/v1/push/devices/:id', async (request) => {
      const owner = await ctx.tokens.ownerOf(request);
      // Settings are parsed before the id, so a bad body is reported first. No keys are needed to
      // change them.
      const settings = parseSettings(request.body);
      return { data: viewOf(await updateSettings(ctx, owner, idOf(request.params.id), settings)) };
    });

    app.delete<{ Params: { id: string } }>('/v1/push/devices/:id', async (request) => {
      const owner = await ctx.tokens.ownerOf(request);
      // With the owner passed along, another account's device gives the same 404 as a missing one.
      if (!(await removeDevice(ctx, idOf(request.params.id), owner)))
        throw notFound('这台设备没有开启推送', 'push_device_not_found');
      return { data: null };
    });

    app.post<{ Params: { id: string } }>('/v1/push/devices/:id/test', async (request) => {
      const owner = await ctx.tokens.ownerOf(request);
      const keys = keysOrRefuse();
      // The id and the ownership are checked before the limiter, so asking for an unknown device
      // does not use up a test push.
      const id = idOf(request.params.id);
      const device = (await devicesOf(ctx, owner)).find((d) => d.id === id);
      if (!device) throw notFound('这台设备没有开启推送', 'push_device_not_found');
      // Counted per account, not per device: three devices tested once each exhaust the minute.
      if (!(await slidingMinute(ctx, `push-test:${owner}`, TEST_PUSHES_PER_MINUTE)))
        throw tooMany(`测试提醒每分钟最多 ${TEST_PUSHES_PER_MINUTE} 次，请稍后再试`);
      // The clock in the tag gives tests at different moments different tags, so a later
      // notification does not replace an earlier one on the device.
      const outcome = await deliver(
        ctx,
        keys,
        device,
        {
          title: '测试提醒',
          body: '收到这条，说明关闭应用后也能提醒你',
          href: '/settings',
          tag: `push-test-${ctx.now()}`,
        },
        { ttl: 300, urgency: 'normal' },
      );
      // By now deliver has already removed the device; the client only has to subscribe again.
      if (outcome === 'gone')
        throw new ApiError(410, 'push_device_gone', '这台设备的推送订阅已失效，已移除，请重新开启');
      if (outcome === 'failed')
        throw new ApiError(502, 'push_failed', '推送服务暂时没有接收，请稍后再试');
      return { data: { sent: true } };
    });

    // What was pushed lately, once per reminder, so the app's centre can hold it too.
    app.get('/v1/push/sent', async (request) => {
      const owner = await ctx.tokens.ownerOf(request);
      // The cutoff applies to created_at, the time of the claim. Two days is less than the three
      // the scheduler keeps its rows, so the sweep does not shorten this list.
      const rows = await ctx.db.kysely
        .selectFrom('push_sends')
        .select(['reminder_key', 'title', 'body', 'href', 'sent_at'])
        .where('owner_id', '=', owner)
        .where('status', '=', 'sent')
        .where('created_at', '>=', iso(ctx.now() - SENT_LIST_MS))
        .orderBy('sent_at')
        .execute();
      // A reminder has one row per device. Rows come in order of sent_at and the first one wins,
      // so a reminder sent at 08:50 and 09:00 is listed once, with 08:50.
      const seen = new Map<string, Record<string, unknown>>();
      for (const r of rows) {
        const key = String(r.reminder_key);
        if (!seen.has(key))
          seen.set(key, { key, title: r.title, body: r.body, href: r.href, sent_at: r.sent_at });
      }
      return { data: [...seen.values()] };
    });
  };
}
