import { createHash, randomBytes } from 'node:crypto';
import { chinaDateTime, parseChinaDateTime } from '../china_time.ts';
import { fail, type Json, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { accountState } from './account.ts';
import { sendSmsCode, takeSmsCode } from './auth.ts';
import { payPasswordFailed, payPasswordLock, payPasswordPassed, platformNow } from './attempt_limits.ts';
import { userById, type PlatformUser } from './users.ts';
import {
  SAMPLE_PAY_PASSWORD_DIGEST,
  SAMPLE_TRADES,
  sampleOrderChannels,
  sampleRechargeChannels,
  type ChannelRow,
} from '../data/payment.ts';

/**
 * Payment and the fund account of the local platform. Per user: the balance (kept with
 * the wallet summary in the "account" state, so the me tab and the wallet agree), the
 * not-withdrawable and frozen parts, the trade records and the pay-password digest.
 *
 * Orders to pay are made by the selling areas' routes (`createPayOrder`) or by tests;
 * their pay-init payload is `payInitPayload`. Wrong pay passwords count towards a lock of paying
 * by balance and of changing the pay password (attempt_limits.ts); a reset by SMS code lifts it.
 * A balance payment moves the money and writes
 * a trade record. An app payment (WeChat, Alipay) is "seen" by the platform when its
 * confirm arrives after a start, unless a test said the payment does not arrive; a
 * mini-program payment is seen only once a test says it arrived.
 *
 * Control:
 *   POST /__control/payment/order {userId?, orderNo?, orderType?, title?, amount?, timeExpire?,
 *        expireInSeconds?, channelList?}      → the pay-init payload of a new unpaid order
 *   GET  /__control/payment/order?orderNo=…   → the order (paid, paidChannel, started)
 *   POST /__control/payment/arrive {orderNo}  the payment (or recharge) reached the platform
 *   POST /__control/payment/confirm {orderNo?, arrives}
 *        whether a started app payment counts as arrived when it is confirmed; without an
 *        order number: for every order and recharge from now on. A failing confirm is a
 *        fail rule on its path (POST /__control/fail).
 *   POST /__control/payment/balance {userId?, balance, token?, frozen?}
 *   POST /__control/payment/pay-password {userId?, password}   (null: no pay password)
 *   POST /__control/payment/records {userId?, count}   adds `count` generated trades (newest first)
 *   POST /__control/payment/recharge-channels {channelList}
 * The reset SMS code is read like every SMS code: GET /__control/sms?phone=…
 */

export const CODE_NOT_LOGGED_IN = 401;
export const CODE_BAD_QUERY = 10004;
export const CODE_BAD_SMS_CODE = 10003;
export const CODE_NO_ORDER = 10050;
export const CODE_ORDER_PAID = 10051;
export const CODE_ORDER_EXPIRED = 10052;
export const CODE_CHANNEL_OFF = 10053;
export const CODE_NO_PAY_PASSWORD = 10054;
export const CODE_BAD_PAY_PASSWORD = 10055;
export const CODE_LOW_BALANCE = 10056;
export const CODE_BAD_AMOUNT = 10057;
export const CODE_NOT_SEEN = 10058;
export const CODE_BAD_PHONE = 10059;
/** Too many wrong pay passwords: paying by balance waits. */
export const CODE_PAY_PASSWORD_LOCKED = 10063;

/** How long a checked reset code lets the new pay password be set. */
export const RESET_VERIFIED_TTL_MS = 10 * 60_000;

/** The largest recharge the platform takes, in fen (5,000 yuan). */
export const MAX_RECHARGE_FEN = 500_000;

const FORM = 'application/x-www-form-urlencoded';
const SHA256_HEX = /^[0-9a-f]{64}$/;

export interface TradeRow {
  tradeId: string;
  orderType: number;
  orderNo: string;
  extraOrderNo: string;
  action: number;
  amount: string;
  balance: string;
  title: string;
  note: string;
  createdAt: string;
}

export interface PayOrder {
  orderNo: string;
  userId: number;
  orderType: number;
  title: string;
  /** Yuan, two decimals. */
  amount: string;
  /** Local date-time "YYYY-MM-DD HH:mm:ss". */
  timeExpire: string;
  channelList: ChannelRow[];
  paid: boolean;
  /** The channel it was paid through (0 while unpaid). */
  paidChannel: number;
  /** Channels whose app payment was started. */
  started: number[];
  /** Whether a started app payment counts as arrived when confirmed. */
  arrives: boolean;
}

export interface RechargeOrder {
  orderNo: string;
  userId: number;
  amountFen: number;
  channel: number;
  credited: boolean;
  arrives: boolean;
}

export interface PaymentState {
  /** user id → the parts of the balance (yuan texts). */
  parts: Record<string, { token: string; frozen: string }>;
  /** user id → trades, newest first. */
  records: Record<string, TradeRow[]>;
  /** user id → the pay password's digest. */
  payPasswords: Record<string, string>;
  orders: Record<string, PayOrder>;
  recharges: Record<string, RechargeOrder>;
  /**
   * user id → the reset SMS code sent to the bound phone, and whether it was checked (the check
   * uses the SMS code up; the reset then needs the same code within `RESET_VERIFIED_TTL_MS`).
   */
  resetCodes: Record<string, { code: string; verified: boolean; verifiedAt?: number }>;
  rechargeChannels: ChannelRow[];
  /** Whether started app payments arrive when confirmed (new orders and recharges). */
  arrivesByDefault: boolean;
  seq: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date-time as the platform writes it: China time, whatever the machine's zone. */
export function localDateTime(d: Date): string {
  return chinaDateTime(d);
}

const parseLocalDateTime = (text: string): Date | undefined => parseChinaDateTime(text);

/** Yuan text → whole fen; undefined for anything that is not a plain amount. */
export function toFen(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const a = Math.abs(fen);
  return `${sign}${Math.floor(a / 100)}.${pad(a % 100)}`;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

function samplePayment(): PaymentState {
  const start = parseChinaDateTime('2026-12-01 09:00:00')!.getTime();
  const records = SAMPLE_TRADES.map((t, i) => ({
    tradeId: `TR${1000 + i}`,
    orderType: t.orderType,
    orderNo: t.orderType === 0 ? `R${1000 + i}` : `T${1000 + i}`,
    extraOrderNo: '',
    action: t.action,
    amount: t.amount,
    balance: '0.00',
    title: t.title,
    note: '',
    createdAt: localDateTime(new Date(start + i * 86_400_000)),
  })).reverse();
  return {
    parts: { '10001': { token: '2.00', frozen: '0.50' } },
    records: { '10001': records },
    payPasswords: { '10001': SAMPLE_PAY_PASSWORD_DIGEST },
    orders: {},
    recharges: {},
    resetCodes: {},
    rechargeChannels: sampleRechargeChannels(),
    arrivesByDefault: true,
    seq: 1,
  };
}

export function paymentState(app: PlatformApp): PaymentState {
  return app.get<PaymentState>('payment');
}

// ---- Balance and records ---------------------------------------------------------------------

export function balanceFen(app: PlatformApp, userId: number): number {
  return toFen(accountState(app).wallets[String(userId)]?.balance ?? '0') ?? 0;
}

export function setBalanceFen(app: PlatformApp, userId: number, fen: number): void {
  const wallets = accountState(app).wallets;
  const w = wallets[String(userId)] ?? { balance: '0.00', couponAmount: 0 };
  wallets[String(userId)] = { ...w, balance: fenText(fen) };
}

function addRecord(
  app: PlatformApp,
  userId: number,
  row: Omit<TradeRow, 'tradeId' | 'extraOrderNo' | 'note' | 'createdAt' | 'balance'>,
): TradeRow {
  const st = paymentState(app);
  const full: TradeRow = {
    tradeId: `TR${st.seq++}`,
    extraOrderNo: '',
    note: '',
    createdAt: localDateTime(new Date()),
    balance: fenText(balanceFen(app, userId)),
    ...row,
  };
  (st.records[String(userId)] ??= []).unshift(full);
  return full;
}

// ---- Orders to pay ---------------------------------------------------------------------------

export interface PayOrderSpec {
  userId?: number;
  orderNo?: string;
  orderType?: number;
  title?: string;
  amount?: string;
  timeExpire?: string;
  expireInSeconds?: number;
  channelList?: ChannelRow[];
}

/** Makes an unpaid order of a user (the sample user by default) that can be paid until its deadline. */
export function createPayOrder(app: PlatformApp, spec: PayOrderSpec = {}): PayOrder {
  const st = paymentState(app);
  const orderNo = spec.orderNo ?? `P${Date.now()}${st.seq++}`;
  const order: PayOrder = {
    orderNo,
    userId: spec.userId ?? 10001,
    orderType: spec.orderType ?? 21,
    title: spec.title ?? '栗子小厨 外卖订单',
    amount: spec.amount ?? '9.90',
    timeExpire: spec.timeExpire ?? localDateTime(new Date(Date.now() + (spec.expireInSeconds ?? 900) * 1000)),
    channelList: spec.channelList ?? sampleOrderChannels(),
    paid: false,
    paidChannel: 0,
    started: [],
    arrives: st.arrivesByDefault,
  };
  st.orders[orderNo] = order;
  return order;
}

/** The pay-init payload of an order. */
export function payInitPayload(order: PayOrder): JsonObject {
  return {
    channelList: order.channelList as unknown as Json,
    title: order.title,
    orderNo: order.orderNo,
    amount: order.amount,
    timeExpire: order.timeExpire,
  };
}

export function isOrderPaid(app: PlatformApp, orderNo: string): boolean {
  return paymentState(app).orders[orderNo]?.paid === true;
}

function markPaid(order: PayOrder, channel: number): void {
  order.paid = true;
  order.paidChannel = channel;
}

// ---- Request helpers -------------------------------------------------------------------------

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function isForm(req: Request): boolean {
  return String(req.headers['content-type'] ?? '')
    .toLowerCase()
    .includes(FORM);
}

function signedIn(req: Request, app: PlatformApp): PlatformUser | ReturnType<typeof fail> {
  return userById(app, req.userId) ?? fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');
}

const isFail = (v: unknown): v is ReturnType<typeof fail> => !(typeof v === 'object' && v !== null && 'id' in v);

/** The user's unpaid order that may still be paid through `channel`, or the refusal. */
function payableOrder(app: PlatformApp, user: PlatformUser, orderNo: string, channel: number): PayOrder | ReturnType<typeof fail> {
  const order = paymentState(app).orders[orderNo];
  if (!order || order.userId !== user.id) return fail(CODE_NO_ORDER, '订单不存在');
  if (order.paid) return fail(CODE_ORDER_PAID, '订单已支付');
  const deadline = parseLocalDateTime(order.timeExpire);
  if (!deadline || deadline.getTime() <= Date.now()) return fail(CODE_ORDER_EXPIRED, '订单已超时');
  if (!order.channelList.some((c) => c.code === channel && c.enable)) return fail(CODE_CHANNEL_OFF, '该支付方式暂不可用');
  return order;
}

const CHANNEL_OF: Record<string, number> = { wxpay: 5, alipay: 4 };

/** The SDK parameters of a start: WeChat's pay request fields, or Alipay's order string. */
function startPayload(channel: number, orderNo: string, amountFen: number): JsonObject {
  const nonce = randomBytes(8).toString('hex');
  if (channel === 5) {
    return {
      appid: 'wx-dev-app-id',
      partnerid: '1900000109',
      prepayid: `wx${nonce}`,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: sha256(`${orderNo}:${nonce}`).slice(0, 32).toUpperCase(),
      signtype: 'MD5',
    };
  }
  const biz = JSON.stringify({ out_trade_no: orderNo, total_amount: fenText(amountFen) });
  return { param: `app_id=alipay-dev-app-id&biz_content=${encodeURIComponent(biz)}&sign=${sha256(nonce)}` };
}

/** Checks a pay password with its limit: null when right, else the refusal (wrong, or locked). */
function checkPayPassword(app: PlatformApp, userId: number, given: string, digest: string, wrong?: string) {
  const lock = payPasswordLock(app, userId);
  if (lock) return fail(CODE_PAY_PASSWORD_LOCKED, lock);
  if (given !== digest) return fail(CODE_BAD_PAY_PASSWORD, payPasswordFailed(app, userId, wrong));
  payPasswordPassed(app, userId);
  return null;
}

// ---- Routes ----------------------------------------------------------------------------------

export function registerPayment(app: PlatformApp): void {
  app.state('payment', samplePayment);

  app.route('GET', '/user/trade/account', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const parts = paymentState(app).parts[String(user.id)] ?? { token: '0.00', frozen: '0.00' };
    return { balance: fenText(balanceFen(app, user.id)), token: parts.token, frozen: parts.frozen, accountType: 1, fullFrozen: false };
  });

  app.route('GET', '/user/trade/record/list', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const offset = req.query.get('offset') ?? '';
    const limit = req.query.get('limit') ?? '';
    if (!/^\d{1,6}$/.test(offset) || !/^\d{1,3}$/.test(limit) || Number(limit) < 1 || Number(limit) > 100)
      return fail(CODE_BAD_QUERY, '参数错误');
    const all = paymentState(app).records[String(user.id)] ?? [];
    return { tradeRecordList: all.slice(Number(offset), Number(offset) + Number(limit)) as unknown as Json };
  });

  // ---- Pay password ----

  app.route('GET', '/user/trade/password/pay/state', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    return { mark: paymentState(app).payPasswords[String(user.id)] !== undefined };
  });

  app.route('PATCH', '/user/trade/password/pay', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    if (!isForm(req)) return fail(CODE_BAD_QUERY, '请求格式错误');
    const next = text(req.body.newPassword);
    if (!SHA256_HEX.test(next)) return fail(CODE_BAD_PAY_PASSWORD, '支付密码格式错误');
    const st = paymentState(app);
    const current = st.payPasswords[String(user.id)];
    if (current !== undefined) {
      const refused = checkPayPassword(app, user.id, text(req.body.oldPassword), current, '原支付密码错误');
      if (refused) return refused;
    }
    st.payPasswords[String(user.id)] = next;
    return {};
  });

  app.route('POST', '/user/trade/password/pay/reset/sms', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    if (req.body.clientPlatform !== 1) return fail(CODE_BAD_QUERY, '客户端类型错误');
    const phone = text(req.body.phone);
    if (phone !== user.phone) return fail(CODE_BAD_PHONE, '请输入绑定的手机号码');
    paymentState(app).resetCodes[String(user.id)] = { code: sendSmsCode(app, phone), verified: false };
    return {};
  });

  app.route('POST', '/user/trade/password/pay/reset/sms/verify', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    if (!isForm(req)) return fail(CODE_BAD_QUERY, '请求格式错误');
    const sent = paymentState(app).resetCodes[String(user.id)];
    if (!sent) return fail(CODE_BAD_SMS_CODE, '验证码错误或已失效');
    const code = text(req.body.verifyCode);
    const refused = takeSmsCode(app, user.phone, code);
    if (refused) return refused;
    Object.assign(sent, { code, verified: true, verifiedAt: platformNow(app) });
    return {};
  });

  app.route('PATCH', '/user/trade/password/pay/reset', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    if (!isForm(req)) return fail(CODE_BAD_QUERY, '请求格式错误');
    const st = paymentState(app);
    const sent = st.resetCodes[String(user.id)];
    const fresh = sent?.verified === true && platformNow(app) - (sent.verifiedAt ?? 0) < RESET_VERIFIED_TTL_MS;
    if (!sent || !fresh || sent.code !== text(req.body.verifyCode)) return fail(CODE_BAD_SMS_CODE, '验证码错误或已失效');
    const next = text(req.body.newPassword);
    if (!SHA256_HEX.test(next)) return fail(CODE_BAD_PAY_PASSWORD, '支付密码格式错误');
    st.payPasswords[String(user.id)] = next;
    delete st.resetCodes[String(user.id)];
    payPasswordPassed(app, user.id);
    return {};
  });

  // ---- Paying an order ----

  // Before the channel routes, whose pattern would take its path too.
  app.route('PATCH', '/user/trade/pay/app/indirect-applet-pay/confirm', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const order = paymentState(app).orders[text(req.body.orderNo)];
    if (!order || order.userId !== user.id) return fail(CODE_NO_ORDER, '订单不存在');
    return { result: order.paid };
  });

  app.route('POST', '/user/trade/pay/app/:channel/start', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const channel = CHANNEL_OF[req.params.channel];
    if (!channel) return fail(CODE_CHANNEL_OFF, '该支付方式暂不可用');
    const order = payableOrder(app, user, text(req.body.orderNo), channel);
    if (!('orderNo' in order)) return order;
    if (!order.started.includes(channel)) order.started.push(channel);
    return startPayload(channel, order.orderNo, toFen(order.amount) ?? 0);
  });

  app.route('PATCH', '/user/trade/pay/app/:channel/confirm', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const channel = CHANNEL_OF[req.params.channel];
    const order = paymentState(app).orders[text(req.body.orderNo)];
    if (!channel || !order || order.userId !== user.id) return fail(CODE_NO_ORDER, '订单不存在');
    if (!order.paid && order.arrives && order.started.includes(channel)) markPaid(order, channel);
    return { result: order.paid };
  });

  app.route('POST', '/user/trade/pay/balance/:orderNo', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const order = payableOrder(app, user, req.params.orderNo, 1);
    if (!('orderNo' in order)) return order;
    const digest = paymentState(app).payPasswords[String(user.id)];
    if (digest === undefined) return fail(CODE_NO_PAY_PASSWORD, '请先设置支付密码');
    const refused = checkPayPassword(app, user.id, text(req.body.payPassword), digest);
    if (refused) return refused;
    const amount = toFen(order.amount) ?? 0;
    const balance = balanceFen(app, user.id);
    if (balance < amount) return fail(CODE_LOW_BALANCE, '余额不足');
    setBalanceFen(app, user.id, balance - amount);
    markPaid(order, 1);
    addRecord(app, user.id, { orderType: order.orderType, orderNo: order.orderNo, action: 1, amount: fenText(amount), title: order.title });
    return {};
  });

  // ---- Recharge ----

  const rechargeAmount = (req: Request): number | undefined => {
    const v = req.body.amount;
    return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_RECHARGE_FEN ? v : undefined;
  };

  app.route('POST', '/user/trade/balance/channel', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    if (rechargeAmount(req) === undefined) return fail(CODE_BAD_AMOUNT, '充值金额不正确');
    return { channelList: paymentState(app).rechargeChannels as unknown as Json };
  });

  app.route('POST', '/user/trade/balance/recharge/pay/app/:channel/start', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const channel = CHANNEL_OF[req.params.channel];
    const st = paymentState(app);
    if (!channel || !st.rechargeChannels.some((c) => c.code === channel && c.enable)) return fail(CODE_CHANNEL_OFF, '该支付方式暂不可用');
    const amountFen = rechargeAmount(req);
    if (amountFen === undefined) return fail(CODE_BAD_AMOUNT, '充值金额不正确');
    const orderNo = `R${Date.now()}${st.seq++}`;
    st.recharges[orderNo] = { orderNo, userId: user.id, amountFen, channel, credited: false, arrives: st.arrivesByDefault };
    return { ...startPayload(channel, orderNo, amountFen), orderNo };
  });

  app.route('PATCH', '/user/trade/balance/recharge/pay/app/:channel/confirm', (req) => {
    const user = signedIn(req, app);
    if (isFail(user)) return user;
    const channel = CHANNEL_OF[req.params.channel];
    const recharge = paymentState(app).recharges[text(req.body.orderNo)];
    if (!channel || !recharge || recharge.userId !== user.id || recharge.channel !== channel) return fail(CODE_NO_ORDER, '充值订单不存在');
    if (!recharge.credited && recharge.arrives) credit(app, recharge);
    if (!recharge.credited) return fail(CODE_NOT_SEEN, '暂未收到充值款项，请稍后再试', { result: false });
    return { result: true };
  });

  // ---- Control ----

  app.route('POST', '/__control/payment/order', (req) => {
    const b = req.body as unknown as PayOrderSpec;
    return payInitPayload(createPayOrder(app, b));
  });

  app.route('GET', '/__control/payment/order', (req) => {
    const order = paymentState(app).orders[req.query.get('orderNo') ?? ''];
    return order ? (order as unknown as JsonObject) : fail(CODE_NO_ORDER, '订单不存在');
  });

  app.route('POST', '/__control/payment/arrive', (req) => {
    const st = paymentState(app);
    const orderNo = text(req.body.orderNo);
    const order = st.orders[orderNo];
    if (order) {
      if (!order.paid)
        markPaid(order, order.started[order.started.length - 1] ?? order.channelList.find((c) => c.indirectChannel)?.code ?? 5);
      return {};
    }
    const recharge = st.recharges[orderNo];
    if (!recharge) return fail(CODE_NO_ORDER, '订单不存在');
    if (!recharge.credited) credit(app, recharge);
    return {};
  });

  app.route('POST', '/__control/payment/confirm', (req) => {
    const st = paymentState(app);
    const arrives = req.body.arrives === true;
    const orderNo = req.body.orderNo;
    if (typeof orderNo === 'string') {
      const target = st.orders[orderNo] ?? st.recharges[orderNo];
      if (!target) return fail(CODE_NO_ORDER, '订单不存在');
      target.arrives = arrives;
      return {};
    }
    st.arrivesByDefault = arrives;
    for (const o of Object.values(st.orders)) o.arrives = arrives;
    for (const r of Object.values(st.recharges)) r.arrives = arrives;
    return {};
  });

  app.route('POST', '/__control/payment/balance', (req) => {
    const userId = Number(req.body.userId ?? 10001);
    const fen = toFen(text(req.body.balance));
    if (fen === undefined) return fail(CODE_BAD_AMOUNT, 'balance 应为金额文本');
    setBalanceFen(app, userId, fen);
    const st = paymentState(app);
    const parts = st.parts[String(userId)] ?? { token: '0.00', frozen: '0.00' };
    st.parts[String(userId)] = {
      token: typeof req.body.token === 'string' ? req.body.token : parts.token,
      frozen: typeof req.body.frozen === 'string' ? req.body.frozen : parts.frozen,
    };
    return {};
  });

  app.route('POST', '/__control/payment/pay-password', (req) => {
    const userId = String(req.body.userId ?? 10001);
    const st = paymentState(app);
    const password = req.body.password;
    if (typeof password === 'string') st.payPasswords[userId] = sha256(password);
    else delete st.payPasswords[userId];
    return {};
  });

  app.route('POST', '/__control/payment/records', (req) => {
    const userId = Number(req.body.userId ?? 10001);
    const count = Number(req.body.count ?? 0);
    for (let i = 0; i < count; i++) {
      addRecord(app, userId, {
        orderType: 21,
        orderNo: `G${i + 1}`,
        action: i % 3 === 0 ? 2 : 1,
        amount: fenText(100 + i),
        title: `交易 ${i + 1}`,
      });
    }
    return { count: (paymentState(app).records[String(userId)] ?? []).length };
  });

  app.route('POST', '/__control/payment/recharge-channels', (req) => {
    paymentState(app).rechargeChannels = req.body.channelList as unknown as ChannelRow[];
    return {};
  });
}

/** Raises the balance by a recharge once, with its trade record. */
function credit(app: PlatformApp, recharge: RechargeOrder): void {
  recharge.credited = true;
  setBalanceFen(app, recharge.userId, balanceFen(app, recharge.userId) + recharge.amountFen);
  addRecord(app, recharge.userId, {
    orderType: 0,
    orderNo: recharge.orderNo,
    action: 2,
    amount: fenText(recharge.amountFen),
    title: '余额充值',
  });
}
