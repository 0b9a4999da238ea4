/*
 * Checks the address record on its own and then the address requests against a running test
 * platform. The record tests cover parsing, the map that is sent and the texts derived from the
 * "$" in an address. The request tests log in as user 10001, call the client, and compare its
 * answers with the queries and bodies the platform recorded. They rely on the addresses the
 * platform starts with, such as 30000 as the default of campus 1.
 */
import { UserAuth } from '@/auth/user_auth';
import { setUpTestPlatform } from '@/test/platform';
import { UserAddressModel } from '@/model/address_model';
import { issueToken } from '../../../platform/routes/users';
import { ADDRESS_STATE, addressInCircles, addressState } from '../../../platform/routes/address';
import { UserAddressApi } from './api_user_address';

const platform = setUpTestPlatform({ memoryAuth: true });
const app = () => platform.running.app;
/**
 * Returns the latest request with this path, the query being kept apart from it. The caller must
 * have sent one already, or the result is undefined despite the "!".
 */
const last = (path: string) =>
  app()
    .requests.filter((r) => r.path === path)
    .at(-1)!;

beforeEach(() => {
  UserAuth.fromRequestResult({ accessToken: issueToken(app(), 10001) });
});

/**
 * Builds an address the platform accepts; `over` is applied last, so a test can spoil one field
 * and leave the rest valid.
 */
function newAddress(over: Partial<UserAddressModel> = {}): UserAddressModel {
  return Object.assign(new UserAddressModel(1), {
    type: 2,
    address: '本部校区$宿舍区 女生宿舍 5号楼',
    constitute: [10_001, 10_012, 10_121],
    name: '张三',
    phone: '13700000003',
    sex: 'f',
    ...over,
  });
}

describe('the address record', () => {
  // A flag missing from the server's data must not make an address usable, while a record the user
  // has just begun is usable from the start.
  it('reads defaults: a proposal without "effective" is not usable, a new record is', () => {
    const read = UserAddressModel.fromMap({});
    expect(read).toMatchObject({ id: 0, effective: false, sex: 'u', commendSex: 'u', constitute: [], notes: [] });
    expect(new UserAddressModel(7)).toMatchObject({ campusId: 7, effective: true });
  });

  it.each([
    ['a text id', { id: '1' }],
    ['a text node id', { constitute: ['1'] }],
    ['a number note', { notes: [1] }],
    ['a text flag', { default: 'true' }],
  ])('fails the parse on %s', (_n, map) => {
    // Wrong types throw instead of being converted; the list request turns such a throw into a
    // failed envelope, as the malformed list test shows.
    expect(() => UserAddressModel.fromMap(map)).toThrow();
  });

  it.each([
    [
      'a tree location sends its node ids last',
      [1, 2],
      ['id', 'campusId', 'type', 'address', 'longitude', 'latitude', 'name', 'sex', 'phone', 'default', 'constitute'],
    ],
    [
      'a typed location sends no "constitute"',
      [],
      ['id', 'campusId', 'type', 'address', 'longitude', 'latitude', 'name', 'sex', 'phone', 'default'],
    ],
  ])('%s', (_n, constitute, keys) => {
    // Object.keys gives the insertion order, so this checks both the order of the fields and that
    // an empty `constitute` is left out altogether.
    expect(Object.keys(newAddress({ constitute }).toMap())).toEqual(keys);
  });

  // The text before the first "$" is the campus. For '本部校区$A$B', detailLine joins all that follows
  // to 'AB', while detailPart is just the second piece, 'A'. With no "$" the line is empty and the
  // part is null.
  it.each([
    ['本部校区$宿舍区 1号楼', '本部校区', '宿舍区 1号楼', '宿舍区 1号楼'],
    ['本部校区$A$B', '本部校区', 'AB', 'A'],
    ['没有分隔', '没有分隔', '', null],
  ])('splits %s at "$"', (text, campus, detailLine, detailPart) => {
    const a = newAddress({ address: text });
    expect([a.campusName, a.detailLine, a.detailPart]).toEqual([campus, detailLine, detailPart]);
  });

  // The first "$" becomes a space and later ones vanish; when either side is empty, no stray space
  // remains.
  it.each([
    ['本部校区$宿舍区 男生宿舍 1号楼', '本部校区 宿舍区 男生宿舍 1号楼'],
    ['本部校区$A$B', '本部校区 AB'],
    ['$图书馆', '图书馆'],
    ['本部校区$', '本部校区'],
    ['没有分隔', '没有分隔'],
  ])('an order page shows %s as %s, without the "$"', (text, shown) => {
    expect(newAddress({ address: text }).shownText).toBe(shown);
  });

  it('a copy owns its lists', () => {
    const src = newAddress();
    const copy = UserAddressModel.copy(src);
    // Pushing to the copy would also change the source if both shared one array.
    copy.constitute.push(9);
    copy.name = '改';
    expect(src.constitute).toEqual([10_001, 10_012, 10_121]);
    expect(src.name).toBe('张三');
  });
});

describe('UserAddressApi against the platform', () => {
  it('the list page asks with no query; the selection page with its flags, type 2 and campus 0', async () => {
    const all = await UserAddressApi.getUserAddressList();
    expect(all.code).toBe(0);
    expect(all.data.map((a) => a.id)).toEqual([30_000, 29_999, 29_998]);
    expect(last('/user/user/address/list').query).toBe('');
    await UserAddressApi.getUserAddressList(2, { campusId: 0, check: true, note: true });
    // Campus 0 must appear in the query: it is a real value here and must not be dropped for being
    // falsy.
    expect(last('/user/user/address/list').query).toBe('?check=true&note=true&type=2&campus=0');
    await UserAddressApi.getUserAddressList(2, { campusId: 0 });
    expect(last('/user/user/address/list').query).toBe('?type=2&campus=0');
  });

  it('notes come only when asked for', async () => {
    expect((await UserAddressApi.getUserAddressList()).data[1].notes).toEqual([]);
    expect((await UserAddressApi.getUserAddressList(2, { campusId: 0, note: true })).data[1].notes).toEqual(['图书馆一楼大厅取餐']);
  });

  // The steps build on each other: the address added first is the one edited, then deleted, then
  // deleted again.
  it('adds, edits, makes default and deletes', async () => {
    const added = await UserAddressApi.addUserAddress(newAddress({ default: true }));
    expect(added.code).toBe(0);
    const body = last('/user/user/address').body;
    expect(body).toMatchObject({ id: 0, campusId: 1, constitute: [10_001, 10_012, 10_121] });
    let list = (await UserAddressApi.getUserAddressList()).data;
    const mine = list[0];
    expect(mine).toMatchObject({ name: '张三', default: true, commendSex: 'f' });
    // Adding a new default must take the mark from the earlier one.
    expect(list.filter((a) => a.default)).toHaveLength(1);

    const edit = UserAddressModel.copy(mine);
    edit.name = '李四';
    edit.default = false;
    expect((await UserAddressApi.editUserAddress(edit)).code).toBe(0);
    expect(last(`/user/user/address/${mine.id}`).method).toBe('PATCH');
    list = (await UserAddressApi.getUserAddressList()).data;
    expect(list.find((a) => a.id === mine.id)?.name).toBe('李四');

    expect((await UserAddressApi.deleteUserAddress(mine.id)).code).toBe(0);
    expect((await UserAddressApi.getUserAddressList()).data.some((a) => a.id === mine.id)).toBe(false);
    // A second delete finds nothing and is refused with a positive code, unlike the -1 of a failed
    // read.
    expect((await UserAddressApi.deleteUserAddress(mine.id)).code).toBeGreaterThan(0);
  });

  it.each([
    ['a name with punctuation', { name: '张,三' }, '请输入12字以内的姓名'],
    ['a bad phone', { phone: '12345678901' }, '请输入合法的手机号'],
    ['no location', { type: 0 }, '请填写收货地址'],
    ['no sex', { sex: 'u' }, '请选择用户性别'],
  ])('refuses %s with a message', async (_n, over, msg) => {
    const resp = await UserAddressApi.addUserAddress(newAddress(over as Partial<UserAddressModel>));
    expect(resp.code).toBeGreaterThan(0);
    expect(resp.msg).toBe(msg);
  });

  // Having no proposal is still a success, so a caller must look at `effective` or the id, not at
  // the code.
  it('proposes the default address of the campus, usable; none on a campus without one', async () => {
    const resp = await UserAddressApi.getInferUserAddress(1);
    expect(resp).toMatchObject({ code: 0, data: { id: 30_000, effective: true } });
    expect(last('/user/infer/user/address').query).toBe('?type=2&campus=1');
    const none = await UserAddressApi.getInferUserAddress(3);
    expect(none.code).toBe(0);
    expect(none.data).toMatchObject({ id: 0, effective: false });
  });

  it('a malformed list is a failed, silent envelope with an empty list', async () => {
    // Copies a valid address and spoils only its node ids, so one bad entry is what fails the
    // whole list.
    app().set(ADDRESS_STATE, { ...addressState(app()), list: [{ ...addressState(app()).list[0], constitute: ['x'] }] });
    const resp = await UserAddressApi.getUserAddressList();
    expect(resp).toMatchObject({ code: -1, msg: '', data: [] });
    expect(platform.logs.some((l) => l.includes('getUserAddressList'))).toBe(true);
  });

  // All three cases are on campus 1, so the node ids decide. An address without any, such as a
  // typed location, counts as outside.
  it('knows which addresses lie inside a delivery circle', () => {
    expect(addressInCircles(app(), { campusId: 1, constitute: [10_001, 10_011, 10_111] })).toBe(true);
    expect(addressInCircles(app(), { campusId: 1, constitute: [10_004] })).toBe(false);
    expect(addressInCircles(app(), { campusId: 1, constitute: [] })).toBe(false);
  });
});
