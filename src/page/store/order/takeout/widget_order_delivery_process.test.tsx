/*
 * These tests render the delivery card from plain maps parsed by the model's `fromMap`, so they
 * cover the parsing and the model's rules together with the markup. `legRows` turns the drawn legs
 * into plain objects, which the table cases compare as whole rows. The remaining tests cover the
 * shop's state text, the rider notice and the two call buttons. Colours are read from data
 * attributes that the card sets, not from computed styles.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { UserTakeoutOrderDeliveryProcess } from '@/model/order/takeout_order_delivery_process';
import { OrderDeliveryProcessWidget } from './widget_order_delivery_process';

const process = (m: object) => UserTakeoutOrderDeliveryProcess.fromMap(m as Record<string, unknown>);
/**
 * The spread comes last, so a case can replace the default end point name as well as add fields.
 */
const leg = (m: object) => ({ endPointName: '3号楼', ...m });

/** What each leg row shows, top row first: point, rider, state text (null: none), dot colour. */
function legRows() {
  // `getAllByTestId` returns the rows in document order, so index 0 is the top row; it throws when
  // the card has no leg.
  return screen.getAllByTestId('delivery-leg').map((row) => {
    // Test ids repeat in each row, so the lookups must be scoped to one row; a screen-wide `getBy`
    // would throw as soon as there are two legs.
    const q = within(row);
    // The parts present in each row use `getBy`, which fails loudly. The optional ones use
    // `queryBy`, so their absence becomes null or false and can be compared.
    return {
      point: q.getByTestId('delivery-leg-point').textContent,
      rider: q.getByTestId('delivery-leg-rider').textContent,
      state: q.queryByTestId('delivery-leg-state')?.textContent ?? null,
      dot: q.getByTestId('delivery-dot').dataset.color,
      station: q.queryByTestId('delivery-station-tag') !== null,
      call: q.queryByTestId('delivery-call-rider') !== null,
    };
  });
}

describe('the delivery progress card', () => {
  // Both cases must give no card: a null process, and one that has a shop but no legs. A known
  // shop alone is not enough to draw anything.
  it.each([
    ['no process yet', null],
    ['a process without legs', process({ storeOrder: { shopName: '小店', orderState: 2 } })],
  ])('shows nothing at all for %s', (_what, p) => {
    const { container } = render(<OrderDeliveryProcessWidget process={p} orderDeliveryState={0} />);
    expect(container.innerHTML).toBe('');
  });

  // State text and colour are decided separately: a leg in state 1 from start type 0 is orange
  // while the shop is in state 3, but grey with its text kept when the shop is in state 5. In the
  // last case the legs are given in travel order and expected reversed, and the station name
  // `东区$1号站` is shown as `1号站`.
  it.each([
    // what, legs, shop state, rows (top first)
    [
      'one leg without a rider, shop not accepted',
      [leg({})],
      1,
      [{ point: '3号楼', rider: '等待中', state: null, dot: 'grey', station: false, call: false }],
    ],
    [
      'a leg waiting at a ready shop',
      [leg({ deliveryState: 1, startPointType: 0, distributorName: '张三', distributorPhone: '13800000001' })],
      3,
      [{ point: '3号楼', rider: '张三【配送员】', state: '待取货', dot: 'orange', station: false, call: true }],
    ],
    [
      'the same leg once the shop finished',
      [leg({ deliveryState: 1, startPointType: 0 })],
      5,
      [{ point: '3号楼', rider: '等待中', state: '待取货', dot: 'grey', station: false, call: false }],
    ],
    [
      'the same leg from a point of type 2',
      [leg({ deliveryState: 1, startPointType: 2 })],
      3,
      [{ point: '3号楼', rider: '等待中', state: null, dot: 'grey', station: false, call: false }],
    ],
    [
      'a leg on the way',
      [leg({ deliveryState: 2, startPointType: 2, distributorName: '李四' })],
      7,
      [{ point: '3号楼', rider: '李四【配送员】', state: '配送中', dot: 'orange', station: false, call: false }],
    ],
    [
      'a failed leg',
      [leg({ deliveryState: 4 })],
      4,
      [{ point: '3号楼', rider: '等待中', state: null, dot: 'grey', station: false, call: false }],
    ],
    [
      'a station leg delivered, then the last leg waiting for its pick-up',
      [
        { endPointType: 2, endPointName: '东区$1号站', deliveryState: 3, distributorName: '张三' },
        { endPointName: '3号楼101', deliveryState: 1, prevDeliveryState: 3, distributorName: '李四', distributorPhone: '13800000002' },
      ],
      4,
      [
        { point: '3号楼101', rider: '李四【配送员】', state: '待取货', dot: 'orange', station: false, call: true },
        { point: '1号站', rider: '张三【配送员】', state: '已送达', dot: 'grey', station: true, call: false },
      ],
    ],
  ])('%s', (_what, legs, shopState, rows) => {
    render(
      <OrderDeliveryProcessWidget
        process={process({ takeoutDeliveryOrderList: legs, storeOrder: { shopName: '小店', orderState: shopState } })}
        orderDeliveryState={1}
      />,
    );
    // `toEqual` on the whole array also checks the number of rows and their order.
    expect(legRows()).toEqual(rows);
  });

  // `%j` prints the text in quotes, which keeps the empty text of state 7 visible in the test's
  // title.
  it.each([
    [1, '待接单', false],
    [2, '备货中', true],
    [5, '已备货', false],
    [7, '', false],
  ])('the shop in state %i reads %j (orange: %s)', (orderState, text, orange) => {
    // The single empty leg is needed only because the card draws nothing without one.
    render(
      <OrderDeliveryProcessWidget
        process={process({ takeoutDeliveryOrderList: [leg({})], storeOrder: { shopName: '小店', orderState } })}
        orderDeliveryState={0}
      />,
    );
    const state = screen.getByTestId('delivery-shop-state');
    expect(state.textContent).toBe(text);
    // The attribute is left out when the shop is not preparing, so `dataset.active` is undefined
    // there and the comparison gives false.
    expect(state.dataset.active === '1').toBe(orange);
  });

  // The notice needs both conditions: the process is marked notified and the order is still in
  // delivery state 0. The map has no `storeOrder`, so these cases also need the model to supply a
  // shop the card can read.
  it.each([
    [true, 0, true],
    [true, 1, false],
    [false, 0, false],
  ])('notified %s with the order in delivery state %i: notice %s', (notified, deliveryState, shown) => {
    render(
      <OrderDeliveryProcessWidget
        process={process({ notified, takeoutDeliveryOrderList: [leg({})] })}
        orderDeliveryState={deliveryState}
      />,
    );
    expect(screen.queryByText('配送员接单后，商家才会收到订单提醒') !== null).toBe(shown);
  });

  it('calls the rider and the shop, also for an empty shop phone', () => {
    const onCall = vi.fn();
    render(
      <OrderDeliveryProcessWidget
        process={process({ takeoutDeliveryOrderList: [leg({ distributorPhone: '13800000001' })] })}
        orderDeliveryState={1}
        onCall={onCall}
      />,
    );
    fireEvent.click(screen.getByTestId('delivery-call-rider'));
    fireEvent.click(screen.getByTestId('delivery-call-shop'));
    // Comparing the full call list fixes the order and shows that only the phone is passed on, not
    // the click event. The shop's missing phone arrives as an empty string.
    expect(onCall.mock.calls).toEqual([['13800000001'], ['']]);
  });
});
