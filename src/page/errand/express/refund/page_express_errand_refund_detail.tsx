/*
 * Shows one refund, loaded by its id, as a column of cards. Two loads run side by side: the detail
 * decides whether there is content, an error state or a closing page, while the newest record
 * fills a single line and cannot hold up the rest. The fee ratio is handed in by the opener and
 * prices the parcel rows. A refund in state 0 can be withdrawn from the app bar through the dialog
 * shared with the refund list, after which the detail is loaded again.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { SimpleStepper } from '@/widget/simple_stepper';
import { NinePicture } from '@/widget/nine_picture';
import { callPhone } from '@/widget/call_phone_widget';
import { appNavigator, useRoute } from '@/util/navigator';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { moneyFixed2, moneyText, type Decimal } from '@/util/money';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import { progressTime, refundDetailStateText } from '@/model/express_errand/express_errand_refund';
import { parcelAmount, type ExpressParcel } from '@/model/express_errand/express_parcel';
import parcelSvg from '@/res/assets/svg/parcel.svg';
import { parcelTitle } from '../widget_select_parcel_item';
import { confirmRevoke } from './page_express_errand_refund_list';

/**
 * One refund of an errand order in full: state, reason, progress and parcels. A refund's
 * parcels carry their sizes' list prices, as the order's do: they are priced with the order's
 * fee ratio, so that they add up to what is refunded.
 */
export class ExpressErrandRefundDetailPage extends BaseStatefulPage {
  readonly pageRouteName = 'ExpressErrandRefundDetailPage';

  /**
   * The refund list opens this page by its route name and passes the id first and the fee ratio
   * second, so a change of order or number here has to be made there too.
   */
  constructor(
    readonly refundId: string,
    readonly feeRatio: Decimal,
  ) {
    super();
  }

  build(): ReactNode {
    // The view reads `refundId` and `feeRatio` from the page object.
    return <RefundDetailView page={this} />;
  }
}

/** One refunded parcel: its size and amount (two decimals), then its proof. */
export function RefundStationParcelItemWidget({ parcel, feeRatio, index }: { parcel: ExpressParcel; feeRatio: Decimal; index: number }) {
  // `index` counts from 0 and serves only for the title. The amount is not a field of the parcel:
  // `parcelAmount` derives it from the parcel and the ratio, so a ratio from another order would
  // show rows that do not fit the refunded total. Name and proof may break at any character, which
  // lets a long unbroken text wrap beside the amount, which does not shrink.
  return (
    <div data-testid="refund-station-parcel" style={{ padding: `${r(14)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <img src={parcelSvg} alt="" style={{ width: r(32), height: r(32) }} />
        <span style={{ fontSize: sp(28), fontWeight: 600, color: AppColors.text333 }}>{parcelTitle(index)}</span>
      </div>
      <div style={{ paddingLeft: w(42) }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            gap: w(16),
            fontSize: sp(26),
            color: AppColors.text333,
            marginTop: r(8),
          }}
        >
          <span style={{ wordBreak: 'break-all' }}>{parcel.name}</span>
          <span data-testid="refund-parcel-amount" style={{ flex: 'none' }}>
            ￥{moneyFixed2(parcelAmount(parcel, feeRatio))}
          </span>
        </div>
        <div style={{ fontSize: sp(24), color: AppColors.text999, marginTop: r(6), wordBreak: 'break-all' }}>{parcel.proof}</div>
      </div>
    </div>
  );
}

/**
 * Built once as the module loads, so `r` and `w` are called then and not at each render. The four
 * cards of the page share this object.
 */
const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: r(20),
  margin: `${r(20)} ${w(24)} 0`,
  padding: `${r(24)} ${w(24)}`,
};
/**
 * The heading above the pictures spreads this into a new object to add a top margin, which leaves
 * the other headings as they are.
 */
const title: CSSProperties = { fontSize: sp(28), fontWeight: 600, color: AppColors.text333, marginBottom: r(16) };

function RefundDetailView({ page }: { page: ExpressErrandRefundDetailPage }) {
  useLoggedState(page);
  const route = useRoute();
  // The id is the dependency, so another refund means another load. The result feeds the content,
  // the refusal check and, through `reload`, the update after a withdrawal.
  const detail = useLoad(() => UserExpressErrandOrderApi.getUserErrandExpressRefundDetail(page.refundId), [page.refundId]);
  // The newest record is loaded once, as the page opens; any failure reads "无最新记录".
  const newestLoad = useLoad(() => UserExpressErrandOrderApi.getNewExpressErrandRefundRecord(page.refundId), [page.refundId], {
    toastFailure: false,
  });
  // Blank while loading, so that the fallback does not flash up before the answer is in.
  // Afterwards the test is for a truthy value: an empty record text reads "无最新记录" just as a failed
  // load does.
  const newest = newestLoad.state === LoadState.Loading ? '' : newestLoad.data ? newestLoad.data : '无最新记录';
  // Null stands for "nothing to show"; the button and the content both test for it before they
  // read a field.
  const refund = detail.data ?? null;
  // A refusal (its message was shown) closes the page; an unreadable first answer shows the error state.
  const refused = (detail.failure?.code ?? 0) > 0;
  // Removing a route changes the navigator, so it happens in an effect and not during render.
  // `refused` is a plain boolean, so a new failure object alone does not run the effect again. The
  // `isActive` test covers a user who left before the answer came.
  useEffect(() => {
    if (refused && route.isActive) appNavigator.removeRoute(route);
  }, [refused, route]);
  // Reloads the detail only: after a withdrawal the state, the progress and the button are drawn
  // from the new answer, while the newest record keeps its text.
  const loadDetail = detail.reload;

  // Before a refund is loaded, `refund?.state` is undefined, which is not 0, so there is no button
  // yet; any state other than 0 gives null as well. The `key` is there because the element is
  // placed in the `actions` array.
  const revoke =
    refund?.state === 0 ? (
      <button
        key="revoke"
        type="button"
        data-testid="refund-detail-revoke"
        onClick={() => confirmRevoke(refund.refundId, loadDetail)}
        style={{ border: 'none', background: 'none', fontSize: sp(26), color: AppColors.text333 }}
      >
        撤销退款
      </button>
    ) : null;

  // Holding a refund counts as loaded whatever `detail.state` says, so content already at hand is
  // not swapped for a loading or error state. Empty data is handled piece by piece: a blank note
  // gets a paler fallback text, no pictures means no "凭证" heading, and without parcels the rows
  // and their closing divider go but the total stays. Picture and parcel keys add the position, so
  // equal values still get distinct keys. The first progress entry is drawn darker than the rest.
  // The total is the loaded `refundMoney`, not a sum of the rows.
  return (
    <div data-page="ExpressErrandRefundDetailPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="退款详情" color={AppColors.white} actions={revoke ? [revoke] : []} />}>
        <LoadStateView
          state={refund ? LoadState.Loaded : detail.state}
          maskColor={AppColors.white}
          content={() =>
            refund && (
              <div style={{ height: '100%', overflowY: 'auto', paddingBottom: r(30) }}>
                <div style={card}>
                  <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                    <span data-testid="refund-detail-state" style={{ fontSize: sp(34), fontWeight: 600, color: AppColors.text333 }}>
                      {refundDetailStateText(refund.state)}
                    </span>
                    <button
                      type="button"
                      onClick={() => void callPhone(refund.distributorPhone)}
                      style={{
                        fontSize: sp(24),
                        color: AppColors.primary,
                        background: AppColors.white,
                        border: `1px solid ${AppColors.primary}`,
                        borderRadius: r(28),
                        padding: `${r(6)} ${w(20)}`,
                      }}
                    >
                      联系配送员
                    </button>
                  </div>
                  <div data-testid="refund-detail-newest" style={{ fontSize: sp(26), color: AppColors.text666, marginTop: r(12) }}>
                    {newest}
                  </div>
                </div>
                <div style={card}>
                  <div style={title}>退款原因</div>
                  <div
                    style={{
                      minHeight: r(98),
                      background: AppColors.greyFill,
                      borderRadius: r(12),
                      padding: `${r(14)} ${w(16)}`,
                      fontSize: sp(26),
                      color: refund.refundNote === '' ? AppColors.text999 : AppColors.text333,
                      wordBreak: 'break-all',
                    }}
                  >
                    {refund.refundNote === '' ? '无详细原因' : refund.refundNote}
                  </div>
                  {refund.images.length > 0 && (
                    <>
                      <div style={{ ...title, marginTop: r(20) }}>凭证</div>
                      <div style={{ display: 'flex', flexWrap: 'wrap', gap: r(24) }}>
                        {refund.images.map((src, i) => (
                          <img
                            key={`${src}-${i}`}
                            src={src}
                            alt=""
                            loading="lazy"
                            onClick={() => void NinePicture.show(refund.images, i)}
                            style={{ width: r(280), height: r(280), objectFit: 'cover', borderRadius: r(16) }}
                          />
                        ))}
                      </div>
                    </>
                  )}
                </div>
                <div style={card}>
                  <div style={title}>退款进度</div>
                  <SimpleStepper
                    spacing={16}
                    tiles={refund.orderRefundLogList.map((l, i) => ({
                      title: (
                        <div
                          style={{
                            display: 'flex',
                            justifyContent: 'space-between',
                            gap: w(16),
                            fontSize: sp(26),
                            color: i === 0 ? AppColors.text333 : AppColors.text999,
                          }}
                        >
                          <span>{l.title}</span>
                          <span style={{ flex: 'none' }}>{progressTime(l.createdAt)}</span>
                        </div>
                      ),
                    }))}
                  />
                </div>
                <div style={card} data-testid="refund-detail-content">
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
                    {refund.stationName}
                  </div>
                  <div style={{ height: 1, background: AppColors.divider, margin: `${r(14)} 0` }} />
                  {refund.parcelList.length > 0 && (
                    <>
                      {refund.parcelList.map((p, i) => (
                        <div key={`${p.id}-${i}`} style={{ borderTop: i > 0 ? `1px solid ${AppColors.divider}` : 'none' }}>
                          <RefundStationParcelItemWidget parcel={p} index={i} feeRatio={page.feeRatio} />
                        </div>
                      ))}
                      <div style={{ height: 1, background: AppColors.divider, margin: `${r(14)} 0` }} />
                    </>
                  )}
                  <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(26) }}>
                    <span style={{ color: AppColors.text333 }}>退款金额</span>
                    <span data-testid="refund-detail-money" style={{ color: AppColors.price }}>
                      ￥{moneyText(refund.refundMoney)}
                    </span>
                  </div>
                </div>
              </div>
            )
          }
        />
      </FixedAppBarWrapper>
    </div>
  );
}
