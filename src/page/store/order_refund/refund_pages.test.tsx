import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

vi.mock('@/util/image_select', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/image_select')>()),
  photosPicker: vi.fn(),
}));
vi.mock('@/util/upload/upload_flow', () => ({ uploadWithLoadingToast: vi.fn() }));
vi.mock('@/page/store/order/picture_prepare', () => ({ preparePicture: vi.fn(async (b: Blob) => b) }));
// The privacy agreement is accepted.
vi.mock('@/page/page_first/agree_protocol_check', () => ({ agreeProtocolVersionCheckModel: async () => true }));

import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserAuth } from '@/auth/user_auth';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { SceneOrder } from '@/model/order/scene_order';
import { TakeoutOrder } from '@/model/order/takeout_order';
import { SceneOrderRefundableDetail, TakeoutOrderRefundableDetail } from '@/model/order/order_refundable_detail';
import { UserStoreOrderRefundModel } from '@/model/order/store_order_refund';
import { uploadWithLoadingToast } from '@/util/upload/upload_flow';
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { openPage, routeNames, showPagesWithPictures } from '@/page/store/order/order_page_test_support';
import { SceneUserApplyRefundPage } from './page_scene_user_apply_refund';
import { TakeoutUserApplyRefundPage, takeoutRefundUpParams } from './page_takeout_user_apply_refund';
import { SceneRefundDetailPage } from './page_scene_refund_detail';
import { TakeoutRefundDetailPage } from './page_takeout_refund_detail';
import { UserSceneOrderRefundListPage } from './page_scene_refund_list';

const answer = <T,>(data: T, code = 0, msg = '') => Object.assign(new BaseResp<T>(data), { code, msg });
const LINES = [
  { id: 11, goodsName: '牛肉面', amount: 1, price: '12.50' },
  { id: 12, goodsName: '卤蛋', amount: 2, price: '2.00' },
  { id: 13, goodsName: '可乐', amount: 1, price: '3.00' },
];
const sceneOrder = () => SceneOrder.fromMap({ orderNo: 'S1', orderType: 31, shopName: '栗子小厨', shopPhone: '', goodsList: LINES });
const detailMap = (pending = 0) => ({
  refundableShopPackFee: '1.00',
  goodsRefundDetails: LINES.map((l, i) => ({
    id: l.id,
    amount: l.amount,
    refundAmount: i === 2 ? pending : 0,
    refundablePrice: String(Number(l.price) * l.amount),
    refundPrice: i === 2 && pending ? '3.00' : '0',
  })),
});

beforeEach(showPagesWithPictures);
const open = openPage;
const routes = routeNames;
const amount = () => screen.getByTestId('refund-amount').textContent;
const line = (i: number) => within(screen.getAllByTestId('refund-line')[i]);

describe('the refund amount', () => {
  // 5.00 over 8 units is 0.625 a unit: one unit refunds 0.62, the fen the platform can pay out, not 0.63.
  it.each([
    [1, '￥0.62'],
    [2, '￥1.25'],
    [3, '￥1.87'],
  ])('%i of 8 units of 5.00 shows %s', async (n, shown) => {
    const order = SceneOrder.fromMap({
      orderNo: 'S8',
      orderType: 31,
      shopName: '栗子小厨',
      shopPhone: '',
      goodsList: [{ id: 21, goodsName: '饺子', amount: 8, price: '0.625' }],
    });
    const detail = {
      refundableShopPackFee: '0',
      goodsRefundDetails: [{ id: 21, amount: 8, refundAmount: 0, refundablePrice: '5.00', refundPrice: '0' }],
    };
    vi.spyOn(UserSceneOrderApi, 'sceneOrderRefundableDetail').mockResolvedValue(answer(SceneOrderRefundableDetail.fromMap(detail)));
    open(new SceneUserApplyRefundPage(order));
    await screen.findAllByTestId('refund-line');
    for (let i = 0; i < n; i++) fireEvent.click(line(0).getByTestId('refund-line-plus'));
    expect(line(0).getByTestId('refund-line-count').textContent).toBe(String(n));
    expect(amount()).toBe(shown);
  });
});

describe('the refund application', () => {
  it('chooses lines and counts on copies of the order lines, and sends the chosen units with reason, note and picture', async () => {
    const order = sceneOrder();
    vi.spyOn(UserSceneOrderApi, 'sceneOrderRefundableDetail').mockResolvedValue(answer(SceneOrderRefundableDetail.fromMap(detailMap())));
    const submit = vi.spyOn(UserSceneOrderApi, 'sceneRefundGoods').mockResolvedValue(answer({}, 10070, '商家已打烊'));
    // Asked after the refusal: no refund of these units exists.
    const refunds = vi.spyOn(UserSceneOrderApi, 'getUserSceneRefundList').mockResolvedValue(answer([]));
    open(new SceneUserApplyRefundPage(order));
    expect(await screen.findAllByTestId('refund-line')).toHaveLength(3);
    expect(amount()).toBe('￥0.00');

    fireEvent.click(line(0).getByRole('checkbox'));
    fireEvent.click(line(1).getByTestId('refund-line-plus'));
    fireEvent.click(line(1).getByTestId('refund-line-plus'));
    fireEvent.click(line(1).getByTestId('refund-line-plus'));
    expect(line(1).getByTestId('refund-line-count').textContent).toBe('2');
    expect(amount()).toBe('￥16.50');
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    expect(amount()).toBe('￥20.50');
    expect(screen.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(line(2).getByTestId('refund-line-minus'));
    expect(amount()).toBe('￥16.50');
    expect(order.goodsList.map((g) => g.returnAmount)).toEqual([0, 0, 0]);

    expect(screen.getByTestId('refund-submit').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('refund-reason-row'));
    fireEvent.click(await screen.findByText('商家少装/装错商品'));
    expect(screen.getByTestId('picture-add-tag').textContent).toBe('必传');
    expect(screen.getByTestId('refund-submit').getAttribute('aria-disabled')).toBe('true');
    await act(async () => fireEvent.click(screen.getByTestId('picture-add')));
    expect(screen.queryByTestId('picture-add-tag')).toBeNull();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' 少了一个蛋 ' } });

    fireEvent.click(screen.getByTestId('refund-submit'));
    fireEvent.click(await screen.findByTestId('refund-prompt-apply'));
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    const [orderNo, body] = submit.mock.calls[0];
    expect([orderNo, body.reasonId, body.goods, body.note, (body.images as string[]).length]).toEqual([
      'S1',
      4,
      { '11': 1, '12': 2 },
      ' 少了一个蛋 ',
      1,
    ]);
    // Refused: everything stays for another try.
    expect(await screen.findByText('商家已打烊')).toBeInTheDocument();
    expect(refunds).toHaveBeenCalledWith('S1');
    expect(amount()).toBe('￥16.50');
    expect(screen.getAllByTestId('picture-tile')).toHaveLength(1);
    expect(routes()).toEqual(['MainPage', 'SceneUserApplyRefundPage']);
  });

  it('pops with true after the success toast', async () => {
    vi.spyOn(UserSceneOrderApi, 'sceneOrderRefundableDetail').mockResolvedValue(answer(SceneOrderRefundableDetail.fromMap(detailMap())));
    const submit = vi.spyOn(UserSceneOrderApi, 'sceneRefundGoods').mockResolvedValue(answer({}));
    const popped = open(new SceneUserApplyRefundPage(sceneOrder()));
    fireEvent.click((await screen.findAllByTestId('refund-line'))[0].querySelector('[role="checkbox"]')!);
    fireEvent.click(screen.getByTestId('refund-reason-row'));
    fireEvent.click(await screen.findByText('商家缺货'));
    fireEvent.click(screen.getByTestId('refund-submit'));
    fireEvent.click(await screen.findByTestId('refund-prompt-apply'));
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    await waitFor(() => expect(routes()).toEqual(['MainPage']), { timeout: 4000 });
    expect(await popped).toBe(true);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  /** The order's refunds as the platform lists them: one pending refund of `goods` (line id → units). */
  const refundOf = (refundId: string, goods: Record<number, number>, reasonId = 2, note = '') =>
    UserStoreOrderRefundModel.fromMap({
      refundId,
      state: 0,
      reasonId,
      refundNote: note,
      createdAt: '2026-03-01 12:00:00',
      goodsList: Object.entries(goods).map(([id, n]) => ({ ...LINES.find((l) => l.id === Number(id)), returnAmount: n })),
    });
  const applyFirstLine = async () => {
    fireEvent.click((await screen.findAllByTestId('refund-line'))[0].querySelector('[role="checkbox"]')!);
    fireEvent.click(screen.getByTestId('refund-reason-row'));
    fireEvent.click(await screen.findByText('商家缺货'));
    fireEvent.click(screen.getByTestId('refund-submit'));
    fireEvent.click(await screen.findByTestId('refund-prompt-apply'));
  };

  it.each([
    ['lost', -1, ''],
    // The repeat of an application that went through.
    ['refused', 10071, '退款商品数量不正确'],
  ])('an answer %s while the platform holds the refund: "提交成功", then that refund\'s details', async (_n, code, msg) => {
    vi.spyOn(UserSceneOrderApi, 'sceneOrderRefundableDetail').mockResolvedValue(answer(SceneOrderRefundableDetail.fromMap(detailMap())));
    const submit = vi.spyOn(UserSceneOrderApi, 'sceneRefundGoods').mockResolvedValue(answer({}, code, msg));
    vi.spyOn(UserSceneOrderApi, 'getUserSceneRefundList').mockResolvedValue(
      answer([refundOf('RF-other', { 12: 1 }), refundOf('RF-mine', { 11: 1 })]),
    );
    vi.spyOn(UserSceneOrderApi, 'getUserSceneRefundDetail').mockResolvedValue(answer(refundOf('RF-mine', { 11: 1 })));
    vi.spyOn(UserAuth, 'loggedIn', 'get').mockReturnValue(true);
    const popped = open(new SceneUserApplyRefundPage(sceneOrder()));
    await applyFirstLine();
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(screen.queryByText(msg || 'x')).toBeNull();
    await waitFor(() => expect(routes()).toEqual(['MainPage', 'SceneRefundDetailPage']), { timeout: 4000 });
    expect(await popped).toBe(true);
    expect(UserSceneOrderApi.getUserSceneRefundDetail).toHaveBeenCalledWith('RF-mine');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the platform holds no such refund: the form stays for another try',
      answer([refundOf('RF-other', { 11: 1 }, 2, '早就申请过')]),
      false,
    ],
    ['the refunds cannot be asked either: the form stays and says the result is unknown', answer([], -1), true],
  ])('an answer lost while %s', async (_n, list, unknown) => {
    vi.spyOn(UserSceneOrderApi, 'sceneOrderRefundableDetail').mockResolvedValue(answer(SceneOrderRefundableDetail.fromMap(detailMap())));
    vi.spyOn(UserSceneOrderApi, 'sceneRefundGoods').mockResolvedValue(answer({}, -1));
    const refunds = vi.spyOn(UserSceneOrderApi, 'getUserSceneRefundList').mockResolvedValue(list);
    open(new SceneUserApplyRefundPage(sceneOrder()));
    await applyFirstLine();
    await waitFor(() => expect(refunds).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
    expect(screen.queryAllByText('提交结果未知，请返回订单查看退款记录后再试')).toHaveLength(unknown ? 1 : 0);
    expect(screen.queryByText('提交成功')).toBeNull();
    expect(screen.getByTestId('refund-submit').getAttribute('aria-disabled')).toBe('false');
    expect(routes()).toEqual(['MainPage', 'SceneUserApplyRefundPage']);
  });

  it('with a request pending, leaves that line out, announces the fee and never adds it', async () => {
    vi.spyOn(UserSceneOrderApi, 'sceneOrderRefundableDetail').mockResolvedValue(answer(SceneOrderRefundableDetail.fromMap(detailMap(1))));
    open(new SceneUserApplyRefundPage(sceneOrder()));
    expect(await screen.findAllByTestId('refund-line')).toHaveLength(2);
    expect(screen.queryByTestId('refund-fee-tip')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    expect(amount()).toBe('￥16.50');
    expect(screen.getByTestId('refund-fee-tip').textContent).toContain('剩余打包费');
  });

  it.each([
    [-1, false],
    [10060, true],
  ])('a first load answered with code %i shows "加载失败"', async (code, toast) => {
    vi.spyOn(UserSceneOrderApi, 'sceneOrderRefundableDetail').mockResolvedValue(
      answer(SceneOrderRefundableDetail.fromMap({}), code, '订单不存在'),
    );
    open(new SceneUserApplyRefundPage(sceneOrder()));
    await waitFor(() => expect(screen.getAllByText('加载失败').length).toBe(toast ? 2 : 1));
    expect(screen.queryByTestId('refund-goods-card')).toBeNull();
  });

  it('a takeout application adds the delivery fee when everything is taken, and uploads under its delivery kind', async () => {
    const order = TakeoutOrder.fromMap({
      orderNo: 'T1',
      orderType: 21,
      storeOrder: { orderType: 21, shopName: '栗子小厨', goodsList: LINES.slice(0, 1) },
    });
    vi.spyOn(UserTakeoutOrderApi, 'takeoutOrderRefundableDetail').mockResolvedValue(
      answer(
        TakeoutOrderRefundableDetail.fromMap({
          refundableDeliveryFee: '2.00',
          refundableShopPackFee: '1.00',
          goodsRefundDetails: [{ id: 11, amount: 1, refundablePrice: '12.50' }],
        }),
      ),
    );
    const up = vi.spyOn(UserTakeoutOrderApi, 'getTakeoutRefundUpParams').mockResolvedValue(answer({}));
    vi.mocked(uploadWithLoadingToast).mockImplementation(async (a) => (await a.params(), { ok: true, outcome: 'done' }));
    open(new TakeoutUserApplyRefundPage(order, order.storeOrder));
    fireEvent.click((await screen.findAllByTestId('refund-line'))[0].querySelector('[role="checkbox"]')!);
    expect(amount()).toBe('￥15.50');
    await act(async () => fireEvent.click(screen.getByTestId('picture-add')));
    expect(up.mock.calls[0][0]).toBe(21);
  });

  it('asks for no upload description for an order kind without one', async () => {
    const up = vi.spyOn(UserTakeoutOrderApi, 'getTakeoutRefundUpParams');
    expect((await takeoutRefundUpParams(0, 'a.jpg')).code).toBe(-1);
    expect(up).not.toHaveBeenCalled();
  });
});

const refund = (m: JsonMap = {}) =>
  UserStoreOrderRefundModel.fromMap({
    refundId: 'R1',
    state: 0,
    shopName: '栗子小厨',
    createdAt: '2026-03-01 12:00:00',
    refundGoodsNum: 3,
    refundMoney: '16.50',
    refundGoodsMoney: '15.50',
    refundPackFee: '1.00',
    reasonId: 3,
    images: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
    orderRefundLogList: [
      { title: '提交退款申请', createdAt: '2026-03-01 12:00:00' },
      { title: '商家处理中', createdAt: '2026-03-01 12:05:00' },
    ],
    goodsList: [{ id: 11, goodsName: '牛肉面', returnAmount: 1, refundPrice: '12.50' }],
    ...m,
  });

describe('the refund detail', () => {
  it('shows the refund and withdraws it once per confirmation', async () => {
    const load = vi
      .spyOn(UserSceneOrderApi, 'getUserSceneRefundDetail')
      .mockResolvedValueOnce(answer(refund()))
      .mockResolvedValue(answer(refund({ state: 3 })));
    vi.spyOn(UserSceneOrderApi, 'getNewSceneRefundRecord').mockResolvedValue(answer('', 0));
    const revoke = vi.spyOn(UserSceneOrderApi, 'userCancelSceneRefund').mockResolvedValue(answer({}));
    open(new SceneRefundDetailPage('R1'));
    expect((await screen.findByTestId('refund-state')).textContent).toBe('退款中');
    await waitFor(() => expect(screen.getByTestId('refund-newest').textContent).toBe('无最新记录'));
    expect(screen.getAllByTestId('refund-amount-row').map((r) => r.textContent)).toEqual(['打包费￥1', '商品金额￥15.5']);
    expect(screen.getByTestId('refund-total').textContent).toBe('￥16.5');
    expect(screen.getAllByTestId('refund-log').map((r) => r.textContent)).toEqual([
      '提交退款申请03-01 12:00:00',
      '商家处理中03-01 12:05:00',
    ]);
    expect(screen.getByTestId('refund-reason').textContent).toBe('商品撒漏/包装破损');

    fireEvent.click(screen.getByTestId('refund-revoke'));
    fireEvent.click(await screen.findByText('取消'));
    expect(revoke).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('refund-revoke'));
    const confirm = await screen.findByText('确认');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(await screen.findByText('撤销成功')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('refund-state').textContent).toBe('撤销退款'));
    expect(screen.queryByTestId('refund-revoke')).toBeNull();
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['lost', -1, ''],
    ['refused as already handled', 10061, '退款已处理，不能撤销'],
  ])('a withdrawal %s reloads the refund and shows what the platform holds', async (_n, code, msg) => {
    // The first withdrawal went through although its answer did not say so.
    const load = vi
      .spyOn(UserSceneOrderApi, 'getUserSceneRefundDetail')
      .mockResolvedValueOnce(answer(refund()))
      .mockResolvedValue(answer(refund({ state: 3 })));
    vi.spyOn(UserSceneOrderApi, 'getNewSceneRefundRecord').mockResolvedValue(answer('', 0));
    vi.spyOn(UserSceneOrderApi, 'userCancelSceneRefund').mockResolvedValue(answer({}, code, msg));
    open(new SceneRefundDetailPage('R1'));
    expect((await screen.findByTestId('refund-state')).textContent).toBe('退款中');
    fireEvent.click(screen.getByTestId('refund-revoke'));
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(screen.getByTestId('refund-state').textContent).toBe('撤销退款'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('撤销成功')).toBeNull();
    if (msg) expect(await screen.findByText(msg)).toBeInTheDocument();
  });

  it.each([
    [{ refundPackFee: '0', refundGoodsDeliveryFee: '2' }, ['商品金额￥15.5', '商品配送费￥2']],
    [{ refundPackFee: '0', refundGoodsDeliveryFee: '0' }, []],
  ])('a takeout refund with %j shows %j', async (m, rows) => {
    vi.spyOn(UserTakeoutOrderApi, 'getUserTakeoutRefundDetail').mockResolvedValue(
      answer(refund({ ...m, state: 2, refundNote: '', images: [] })),
    );
    vi.spyOn(UserTakeoutOrderApi, 'getNewTakeoutRefundRecord').mockResolvedValue(answer('商家已退款'));
    open(new TakeoutRefundDetailPage('R1'));
    expect((await screen.findByTestId('refund-state')).textContent).toBe('已退款');
    expect(screen.queryAllByTestId('refund-amount-row').map((r) => r.textContent)).toEqual(rows);
    expect(screen.getByTestId('refund-note').textContent).toBe('无详细原因');
    expect(screen.queryByText('凭证')).toBeNull();
    expect(screen.queryByTestId('refund-revoke')).toBeNull();
  });

  it('closes on a refused load with the server message', async () => {
    vi.spyOn(UserSceneOrderApi, 'getUserSceneRefundDetail').mockResolvedValue(answer(refund(), 10060, '退款记录不存在'));
    vi.spyOn(UserSceneOrderApi, 'getNewSceneRefundRecord').mockResolvedValue(answer(''));
    open(new SceneRefundDetailPage('R1'));
    expect(await screen.findByText('退款记录不存在')).toBeInTheDocument();
    await waitFor(() => expect(routes()).toEqual(['MainPage']));
  });
});

describe('the refund list', () => {
  it('shows each refund with its buttons and withdraws from a row', async () => {
    const list = vi
      .spyOn(UserSceneOrderApi, 'getUserSceneRefundList')
      .mockResolvedValueOnce(answer([refund(), refund({ refundId: 'R0', state: 2, refundGoodsNum: 0, refundMoney: '1.00' })]))
      .mockResolvedValue(answer([refund({ state: 3 })]));
    const revoke = vi.spyOn(UserSceneOrderApi, 'userCancelSceneRefund').mockResolvedValue(answer({}));
    open(new UserSceneOrderRefundListPage('S1'));
    const rows = await screen.findAllByTestId('refund-row');
    expect(rows.map((r) => within(r).getByTestId('refund-row-title').textContent)).toEqual(['栗子小厨', '退店铺打包费']);
    expect(within(rows[0]).getByTestId('refund-row-count').textContent).toBe('（共3件商品）');
    expect(within(rows[1]).queryByRole('button')).toBeNull();
    expect(within(rows[1]).getByText('退款时间')).toBeInTheDocument();
    fireEvent.click(within(rows[0]).getByTestId('refund-row-revoke'));
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(screen.getAllByTestId('refund-row')).toHaveLength(1));
    expect(screen.getByTestId('refund-row-state').textContent).toBe('撤销退款');
    expect([revoke.mock.calls, list.mock.calls.length]).toEqual([[['R1']], 2]);
  });

  it('shows the empty state without refunds', async () => {
    vi.spyOn(UserSceneOrderApi, 'getUserSceneRefundList').mockResolvedValue(answer([]));
    open(new UserSceneOrderRefundListPage('S1'));
    expect(await screen.findByText('暂无记录')).toBeInTheDocument();
  });
});
