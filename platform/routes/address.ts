import { fail, type Json, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import { SAMPLE_ADDRESS_TREES, SAMPLE_CAMPUSES } from '../data/campuses.ts';
import { SAMPLE_ADDRESSES, SAMPLE_DELIVERY_CIRCLES, type DeliveryCircle, type StoredAddress } from '../data/addresses.ts';
import { userById } from './users.ts';

/**
 * The user's delivery addresses: list, add, edit, delete and the default one, the
 * address the platform proposes for an order, and the campuses' delivery circles that a
 * settle check reads (`addressInCircles`). Every call needs a valid "access-token".
 *
 * State "addresses" (replace it with POST /__control/data {name: "addresses", value, merge}):
 *   list:    every stored address with its owner ("userId")
 *   nextId:  the id of the next added address
 *   circles: campus id → delivery circles (centre in GCJ-02 and radius in metres) by tree
 *            node id; a node not listed lies outside every circle
 */

export interface AddressState {
  list: StoredAddress[];
  nextId: number;
  circles: Record<string, DeliveryCircle[]>;
}

export const ADDRESS_STATE = 'addresses';
export const CODE_NOT_LOGGED_IN = 401;
export const CODE_BAD_ADDRESS = 10021;
export const CODE_NO_ADDRESS = 10022;

export function sampleAddressState(): AddressState {
  return {
    list: SAMPLE_ADDRESSES.map((a) => ({ ...a, constitute: [...a.constitute], notes: [...a.notes] })),
    nextId: 30_001,
    circles: JSON.parse(JSON.stringify(SAMPLE_DELIVERY_CIRCLES)) as Record<string, DeliveryCircle[]>,
  };
}

export function addressState(app: PlatformApp): AddressState {
  return app.get<AddressState>(ADDRESS_STATE);
}

/** Whether every tree node of the address lies inside one of its campus's delivery circles. */
export function addressInCircles(app: PlatformApp, a: Pick<StoredAddress, 'campusId' | 'constitute'>): boolean {
  const circles = addressState(app).circles[String(a.campusId)] ?? [];
  const last = a.constitute.at(-1);
  return last !== undefined && circles.some((c) => c.nodeIds.includes(last));
}

/** The address as the app reads it (without its owner). */
function view(a: StoredAddress): JsonObject {
  const { userId: _owner, ...rest } = a;
  return rest as unknown as JsonObject;
}

const PHONE = /^1[3-9]\d{9}$/;
const NAME = /^[a-zA-Z0-9\u4e00-\u9fff]{1,12}$/;

/** The body of an add or edit, checked field by field; a text message when it is refused. */
function readBody(body: JsonObject): Omit<StoredAddress, 'id' | 'userId' | 'effective' | 'notes' | 'commendSex'> | string {
  const { campusId, type, address, longitude = '', latitude = '', name, sex, phone, constitute = [] } = body;
  const isDefault = body.default ?? false;
  if (typeof campusId !== 'number' || !Number.isInteger(campusId) || campusId <= 0) return '请选择学校';
  if (type !== 2) return '请填写收货地址';
  if (typeof address !== 'string' || !address.includes('$') || address.length > 200) return '请填写收货地址';
  if (typeof name !== 'string' || !NAME.test(name)) return '请输入12字以内的姓名';
  if (typeof phone !== 'string' || !PHONE.test(phone)) return '请输入合法的手机号';
  if (sex !== 'm' && sex !== 'f') return '请选择用户性别';
  if (typeof isDefault !== 'boolean' || typeof longitude !== 'string' || typeof latitude !== 'string') return '参数错误';
  if (!Array.isArray(constitute) || !constitute.every((n: Json) => typeof n === 'number' && Number.isInteger(n))) return '参数错误';
  return { campusId, type, address, longitude, latitude, name, sex, phone, default: isDefault, constitute: constitute as number[] };
}

/** The tree nodes' prescribed sex, the last node that prescribes one deciding. */
function commendSexOf(campusId: number, ids: number[]): string {
  const nodes = SAMPLE_ADDRESS_TREES[campusId] ?? [];
  let sex = 'u';
  for (const id of ids) {
    const n = nodes.find((x) => x.id === id);
    if (n && n.sex !== 'u') sex = n.sex;
  }
  return sex;
}

/** Whether the address may still be used: its campus exists and its nodes are still in the tree. */
function isEffective(a: Pick<StoredAddress, 'campusId' | 'constitute'>): boolean {
  if (!SAMPLE_CAMPUSES.some((c) => c.campusId === a.campusId)) return false;
  const nodes = SAMPLE_ADDRESS_TREES[a.campusId] ?? [];
  return a.constitute.every((id) => nodes.some((n) => n.id === id));
}

function owner(req: Request, app: PlatformApp): number | undefined {
  return userById(app, req.userId)?.id;
}

const flag = (req: Request, key: string) => req.query.get(key) === 'true';

export function registerAddress(app: PlatformApp): void {
  app.state(ADDRESS_STATE, sampleAddressState);
  const notLoggedIn = () => fail(CODE_NOT_LOGGED_IN, '登录已失效，请重新登录');

  app.route('GET', '/user/user/address/list', (req) => {
    const uid = owner(req, app);
    if (uid === undefined) return notLoggedIn();
    const type = req.query.get('type');
    const campus = req.query.get('campus');
    const check = flag(req, 'check');
    const note = flag(req, 'note');
    let list = addressState(app).list.filter((a) => a.userId === uid);
    if (type !== null) list = list.filter((a) => String(a.type) === type);
    // Campus 0 (or none) lists every campus.
    if (campus !== null && campus !== '0') list = list.filter((a) => String(a.campusId) === campus);
    const sorted = [...list].sort((a, b) => Number(b.default) - Number(a.default) || b.id - a.id);
    return {
      addressList: sorted.map((a) => {
        const out = view(a);
        if (check) out.effective = isEffective(a);
        if (!note) out.notes = [];
        return out;
      }),
    };
  });

  app.route('GET', '/user/infer/user/address', (req) => {
    const uid = owner(req, app);
    if (uid === undefined) return notLoggedIn();
    const campus = Number(req.query.get('campus'));
    const mine = addressState(app).list.filter((a) => a.userId === uid && a.campusId === campus && a.type === 2 && isEffective(a));
    const pick = mine.find((a) => a.default) ?? [...mine].sort((a, b) => b.id - a.id)[0];
    return pick ? { ...view(pick), effective: true } : {};
  });

  app.route('POST', '/user/user/address', (req) => {
    const uid = owner(req, app);
    if (uid === undefined) return notLoggedIn();
    const body = readBody(req.body);
    if (typeof body === 'string') return fail(CODE_BAD_ADDRESS, body);
    const s = addressState(app);
    if (body.default) for (const a of s.list) if (a.userId === uid) a.default = false;
    const stored: StoredAddress = {
      ...body,
      id: s.nextId++,
      userId: uid,
      effective: true,
      notes: [],
      commendSex: commendSexOf(body.campusId, body.constitute),
    };
    s.list.push(stored);
    return { id: stored.id };
  });

  app.route('PATCH', '/user/user/address/:id', (req) => {
    const uid = owner(req, app);
    if (uid === undefined) return notLoggedIn();
    const s = addressState(app);
    const found = s.list.find((a) => a.userId === uid && String(a.id) === req.params.id);
    if (!found) return fail(CODE_NO_ADDRESS, '地址不存在');
    const body = readBody(req.body);
    if (typeof body === 'string') return fail(CODE_BAD_ADDRESS, body);
    if (body.default) for (const a of s.list) if (a.userId === uid) a.default = false;
    Object.assign(found, body, { commendSex: commendSexOf(body.campusId, body.constitute), effective: true });
    return {};
  });

  app.route('DELETE', '/user/user/address/:id', (req) => {
    const uid = owner(req, app);
    if (uid === undefined) return notLoggedIn();
    const s = addressState(app);
    const i = s.list.findIndex((a) => a.userId === uid && String(a.id) === req.params.id);
    if (i < 0) return fail(CODE_NO_ADDRESS, '地址不存在');
    s.list.splice(i, 1);
    return {};
  });
}
