/*
 * Lets the user pick parcels of one errand order, give a reason and ask for their refund. Taps
 * replace one list of chosen ids, and the shown amount and the colour of the submit button are
 * worked out from it at each render. Small pure functions compute the next list and the request
 * body, while the view holds the state. Submitting takes two steps: with at least one parcel
 * chosen a bottom sheet opens, and its apply button checks the note, calls the server and closes
 * the page on code 0.
 */
import { useState, type ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { SmartDialog } from '@/util/dialog_manager';
import { XToast } from '@/widget/toast';
import { TextAreaField } from '@/widget/form';
import { appNavigator, useRoute } from '@/util/navigator';
import { closeKeyboard } from '@/util/common';
import { callPhone } from '@/widget/call_phone_widget';
import { showFailure } from '@/util/http/resp_failure';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { moneyFixed2 } from '@/util/money';
import type { JsonMap } from '@/util/http/api_util';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import type { ExpressErrandOrder } from '@/model/express_errand/express_errand_order';
import { parcelsTotal, type ExpressParcel } from '@/model/express_errand/express_parcel';
import { parcelTitle } from '../widget_select_parcel_item';

/** The refund application of chosen parcels of an errand order; pops with true once the server took it. */
export class ExpressErrandUserApplyRefundPage extends BaseStatefulPage {
  readonly pageRouteName = 'ExpressErrandUserApplyRefundPage';

  /**
   * The view reads the order for its parcels, fee ratio, number, station name and phone, and does
   * not write to it.
   */
  constructor(readonly order: ExpressErrandOrder) {
    super();
  }

  build(): ReactNode {
    // Hooks need a function component, so the state lives in the view and the page object carries
    // only the input.
    return <ApplyRefundView page={this} />;
  }
}

/** The parcels that can still be refunded, in the order's order. */
export function refundableParcels(order: ExpressErrandOrder): ExpressParcel[] {
  // One flag out of the three is enough to drop a parcel. With parcels 1, 2 (refunding), 3 and 4
  // (refunded) the result is 1 and 3. `filter` builds a new array, so the order's own list stays
  // as it was; with nothing left to refund the result is empty.
  return order.parcels.filter((p) => !p.invalid && !p.refunding && !p.refunded);
}

/** The ids chosen, in the order of first choice, after a tap on one parcel's check. */
export function toggleParcel(selected: readonly number[], id: number): number[] {
  // Both branches build a new array, which React needs to notice a state change. From [5, 8] a tap
  // on 5 gives [8], and another tap on 5 gives [8, 5]: a parcel taken off and put back moves to
  // the end.
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/** After a tap on "全选": every refundable id (those chosen keep their place), or none. */
export function toggleAll(selected: readonly number[], refundable: readonly ExpressParcel[], allOn: boolean): number[] {
  const ids = refundable.map((p) => p.id);
  // Drops just the refundable ids, so an id in `selected` that is missing from `refundable` would
  // stay. In the view below the chosen ids all come from `refundable`, which makes the result
  // empty there.
  if (allOn) return selected.filter((x) => !ids.includes(x));
  // Adds only ids not chosen yet, so that none is sent twice and the count in `choose` stays
  // right. With 5, 8 and 9 refundable and [8] chosen, the result is [8, 5, 9].
  return [...selected, ...ids.filter((x) => !selected.includes(x))];
}

/** The refund body: reason 1, the parcel ids in the order of first choice, the note. */
export function refundBody(selected: readonly number[], note: string): JsonMap {
  // The spread gives the body its own copy of the ids, apart from the view's state. The note goes
  // in as typed, with blanks at its ends; whether it is blank altogether has to be checked before
  // this call.
  return { reasonId: 1, parcelIds: [...selected], note };
}

/**
 * Tag under which `onSubmit` shows its sheet.
 */
export const REFUND_SHEET_TAG = 'ErrandRefundPrompting';

function ApplyRefundView({ page }: { page: ExpressErrandUserApplyRefundPage }) {
  useLoggedState(page);
  // Kept for the moment after the server call, when this page has to be removed.
  const route = useRoute();
  const guard = useBusyGuard();
  const order = page.order;
  // Computed once, by the lazy initialiser, and then fixed. `parcelTitle(i)` numbers the rows by
  // their place in this list, not in the order, so titles, switches and the count for "全选" stay in
  // step while the page is open.
  const [refundable] = useState(() => refundableParcels(order));
  const [selected, setSelected] = useState<number[]>([]);
  const [note, setNote] = useState('');
  const [allOn, setAllOn] = useState(false);
  // Both the row switches and "全选" change the selection through here, so the "全选" mark follows the
  // count. With three refundable parcels, choosing the third turns the mark on and taking one off
  // turns it off again. Comparing lengths is enough because `selected` holds refundable ids
  // without repeats.
  const choose = (next: number[]) => {
    setSelected(next);
    setAllOn(next.length === refundable.length);
  };
  // In list order, unlike `selected`, which keeps the order of taps. This list serves only for the
  // amount; the request is built from `selected`.
  const chosen = refundable.filter((p) => selected.includes(p.id));
  // Both amounts on the page show this one value, so they cannot differ. It is for display only:
  // `refundBody` does not send it.
  const amount = parcelsTotal(chosen, order.feeRatio);

  // Started from the sheet, whose callbacks close over the render in which the submit button was
  // tapped; `selected` and `note` are therefore the values of that moment. The whole run, from the
  // note check to the closing of the page, is one async function handed to the guard.
  const requestRefund = () =>
    guard.run(async () => {
      // Comes before the note check, so the keyboard is asked to close even when that check stops
      // the request.
      closeKeyboard();
      // A note of blanks is no note.
      if (note.trim() === '') {
        XToast.error('填写退款详细原因');
        return;
      }
      // Neither the choice nor the note is cleared around this call, so after a failure both are
      // still there for another try.
      const resp = await UserExpressErrandOrderApi.expressErrandRefundParcel(order.orderNo, refundBody(selected, note));
      if (resp.code === 0) {
        XToast.successWidget('提交成功');
        // The user may have left the page while the call was pending, hence the test after the
        // await. Without it the removal would be asked for a route that is no longer there.
        if (route.isActive) appNavigator.removeRoute(route, true);
        return;
      }
      // Refused: the server's message; lost: the wrapper has told the user, and the refund can be sent again.
      showFailure(resp);
    });

  const onSubmit = () => {
    // With nothing chosen the button only changes colour and can still be tapped, so this check is
    // what keeps an empty id list from being sent. The note is checked later, in `requestRefund`,
    // so the sheet also opens while the note is blank.
    if (selected.length === 0) {
      XToast.error('请选择需退款的包裹');
      return;
    }
    // Not awaited: what happens next is decided by the callbacks of the three buttons, not by the
    // result of `show`.
    void SmartDialog.show({
      tag: REFUND_SHEET_TAG,
      alignment: 'bottom',
      animation: 'slide',
      // `close` dismisses this sheet, and each button calls it before anything else. The bottom
      // padding follows the safe-area inset, 0px where there is none, so the cancel button keeps
      // clear of the screen's lower edge.
      builder: (close) => (
        <div
          data-testid="refund-prompting"
          style={{
            width: '100vw',
            background: AppColors.white,
            borderRadius: `${r(24)} ${r(24)} 0 0`,
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <button
            type="button"
            data-testid="refund-call"
            onClick={() => {
              // This way sends no request. The choice and the note stay on the page, and the user
              // can submit after the call.
              close();
              void callPhone(order.distributorPhone);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              border: 'none',
              background: 'none',
              padding: `${r(28)} ${w(30)}`,
              textAlign: 'left',
              borderBottom: `1px solid ${AppColors.divider}`,
            }}
          >
            <span style={{ flex: 1 }}>
              <span style={{ fontSize: sp(30), color: AppColors.text333 }}>联系配送员</span>
              <span
                style={{
                  marginLeft: w(10),
                  fontSize: sp(20),
                  color: AppColors.white,
                  background: AppColors.primary,
                  borderRadius: r(6),
                  padding: `0 ${w(8)}`,
                }}
              >
                推荐
              </span>
              <span style={{ display: 'block', fontSize: sp(24), color: AppColors.text999, marginTop: r(6) }}>
                提前联系配送员可以提高退款效率哦
              </span>
            </span>
            <ProjectIcon code={ProjectIcons.phone} size={r(36)} color={AppColors.primary} />
          </button>
          <button
            type="button"
            data-testid="refund-apply"
            onClick={() => {
              // The sheet is closed first, so the page with the note field is what the user
              // returns to if the note turns out blank. Another try starts from the submit button
              // again.
              close();
              void requestRefund();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              border: 'none',
              background: 'none',
              padding: `${r(28)} ${w(30)}`,
              textAlign: 'left',
              borderBottom: `1px solid ${AppColors.divider}`,
            }}
          >
            <span style={{ flex: 1 }}>
              <span style={{ fontSize: sp(30), color: AppColors.text333 }}>申请退款</span>
              <span style={{ display: 'block', fontSize: sp(24), color: AppColors.text999, marginTop: r(6) }}>
                配送员同意后资金退回至原支付账户
              </span>
            </span>
            <ProjectIcon code={ProjectIcons.rowArrow} size={r(24)} color={AppColors.text999} />
          </button>
          <button
            type="button"
            data-testid="refund-sheet-cancel"
            onClick={() => close()}
            style={{ width: '100%', border: 'none', background: 'none', padding: `${r(28)} 0`, fontSize: sp(30), color: AppColors.text666 }}
          >
            取消
          </button>
        </div>
      ),
    });
  };

  // Shared by both cards. The reason card spreads it and adds `position: relative`, which anchors
  // the absolutely placed "必填" badge to that card.
  const card = { background: AppColors.white, borderRadius: r(20), margin: `${r(20)} ${w(24)} 0`, padding: `${r(24)} ${w(24)}` } as const;
  // The cards scroll in the part with `flex: 1`, while the bar with the amount and the submit
  // button has `flex: none` and stays in view however many parcels there are. The root's click
  // handler compares target and currentTarget, so clicks bubbling up from the note field or the
  // switches do not close the keyboard.
  return (
    <div
      data-page="ExpressErrandUserApplyRefundPage"
      style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}
      onClick={(e) => e.target === e.currentTarget && closeKeyboard()}
    >
      <FixedAppBarWrapper appBar={<FixedAppBar title="申请退款" color={AppColors.white} />}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <div style={card} data-testid="refund-parcel-card">
              <div
                style={{
                  fontSize: sp(28),
                  fontWeight: 600,
                  color: AppColors.text333,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {order.stationName}
              </div>
              <div style={{ height: 1, background: AppColors.divider, margin: `${r(14)} 0` }} />
              {refundable.map((p, i) => (
                <div
                  key={p.id}
                  data-testid="refund-parcel"
                  style={{
                    display: 'flex',
                    alignItems: 'flex-start',
                    gap: w(16),
                    padding: `${r(16)} 0`,
                    borderBottom: `1px solid ${AppColors.divider}`,
                  }}
                >
                  <CircularSwitch
                    value={selected.includes(p.id)}
                    onChanged={() => choose(toggleParcel(selected, p.id))}
                    size={r(36)}
                    label={parcelTitle(i)}
                  />
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span style={{ display: 'flex', gap: w(12), fontSize: sp(28), color: AppColors.text333 }}>
                      <span style={{ flex: 'none', fontWeight: 600 }}>{parcelTitle(i)}</span>
                      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name}</span>
                    </span>
                    <span style={{ display: 'block', fontSize: sp(24), color: AppColors.text999, marginTop: r(6), wordBreak: 'break-all' }}>
                      {p.proof}
                    </span>
                  </span>
                </div>
              ))}
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingTop: r(18) }}>
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(10), fontSize: sp(26), color: AppColors.text333 }}>
                  <CircularSwitch
                    value={allOn}
                    onChanged={() => choose(toggleAll(selected, refundable, allOn))}
                    size={r(36)}
                    label="全选"
                  />
                  全选
                </span>
                <span style={{ fontSize: sp(26), color: AppColors.text333 }}>
                  退款金额<span style={{ color: AppColors.price }}>￥{moneyFixed2(amount)}</span>
                </span>
              </div>
            </div>
            <div style={{ ...card, position: 'relative' }}>
              <div style={{ fontSize: sp(28), fontWeight: 600, color: AppColors.text333 }}>退款原因</div>
              <span
                style={{
                  position: 'absolute',
                  top: r(24),
                  right: w(24),
                  fontSize: sp(20),
                  color: AppColors.white,
                  background: AppColors.price,
                  borderRadius: r(6),
                  padding: `0 ${w(8)}`,
                }}
              >
                必填
              </span>
              <TextAreaField
                inputTestId="refund-note"
                label="退款原因"
                value={note}
                onChange={setNote}
                maxLength={200}
                minRows={4}
                maxRows={4}
                placeholder="补充详细退款原因，便于配送员尽快处理哦"
                style={{ marginTop: r(16), background: AppColors.greyFill, borderRadius: r(12), padding: `${r(14)} ${w(16)}` }}
              />
            </div>
          </div>
          <div
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: AppColors.white,
              padding: `${r(16)} ${w(24)} calc(${r(16)} + env(safe-area-inset-bottom, 0px))`,
            }}
          >
            <span style={{ fontSize: sp(26), color: AppColors.text333 }}>
              退款金额
              <span data-testid="refund-amount" style={{ color: AppColors.price, fontSize: sp(34), fontWeight: 600 }}>
                ￥{moneyFixed2(amount)}
              </span>
            </span>
            <button
              type="button"
              data-testid="refund-submit"
              onClick={onSubmit}
              style={{
                width: w(220),
                height: h(80),
                border: 'none',
                borderRadius: r(40),
                fontSize: sp(30),
                color: AppColors.white,
                background: selected.length > 0 ? AppColors.primary : AppColors.inactive,
              }}
            >
              提交
            </button>
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
