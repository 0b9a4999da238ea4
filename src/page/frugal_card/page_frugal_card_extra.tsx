/*
 * Lists the extra packages of the current campus and sells one through a bottom sheet. The list is
 * loaded on mount; a row's button opens the sheet, whose pay button checks for a refusal, creates
 * the order and passes the answer to the shared payment step. When the dialog call returns, the
 * page loads the list again, so the bought marks come from the server and are not set locally.
 * Remaining days and validity come from the shared card state, while the offer given to the
 * constructor supplies the range and discount texts. Loads go through one gate, so an outdated
 * answer cannot overwrite a newer one.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import {
  frugalCardExtraPrice,
  frugalCardExtraRangeText,
  frugalCardExtraRefusal,
  type FrugalCardExtra,
  type FrugalCardFields,
} from '@/model/marketing/frugal_card';
import { PayState } from '@/model/trade/payment';
import { MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { createLatestGate } from '@/util/latest_request';
import { moneyText } from '@/util/money';
import { Screen, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast, showLoadingVeil } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { FrugalColors, RedPacketTile, UpgradePicture, payFrugalCardOrder, redPacketCount } from './frugal_card_common';
import { useSavingCard } from '@/notifier/server_records';

export const BUY_EXTRA_SHEET_TAG = 'BuyFrugalCardExtraSheet';
/**
 * The veil has a tag of its own so that dismissing it takes away the veil and not the buy sheet,
 * which is still open beneath it.
 */
const LOADING_TAG = 'FrugalCardExtraLoading';

/** The extra packages (加量包) the user can buy for the running card on the current campus. */
export class FrugalCardExtraPage extends BaseStatefulPage {
  readonly pageRouteName = 'FrugalCardExtraPage';

  /**
   * The offer is the one the opener passes in, and the view uses it for texts and the upgrade
   * picture. Whether a package can be bought does not depend on it but on the shared card state.
   */
  constructor(readonly frugalCard: FrugalCardFields) {
    super();
  }

  build(): ReactNode {
    return <FrugalCardExtraView page={this} />;
  }
}

function ExtraSign({ extra }: { extra: FrugalCardExtra }) {
  return <RedPacketTile top={redPacketCount(extra.couponDiscount, extra.couponNum)} />;
}

/**
 * The list rows pass a size of 30 and the sheet keeps the default of 34. The amounts come from the
 * same `frugalCardExtraPrice` that the sheet's pay bar uses, so the price on the row, in the sheet
 * and on the bar agree. The struck price is left out when that function gives none.
 */
function Price({ extra, size = 34 }: { extra: FrugalCardExtra; size?: number }) {
  const p = frugalCardExtraPrice(extra);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(8), color: FrugalColors.red }}>
      <b data-testid="frugal-extra-price" style={{ fontSize: sp(size) }}>
        ￥{moneyText(p.price)}
      </b>
      {p.struck && (
        <s data-testid="frugal-extra-struck" style={{ fontSize: sp(22), color: AppColors.text999 }}>
          ￥{moneyText(p.struck)}
        </s>
      )}
    </span>
  );
}

/**
 * An empty date gives the plain text without an end. The list relies on this and shows the tag for
 * every discounted package, while the sheet leaves the tag out when there is no date.
 */
function OfferTag({ date }: { date: string }) {
  return (
    <span
      data-testid="frugal-extra-tag"
      style={{
        padding: `${r(1)} ${r(8)}`,
        border: `1px solid ${FrugalColors.red}`,
        borderRadius: r(6),
        color: FrugalColors.red,
        fontSize: sp(20),
        whiteSpace: 'pre',
      }}
    >
      {date ? `超值优惠 ${date} 止` : '超值优惠'}
    </span>
  );
}

/**
 * The buy sheet of one package: what it holds and until when, its price, and "去支付". The
 * button is busy from the tap until the payment page has answered; a paid package closes the
 * sheet. A package the user cannot buy (bought, no card, an ended card) is refused with why.
 */
function BuyExtraSheet({ extra, subDays, close }: { extra: FrugalCardExtra; subDays: number; close: () => void }) {
  const guard = useBusyGuard();
  const p = frugalCardExtraPrice(extra);
  // The steps run strictly one after another inside the guard: refusal, order, payment, close.
  // Whatever is awaited here also keeps the button disabled, so a step that should block a second
  // tap has to be awaited within this function.
  const pay = guard.wrap(async () => {
    // Reads the card from the notifier at the moment of the tap and not from the render. The sheet
    // may have been open for a while, and a card that has ended since then must be refused here
    // even though the row's button was enabled when it was tapped.
    const refusal = frugalCardExtraRefusal(MyFrugalCardNotifier.current, extra);
    if (refusal) {
      XToast.info(refusal);
      return;
    }
    // Not awaited on purpose: the request has to start while the veil is showing, so waiting for
    // the veil's own promise would hold up the order.
    void showLoadingVeil('加载中...', LOADING_TAG);
    // Package and campus are both sent, and the campus is read at the tap. For package 101 on
    // campus 5 the call is `buyFrugalCardExtra(101, 5)`.
    const resp = await FrugalCardApi.buyFrugalCardExtra(extra.id, CurrentSchoolNotifier.current.campusId);
    // The veil goes before the payment step starts, so it does not lie over what that step shows.
    SmartDialog.dismiss({ tag: LOADING_TAG });
    // The whole answer is handed on, including a failed one: this function does not look at its
    // code and leaves that to the payment step, which may then give no result.
    const result = await payFrugalCardOrder(resp);
    // Closes on success alone. With another state or no result the sheet stays open, and the
    // button is free again for a new try once the guard ends.
    if (result?.state === PayState.success) close();
  });
  // Shared by the two white blocks. The bottom margin is 0 because each block brings its own gap
  // at the top; a bottom margin as well would add to the space between them.
  const white = { background: AppColors.white, borderRadius: r(20), margin: `${r(20)} ${r(20)} 0`, padding: r(24) } as const;
  return (
    <div
      data-testid="frugal-extra-sheet"
      style={{
        width: Screen.width,
        background: FrugalColors.lightGrey,
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${r(8)})`,
      }}
    >
      <div style={{ position: 'relative', height: r(96), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <b style={{ fontSize: sp(32), color: AppColors.text333 }}>{moneyText(extra.currentSum)}元加量包</b>
        <span
          role="button"
          aria-label="关闭"
          data-testid="frugal-extra-sheet-close"
          onClick={close}
          style={{ position: 'absolute', right: r(30), display: 'flex' }}
        >
          <ProjectIcon code={ProjectIcons.close} size={r(34)} color={AppColors.text999} />
        </span>
      </div>
      <div style={{ ...white, display: 'flex', gap: w(20) }}>
        <ExtraSign extra={extra} />
        <div style={{ flex: 1, fontSize: sp(24), color: AppColors.text666, display: 'flex', flexDirection: 'column', gap: r(12) }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: w(10), color: AppColors.text333 }}>
            有效期至{extra.preValidDate}
            <span
              style={{ padding: `0 ${r(8)}`, borderRadius: r(6), background: AppColors.orange, color: AppColors.white, fontSize: sp(20) }}
            >
              剩{subDays}天
            </span>
          </span>
          <span>• 本期省钱卡过期后加量包也将失效</span>
          <span>• 购买后不可退</span>
        </div>
      </div>
      <div style={{ ...white, display: 'flex', alignItems: 'center', gap: w(12) }}>
        <span style={{ flex: 1, fontSize: sp(26), color: AppColors.text333 }}>售卖价</span>
        {p.discounted && extra.discountEndDate !== '' && <OfferTag date={extra.discountEndDate} />}
        <Price extra={extra} />
      </div>
      <div
        style={{
          margin: `${r(20)} ${r(20)} 0`,
          padding: `${r(16)} ${r(24)}`,
          borderRadius: r(12),
          background: FrugalColors.paleYellow,
          color: AppColors.orange,
          fontSize: sp(24),
        }}
      >
        购买后<span style={{ color: FrugalColors.red }}>{subDays}</span>天内可用
      </div>
      <div
        style={{
          margin: `${r(20)} ${r(20)} 0`,
          height: r(100),
          borderRadius: r(50),
          background: FrugalColors.payBar,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${r(8)} 0 ${r(36)}`,
        }}
      >
        <b data-testid="frugal-extra-pay-price" style={{ color: AppColors.white, fontSize: sp(40) }}>
          ￥{moneyText(p.price)}
        </b>
        {p.saving && (
          <span data-testid="frugal-extra-saving" style={{ marginLeft: w(12), color: AppColors.text999, fontSize: sp(22) }}>
            已优惠￥{moneyText(p.saving)}
          </span>
        )}
        <button
          type="button"
          data-testid="frugal-extra-pay"
          disabled={guard.busy}
          onClick={pay}
          style={{
            marginLeft: 'auto',
            height: r(84),
            padding: `0 ${r(48)}`,
            border: 'none',
            borderRadius: r(42),
            background: AppColors.orange,
            color: AppColors.white,
            fontSize: sp(30),
            fontWeight: 600,
          }}
        >
          去支付
        </button>
      </div>
    </div>
  );
}

function FrugalCardExtraView({ page }: { page: FrugalCardExtraPage }) {
  useLoggedState(page);
  // Taken through the hook, so that the days in the tip and the state of the buttons are rendered
  // from the shared card and need no copy in this view.
  const my = useSavingCard().mine;
  const offer = page.frugalCard;
  const [extras, setExtras] = useState<FrugalCardExtra[]>([]);
  // The function itself is passed as the initializer, so one gate is created and kept for the life
  // of the view. A gate made anew on each render could not tell that an earlier request is
  // outdated.
  const [gate] = useState(createLatestGate);

  // Used on mount and again after the sheet. It depends on the gate alone, which does not change,
  // so the callback stays the same and the effect below does not start again on ordinary renders.
  const loadData = useCallback(async () => {
    // Taking a ticket makes this the latest request. If a second load starts before the first has
    // answered, the first finds on its return that it is no longer the latest and stops.
    const ticket = gate.next();
    const resp = await FrugalCardApi.getMyFrugalCardExtraList(CurrentSchoolNotifier.current.campusId, ticket.signal);
    // Comes before the failure check, so an outdated request neither replaces the list nor reports
    // an error for a load that no longer matters.
    if (!ticket.isLatest()) return;
    // Despite the name, a true result is the good case: it lets the data in. After a failed reload
    // the rows already on screen stay, and after a failed first load the list is still empty.
    if (showFailure(resp)) setExtras(resp.data);
  }, [gate]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets its state when the answer comes, not in the effect's own run
    void loadData();
    // When the view goes away its open request loses its ticket, so a late answer does not set
    // state on a view that is gone.
    return () => gate.invalidate();
  }, [gate, loadData]);

  // Opens the sheet for one package and waits for the dialog call to return. It does not learn
  // whether the package was paid for, which is why the reload at the end is unconditional.
  const buyExtraCouponPackage = async (extra: FrugalCardExtra) => {
    // Fixed when the sheet opens: the sheet shows this number in two places, and both stay the
    // same while it is open.
    const subDays = MyFrugalCardNotifier.current.surplusDays;
    await SmartDialog.show({
      tag: BUY_EXTRA_SHEET_TAG,
      keepSingle: true,
      alignment: 'bottom',
      animation: 'slide',
      // The arrow around `close` drops its arguments. The sheet uses the function directly as a
      // click handler, and without the wrapper the click event would be passed on to the dialog's
      // own `close`.
      builder: (close) => <BuyExtraSheet extra={extra} subDays={subDays} close={() => close()} />,
    });
    void loadData();
  };

  // A card with 0 days left is on its last day and can still buy, since only a negative number
  // counts as ended here. The second test covers a card that is not effective whatever its days
  // say; with no card at all the buttons are disabled too.
  const ended = my.surplusDays < 0 || !my.effective;
  // Sticky needs an offset to take hold, which the element adds as `top: 0`. The background and
  // `zIndex` keep the rows that scroll beneath from showing through the tips and the title.
  const pinned = { position: 'sticky', zIndex: 1, background: AppColors.white } as const;
  return (
    <div data-page="FrugalCardExtraPage" style={{ height: '100%' }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="加量包" color={AppColors.white} />}>
        <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', background: FrugalColors.lightGrey }}>
          <div style={{ ...pinned, top: 0 }}>
            <div
              data-testid="frugal-extra-tips"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
                padding: `${r(16)} ${r(30)}`,
                background: FrugalColors.paleYellow,
                fontSize: sp(24),
                color: AppColors.text666,
              }}
            >
              <ProjectIcon code={ProjectIcons.notice} size={r(28)} color={AppColors.orange} />
              <span>
                请在省钱卡有效期（剩余<span style={{ color: FrugalColors.red }}>{my.surplusDays}</span>天）购买和使用
              </span>
            </div>
            <div style={{ padding: `${r(24)} ${r(30)} ${r(8)}`, fontSize: sp(32), fontWeight: 700, color: AppColors.text333 }}>
              省钱卡红包加量包
            </div>
            <div data-testid="frugal-extra-range" style={{ padding: `0 ${r(30)} ${r(20)}`, fontSize: sp(22), color: AppColors.text999 }}>
              {frugalCardExtraRangeText(offer)}
            </div>
          </div>
          {offer.canSwitchCoupon && (
            <div style={{ background: AppColors.white, padding: `${r(10)} ${r(30)} ${r(24)}` }}>
              <div style={{ fontSize: sp(26), color: AppColors.text333 }}>
                购买加量包，每单最高减<span style={{ color: FrugalColors.red }}>{moneyText(offer.maxShopDiscount)}元</span>
              </div>
              <UpgradePicture couponDiscount={offer.couponDiscount} maxShopDiscount={offer.maxShopDiscount} />
            </div>
          )}
          <div data-testid="frugal-extra-list" style={{ display: 'flex', flexDirection: 'column', gap: r(20), padding: r(20) }}>
            {extras.map((e) => {
              const p = frugalCardExtraPrice(e);
              // A package is blocked by the card's state or by having been bought, but the label
              // below tells just the second. With an ended card the button is grey and reads "购买";
              // a bought package reads "已购买". The sheet checks again on payment, because this
              // value is only as fresh as the last render.
              const disabled = ended || e.got;
              return (
                <div
                  key={e.id}
                  data-testid="frugal-extra-row"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: w(20),
                    padding: r(20),
                    background: AppColors.white,
                    borderRadius: r(20),
                  }}
                >
                  <ExtraSign extra={e} />
                  <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: r(10) }}>
                    <b style={{ fontSize: sp(30), color: AppColors.text333 }}>{moneyText(e.currentSum)}元加量包</b>
                    <Price extra={e} size={30} />
                    {p.discounted && <OfferTag date={e.discountEndDate} />}
                  </div>
                  <button
                    type="button"
                    data-testid="frugal-extra-buy"
                    disabled={disabled}
                    onClick={() => void buyExtraCouponPackage(e)}
                    style={{
                      flex: 'none',
                      height: r(60),
                      padding: `0 ${r(30)}`,
                      border: 'none',
                      borderRadius: r(30),
                      background: disabled ? AppColors.inactive : AppColors.orange,
                      color: AppColors.white,
                      fontSize: sp(26),
                    }}
                  >
                    {e.got ? '已购买' : '购买'}
                  </button>
                </div>
              );
            })}
          </div>
          <div style={{ height: `max(env(safe-area-inset-bottom, 0px), ${r(30)})` }} />
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
