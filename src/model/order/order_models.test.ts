/*
 * Feeds small maps to the order models and checks what the pages would show: state texts, colours,
 * amounts, times, names and delivery legs. A case names just the keys it is about, so the rest of
 * the model comes from the reader's defaults. Two kinds of bad input are kept apart throughout: a
 * value of the wrong JSON type throws MapTypeError, while an unusable text may fall back to zero
 * or null, depending on the field.
 */
import { MapReader, MapTypeError } from '@/model/map_reader';
import { AppColors } from '@/res/colors';
import { SceneOrder } from './scene_order';
import { TakeoutOrder } from './takeout_order';
import { StoreOrderGoods } from './store_goods';
import { UserTakeoutOrderDeliveryProcess, UserTakeoutDeliveryOrderProcess } from './takeout_order_delivery_process';
import { ProgressModel } from './progress_model';
import { orderKindName, payModeName, shownPointName } from './order_names';

/**
 * The cast lets a case hand over wrongly typed values, such as a state sent as a text, so that the
 * check at run time is what gets tested.
 */
const scene = (m: object) => SceneOrder.fromMap(m as Record<string, unknown>);
const takeout = (m: object) => TakeoutOrder.fromMap(m as Record<string, unknown>);

describe('in-store order', () => {
  it('reads an empty object as an unpaid order of defaults', () => {
    const o = scene({});
    expect([o.orderState, o.stateStr, o.stateSimpleStr, o.stateColor, o.orderType]).toEqual([
      0,
      '订单待支付',
      '待支付',
      AppColors.text333,
      0,
    ]);
    expect([o.goodsList, o.tmpDiscountList, o.discountList, o.completedAt, o.payOverdueDelay]).toEqual([[], [], [], null, 0]);
    // Amounts are compared as texts because they are Decimal objects; toFixed() without an
    // argument drops trailing zeros, so 12.50 shows as 12.5.
    expect([o.paidSum.toFixed(), o.discountSum.toFixed(), o.refundSum.toFixed()]).toEqual(['0', '0', '0']);
  });

  // State 9 has no row in the state table and falls back to the unknown texts in the alert colour.
  // The refunding flag is looked at before the state, so states 5 and 1 give the same result once
  // it is set.
  it.each([
    [0, false, '订单待支付', '待支付', AppColors.text333],
    [1, false, '待商家接单', '待接单', AppColors.text333],
    [2, false, '订单备货中', '备货中', AppColors.text333],
    [3, false, '订单待取货', '待取货', AppColors.text333],
    [4, false, '订单已取货', '已取货', AppColors.text333],
    [5, false, '订单已完成', '已完成', AppColors.text333],
    [6, false, '订单已退款', '已退款', AppColors.price],
    [7, false, '订单已取消', '已取消', AppColors.price],
    [9, false, '未知', '未知', AppColors.price],
    [5, true, '订单退款中', '退款中', AppColors.price],
    [1, true, '订单退款中', '退款中', AppColors.price],
  ])('state %i refunding %s reads %s / %s', (orderState, refunding, text, simple, color) => {
    const o = scene({ orderState, refunding });
    expect([o.stateStr, o.stateSimpleStr, o.stateColor]).toEqual([text, simple, color]);
  });

  // paidSum takes a JSON number or a text, while discountSum goes through decimalFromText and
  // takes a text alone. A null discountSum counts as left out and gives 0.
  it.each([
    [{ paidSum: 12.5 }, 'paidSum', '12.5'],
    [{ paidSum: '12.50' }, 'paidSum', '12.5'],
    [{ paidSum: 'abc' }, 'paidSum', '0'],
    [{ discountSum: '3' }, 'discountSum', '3'],
    [{ discountSum: null }, 'discountSum', '0'],
    [{ discountSum: 'x' }, 'discountSum', '0'],
  ] as const)('reads the amount %j', (map, key, shown) => {
    // The key comes from the table, and the class has no index signature, hence the cast through
    // unknown.
    expect((scene(map) as unknown as Record<string, { toFixed(): string }>)[key].toFixed()).toBe(shown);
  });

  // The shop id and the charge lines are read without being stored, so their types still count:
  // dropping such a read would let a malformed order through. The discount total 3 fails here
  // although the text "3" is accepted.
  it.each([
    ['a JSON number as the discount total', { discountSum: 3 }],
    ['a shop id as a text, although it is not kept', { shopId: '12' }],
    ['a number among the attributes', { goodsList: [{ attributeValues: [1] }] }],
    ['a goods line that is no object', { goodsList: ['x'] }],
    ['a completion time that is no text', { completedAt: 5 }],
    ['a state as a text', { orderState: '1' }],
  ])('refuses %s', (_what, map) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => scene(map)).toThrow(MapTypeError);
  });

  // The type is checked first, then the text is parsed; a text that cannot be parsed gives null,
  // whereas the number 5 is refused in the table above.
  it.each([
    ['', null],
    ['yesterday', null],
    ['2025-03-01 12:30:05', '2025-03-01 12:30:05'],
  ])('reads the completion time %j leniently', (completedAt, shown) => {
    expect(scene({ completedAt }).completedAt?.format('YYYY-MM-DD HH:mm:ss') ?? null).toBe(shown);
  });

  it('parses charge lines and keeps nothing of them, and keeps a text attribute', () => {
    const o = scene({ chargeList: [{ title: '餐具', amount: '1' }], goodsList: [{ attributeValues: ['温度:热'], amount: 2 }] });
    expect(o.goodsList[0].attributeValues).toEqual(['温度:热']);
    expect('chargeList' in o).toBe(false);
  });
});

describe('takeout order', () => {
  // A null shop part must behave like an absent one, so that pages can read storeOrder without a
  // null check.
  it('reads an empty object or a null shop part as an unpaid order with an empty shop part', () => {
    for (const o of [takeout({}), takeout({ storeOrder: null })]) {
      expect([o.stateStr, o.storeOrder.orderState, o.storeOrder.goodsList, o.deliveryRedundantDuration, o.payOverdueDelay]).toEqual([
        '订单待支付',
        0,
        [],
        0,
        0,
      ]);
    }
  });

  // The title follows the shop part while the order state is 1: shop state 2 gives "订单备货中", but 0
  // and 5 fall back to "订单已支付". The two refunding flags are independent: the order's flag changes
  // the title and leaves the badge alone, and the shop part's flag does the reverse.
  it.each([
    [0, 0, false, false, '订单待支付', '待支付'],
    [1, 0, false, false, '订单已支付', '待支付'],
    [1, 1, false, false, '待商家接单', '待接单'],
    [1, 2, false, false, '订单备货中', '备货中'],
    [1, 3, false, false, '订单待配送', '待取货'],
    [1, 4, false, false, '订单配送中', '已取货'],
    [1, 5, false, false, '订单已支付', '已完成'],
    [2, 5, false, false, '订单已完成', '已完成'],
    [3, 6, false, false, '订单已退款', '已退款'],
    [4, 7, false, false, '订单已取消', '已取消'],
    [9, -1, false, false, '未知', '未知'],
    [2, 5, true, false, '订单退款中', '已完成'],
    [1, 2, false, true, '订单备货中', '退款中'],
  ])('order %i, shop part %i, refunding %s / %s: %s, badge %s', (orderState, shopState, refunding, shopRefunding, text, badge) => {
    const o = takeout({ orderState, refunding, storeOrder: { orderState: shopState, refunding: shopRefunding } });
    expect([o.stateStr, o.storeOrder.stateStr]).toEqual([text, badge]);
  });

  it('reads the delivery fee from a number or gives 0 for a word', () => {
    expect(takeout({ deliveryFee: 12.5 }).deliveryFee.toFixed()).toBe('12.5');
    expect(takeout({ deliveryFee: 'abc' }).deliveryFee.toFixed()).toBe('0');
  });

  // Stricter than the in-store order, where an unreadable completion time becomes null.
  it('accepts an empty completion time of the shop part and refuses one that is no date-time', () => {
    expect(() => takeout({ storeOrder: { completedAt: '' } })).not.toThrow();
    expect(() => takeout({ storeOrder: { completedAt: 'soon' } })).toThrow(MapTypeError);
  });
});

describe('goods lines, records and names', () => {
  it('reads a goods line with its counts and options', () => {
    const g = StoreOrderGoods.fromMap({ id: 3, amount: 2, returnAmount: 1, price: '8.50', specificationValues: ['份量:大'], unit: '份' });
    // returnedAmount is left out of the map and so reads 0; returnAmount is a separate count and
    // must not be mixed up with it.
    expect([g.id, g.amount, g.returnAmount, g.returnedAmount, g.price.toFixed(), g.specificationValues]).toEqual([
      3,
      2,
      1,
      0,
      '8.5',
      ['份量:大'],
    ]);
  });

  it('reads a record whose keys are all absent as three empty texts', () => {
    expect({ ...ProgressModel.fromMap({}) }).toEqual({ createdAt: '', note: '', title: '' });
  });

  it.each([
    [21, '平台配送'],
    [32, '到店自取'],
    [99, ''],
  ])('names order type %i %j', (t, name) => expect(orderKindName(t)).toBe(name));

  it.each([
    [1, '平台余额'],
    [5, '微信'],
    [8, ''],
  ])('names pay mode %i %j', (m, name) => expect(payModeName(m)).toBe(name));

  // The cut is made at the first "$" alone: in "a$b$c" it sits at index 1, so the text from index
  // 2 on, "b$c", remains.
  it.each([
    ['东区$3号楼101', '3号楼101'],
    ['3号楼101', '3号楼101'],
    ['a$b$c', 'b$c'],
  ])('shows %j as %j', (text, shown) => expect(shownPointName(text)).toBe(shown));
});

describe('delivery legs', () => {
  const leg = (m: object) => UserTakeoutDeliveryOrderProcess.fromMap(m as Record<string, unknown>);

  // A leg in state 1 from a point of type 0 depends on the shop: active at 3 and 4, not at 5,
  // though its text still shows. From a point of type 2 the previous leg decides instead: state 3
  // there makes it active even with the shop at 1, and state 0 does not.
  it.each([
    // deliveryState, prev, startPointType, shop state → active, shows state
    [0, 0, 0, 1, false, false],
    [1, 0, 0, 3, true, true],
    [1, 0, 0, 4, true, true],
    [1, 0, 0, 5, false, true],
    [1, 0, 2, 3, false, false],
    [1, 3, 2, 1, true, true],
    [2, 0, 2, 0, true, true],
    [3, 2, 0, 5, false, true],
    [4, 2, 0, 5, false, false],
  ])(
    'leg state %i after %i from a point of type %i, shop %i: active %s, state text %s',
    (deliveryState, prevDeliveryState, startPointType, shop, active, shows) => {
      const l = leg({ deliveryState, prevDeliveryState, startPointType });
      // The shop state is passed in as an argument to both methods, since the leg's own map does
      // not carry it.
      expect([l.isActive(shop), l.showsState(shop)]).toEqual([active, shows]);
    },
  );

  it('lists legs from the address down, names the rider or waits, tags stations', () => {
    // The legs are given in travel order, station first, and are expected reversed. The second has
    // no rider name and so reads "等待中", although its state text is already "待取货".
    const p = UserTakeoutOrderDeliveryProcess.fromMap({
      notified: true,
      takeoutDeliveryOrderList: [
        { endPointType: 2, endPointName: '东区$1号站', deliveryState: 3, distributorName: '张三' },
        { endPointName: '3号楼', deliveryState: 1, prevDeliveryState: 3 },
      ],
      storeOrder: { shopName: '栗子小厨', orderState: 2 },
    });
    expect(p.legsTopDown.map((l) => [l.shownEndPointName, l.riderText, l.isStation, l.stateText])).toEqual([
      ['3号楼', '等待中', false, '待取货'],
      ['1号站', '张三【配送员】', true, '已送达'],
    ]);
    expect([p.storeOrder.preparationText, p.storeOrder.preparing]).toEqual(['备货中', true]);
  });

  // The notice "配送员接单后，商家才会收到订单提醒" is true only until a rider or the shop takes the order.
  it.each<[boolean, number, number, boolean]>([
    [true, 0, 0, true],
    [true, 1, 0, true],
    [true, 2, 0, false],
    [true, 3, 0, false],
    [true, 1, 1, false],
    [false, 1, 0, false],
  ])('notified %s, shop state %i, delivery state %i: the rider notice shows %s', (notified, shopState, deliveryState, shows) => {
    // The leg carries no state; the delivery state is handed to showsRiderNotice separately.
    const p = UserTakeoutOrderDeliveryProcess.fromMap({
      notified,
      takeoutDeliveryOrderList: [{ endPointName: '3号楼' }],
      storeOrder: { orderState: shopState },
    });
    expect(p.showsRiderNotice(deliveryState)).toBe(shows);
  });

  // Neighbouring states share a text: 0 and 1 both wait for acceptance, 3 and 5 both count as
  // prepared, and 6 gives an empty text.
  it.each([
    [0, '待接单'],
    [1, '待接单'],
    [2, '备货中'],
    [3, '已备货'],
    [5, '已备货'],
    [6, ''],
  ])('the shop in state %i reads %j', (orderState, text) => {
    expect(UserTakeoutOrderDeliveryProcess.fromMap({ storeOrder: { orderState } }).storeOrder.preparationText).toBe(text);
  });

  it('refuses a leg list that holds no objects', () => {
    // fromMap also takes a ready MapReader; the list itself is valid, and its element 1 causes the
    // error.
    expect(() => UserTakeoutOrderDeliveryProcess.fromMap(MapReader.of({ takeoutDeliveryOrderList: [1] }))).toThrow(MapTypeError);
  });
});
