import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { fail, type JsonObject, type PlatformApp } from '../server.ts';
import { storeOrderState } from '../routes/order.ts';
import { ImService, emptyImState, isGroupMember, type ChatType, type ImSession, type ImState } from './im_service.ts';

/**
 * The IM stand-in of the local platform.
 *   WebSocket  /im/ws                           the IM client's connection: {id, op, args} → {id, ok, result | error};
 *                                               pushes {event, data} (messagesReceived, groupMemberJoined)
 *   GET  /user/im/credentials                   the logged-in user's IM account and password (made on first ask)
 *   GET  /user/im/order/:orderNo/group          the order's group conversation (made on first ask): {groupId}
 *   GET  /user/im/group/:groupId/orders         the caller's own orders served in a group: {orders: [{orderNo, orderType}]}
 * Control:
 *   POST /__control/im/post {from, chatType?, to, text? | body?, attributes?}   posts as anyone (shop, rider, a friend)
 *   POST /__control/im/join {groupId, member}   a member joins a group
 *   POST /__control/im/set {failSend?, down?}   makes sends or logins fail
 *   GET  /__control/im/state                    groups, read acknowledgements and messages
 */
export const IM_WS_PATH = '/im/ws';

/** The shop's merchant and the rider of an order, as IM users. */
export const merchantImId = (shopId: number) => `2-${shopId}`;
export const RIDER_IM_ID = '3-88';

const services = new WeakMap<PlatformApp, ImService>();

export function imService(app: PlatformApp): ImService {
  let s = services.get(app);
  if (!s) {
    s = new ImService(() => app.get<ImState>('im'));
    services.set(app, s);
  }
  return s;
}

/** Orders delivered to the customer by a rider (takeout); in-store orders have none. */
const hasRider = (orderType: number) => orderType === 21 || orderType === 22;

/** The order's group: owner the customer, members the merchant and, for a delivered order, the rider. */
export function orderGroupOf(app: PlatformApp, orderNo: string): string | undefined {
  const im = imService(app);
  const st = im.st;
  if (st.orderGroups[orderNo]) return st.orderGroups[orderNo];
  const o = storeOrderState(app).orders[orderNo];
  if (!o) return undefined;
  const merchant = merchantImId(o.shopId);
  const rider = hasRider(o.orderType);
  im.ensureAccount(merchant);
  im.setProfile(merchant, { nickname: o.shopName, phone: o.shopPhone, avatarUrl: st.profiles[merchant]?.avatarUrl ?? '' });
  if (rider) {
    im.ensureAccount(RIDER_IM_ID);
    im.setProfile(RIDER_IM_ID, { nickname: '骑手小王', phone: '13900000088' });
  }
  const groupId = `g${orderNo}`;
  im.createGroup({
    groupId,
    name: `${o.shopName}订单群`,
    owner: `1-${o.userId}`,
    members: rider ? [merchant, RIDER_IM_ID] : [merchant],
    ext: JSON.stringify({ serviceType: 1, avatarUrl: '', merchantIMAccount: merchant, shopId: o.shopId, customerId: o.userId }),
  });
  st.orderGroups[orderNo] = groupId;
  return groupId;
}

function attach(app: PlatformApp, ws: WebSocket): void {
  const im = imService(app);
  const session: ImSession = {
    send: (event, data) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, data }));
    },
  };
  im.sessions.add(session);
  ws.on('close', () => im.sessions.delete(session));
  ws.on('message', (raw) => {
    let id: unknown;
    try {
      const req = JSON.parse(String(raw)) as { id?: unknown; op?: unknown; args?: unknown };
      id = req.id;
      const args = req.args && typeof req.args === 'object' ? (req.args as Record<string, unknown>) : {};
      const result = im.call(session, String(req.op), args);
      ws.send(JSON.stringify({ id, ok: true, result }));
    } catch (e) {
      ws.send(JSON.stringify({ id, ok: false, error: e instanceof Error ? e.message : String(e) }));
    }
  });
}

export function registerIm(app: PlatformApp): void {
  app.state('im', emptyImState);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 });
  app.upgrades.push((req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'http://local').pathname !== IM_WS_PATH) return false;
    wss.handleUpgrade(req, socket, head, (ws) => attach(app, ws));
    return true;
  });

  app.route('GET', '/user/im/credentials', (req) => {
    if (!req.userId) return fail(401, '请先登录');
    const userId = `1-${req.userId}`;
    return { imUserId: userId, password: imService(app).ensureAccount(userId) };
  });

  app.route('GET', '/user/im/order/:orderNo/group', (req) => {
    if (!req.userId) return fail(401, '请先登录');
    const o = storeOrderState(app).orders[req.params.orderNo];
    if (!o || o.userId !== req.userId) return fail(10060, '订单不存在');
    return { groupId: orderGroupOf(app, o.orderNo) ?? '' };
  });

  app.route('GET', '/user/im/group/:groupId/orders', (req) => {
    if (!req.userId) return fail(401, '请先登录');
    const st = imService(app).st;
    const groupId = req.params.groupId;
    const g = st.groups[groupId];
    if (!g || !isGroupMember(g, `1-${req.userId}`)) return fail(10060, '群信息获取失败');
    const orders = storeOrderState(app).orders;
    const mine = Object.entries(st.orderGroups)
      .filter(([orderNo, id]) => id === groupId && orders[orderNo]?.userId === req.userId)
      .map(([orderNo]) => ({ orderNo, orderType: orders[orderNo].orderType }));
    return { orders: mine };
  });

  app.route('POST', '/__control/im/post', (req) => {
    const b = req.body;
    const from = String(b.from ?? '');
    const chatType: ChatType = b.chatType === 'single' ? 'single' : 'group';
    imService(app).ensureAccount(from);
    const body = b.body && typeof b.body === 'object' ? (b.body as { kind: string }) : { kind: 'text', content: String(b.text ?? '') };
    const m = imService(app).post(from, {
      chatType,
      to: String(b.to ?? ''),
      body,
      attributes: (b.attributes as JsonObject | undefined) ?? undefined,
    });
    return { message: m as never };
  });
  app.route('POST', '/__control/im/join', (req) => {
    imService(app).addMember(String(req.body.groupId), String(req.body.member));
    return {};
  });
  app.route('POST', '/__control/im/set', (req) => {
    const st = imService(app).st;
    if (typeof req.body.failSend === 'boolean') st.failSend = req.body.failSend;
    if (typeof req.body.down === 'boolean') st.down = req.body.down;
    return {};
  });
  app.route('GET', '/__control/im/state', () => {
    const st = imService(app).st;
    return {
      groups: st.groups as never,
      readAcks: st.readAcks,
      messages: st.messages as never,
      orderGroups: st.orderGroups,
      profiles: st.profiles as never,
    };
  });
}
