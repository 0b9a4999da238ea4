/*
 * Runs the IM routes over real HTTP against one platform shared by the whole file. Each request
 * carries a token issued for the chosen user, while orders are created and accounts and groups
 * looked up directly on the same app object, so an answer can be compared with the stored state.
 * The app is reset before each test and the server closed once at the end.
 */
import { startPlatform, type RunningPlatform } from '../server.ts';
import { createPlatformApp } from '../main.ts';
import { createStoreOrder } from '../routes/order.ts';
import { issueToken } from '../routes/users.ts';
import { RIDER_IM_ID, imService, orderGroupOf } from './im_routes.ts';

let running: RunningPlatform;

beforeAll(async () => {
  running = await startPlatform(createPlatformApp());
});
afterAll(() => running.close());
beforeEach(() => running.app.reset());

async function get(path: string, userId: number) {
  const res = await fetch(running.url + path, { headers: { 'access-token': issueToken(running.app, userId) } });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

describe('the IM routes of the platform', () => {
  it('issues each user the own IM account only, made on the first ask with a password of its own', async () => {
    const a = await get('/user/im/credentials', 10001);
    expect(a.data.imUserId).toBe('1-10001');
    // The answered password is the stored one, and the second ask returns it again because
    // ensureAccount fills in only a missing entry.
    expect(imService(running.app).st.accounts['1-10001']).toBe(a.data.password);
    expect((await get('/user/im/credentials', 10001)).data.password).toBe(a.data.password);
  });

  it("gives the group of an order and its orders to the order's own user only", async () => {
    const mine = createStoreOrder(running.app, { userId: 10001, orderType: 21 });
    const theirs = createStoreOrder(running.app, { userId: 10003, orderType: 32 });
    const group = await get(`/user/im/order/${mine.orderNo}/group`, 10001);
    expect(group.code).toBe(0);
    expect(await get(`/user/im/group/${group.data.groupId}/orders`, 10001)).toMatchObject({
      code: 0,
      data: { orders: [{ orderNo: mine.orderNo, orderType: 21 }] },
    });

    expect((await get(`/user/im/order/${theirs.orderNo}/group`, 10001)).code).toBe(10060);
    // The route above refuses before it reaches orderGroupOf, so this direct call supplies the
    // group id that both users then ask for.
    const theirGroup = orderGroupOf(running.app, theirs.orderNo)!;
    expect((await get(`/user/im/group/${theirGroup}/orders`, 10001)).code).toBe(10060);
    expect((await get(`/user/im/group/${theirGroup}/orders`, 10003)).data).toEqual({
      orders: [{ orderNo: theirs.orderNo, orderType: 32 }],
    });
  });

  it.each([
    [21, true],
    [22, true],
    [31, false],
    [32, false],
  ])('puts a rider into the group of a %i order: %s', (orderType, rider) => {
    const o = createStoreOrder(running.app, { userId: 10001, orderType });
    // orderGroupOf builds the group on its first call and picks the members there by order type,
    // so it must run before the lookup.
    const g = imService(running.app).st.groups[orderGroupOf(running.app, o.orderNo)!];
    expect(g.members.includes(RIDER_IM_ID)).toBe(rider);
  });
});
