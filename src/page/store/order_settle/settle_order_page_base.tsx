/*
 * Draws a settle page from its session and turns taps into calls on that session. The page object
 * carries the order kind and the cart; the view creates one `SettleSession` from them, opens it on
 * mount and disposes it on unmount. `SettleSessionView` alone subscribes to the session, and the
 * cards below it read the latest answer from `settleResponse` each time it renders. Choices made
 * in dialogs and on other pages come back through callbacks that call the session's setters. Scene
 * kinds show an arrival card with a phone, the others a delivery card with an address.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { UserAddressModel } from '@/model/address_model';
import type { SettleKind } from '@/model/settle/settle_response';
import { useNotifier } from '@/notifier/change_notifier';
import type { GoodsOfStoreShoppingCart, ShopStoreShoppingCartNotifier } from '@/notifier/store_shopping_cart_notifier';
import { AppColors, RewardColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { moneyText } from '@/util/money';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { FixedAppBar } from '@/widget/fixed_appbar';
import { PhoneInput, isPhone } from '@/widget/form';
import { LoadingVeil } from '@/widget/load_widget';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import type { SelectUserCouponArgs } from '@/page/user/coupon/select/page_select_user_coupon';
import { settleCouponProbe } from './settle_coupon_probe';
import { goodsHashOf } from '@/model/settle/settle_request';
import { couponTypeTag } from '@/model/order/order_names';
import { NOTE_TEXTS, NoteType } from './note_rules';
import { NoteWidget } from './page_note_edit';
import { SELECT_TIME_TAG, selectTimeProps, showSelectTime, TimeBookRow } from './widget_select_time';
import { SelectUserCouponWidget } from './widget_select_user_coupon';
import { EffectiveShopItemWidget, InvalidGoodsItemWidget } from './widget_settle_goods';
import { storeSettleEffects, storeSettleServices } from './settle_effects';
import { SettleSession } from './settle_session';
import {
  couponOrderAmount,
  deliveryFeeOf,
  deliveryFeeTipRuns,
  firstOrderBlock,
  merchantAddressRefusal,
  orderKindLabel,
  packFeeOf,
  platformAddressRefusal,
  savedOf,
} from './settle_rules';
import { openRoute } from '@/page/open_route';

/**
 * The four store settle pages share this page and its view; each kind sets its order
 * type. The page is given the shop's cart and, from a global-cart card, the lines to
 * settle (absent: the whole cart).
 */
export abstract class SettleOrderPageBase extends BaseStatefulPage {
  /**
   * Subclasses set this with a field initializer, which runs after this class's constructor, so it
   * cannot be read in the constructor below. The view reads it later, when it renders.
   */
  abstract readonly orderType: SettleKind;

  constructor(
    readonly shopCart: ShopStoreShoppingCartNotifier,
    readonly selectedGoods?: readonly GoodsOfStoreShoppingCart[],
  ) {
    super();
  }

  /**
   * Holds no settle state itself: the session lives in the view's state, so a rebuild of the page
   * keeps it.
   */
  build(): ReactNode {
    return <SettleOrderView page={this} />;
  }
}

const card: CSSProperties = {
  background: AppColors.white,
  borderRadius: r(20),
  margin: `${h(20)} ${w(24)} 0`,
  padding: `${h(10)} ${w(24)}`,
};
const line: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: w(16),
  minHeight: h(70),
  fontSize: sp(26),
  color: AppColors.text333,
};
const divider: CSSProperties = { height: 1, background: AppColors.divider };
const red = { color: AppColors.price } as const;

/**
 * The `Record` type demands a colour for each `SettleKind`, so a new kind does not compile until
 * it has one here.
 */
const KIND_COLOR: Record<SettleKind, string> = {
  31: AppColors.toastSuccess,
  32: AppColors.toastSuccess,
  22: AppColors.text999,
  21: AppColors.orange,
};

function Badge({ couponType }: { couponType: number }) {
  return (
    <span
      style={{
        flex: 'none',
        padding: `0 ${w(6)}`,
        borderRadius: r(6),
        background: AppColors.price,
        color: AppColors.white,
        fontSize: sp(20),
        lineHeight: 1.5,
      }}
    >
      {couponTypeTag(couponType)}
    </span>
  );
}

function SettleOrderView({ page }: { page: SettleOrderPageBase }) {
  // The initializer function runs once per mounted view. Passing `new SettleSession(...)` directly
  // would build a new session on each render and throw it away. It also means that the cart and
  // the selected lines are taken from the first render; a different `page` prop later does not
  // change the session.
  const [session] = useState(
    () => new SettleSession(page.orderType, page.shopCart, page.selectedGoods, storeSettleServices, storeSettleEffects),
  );
  return <SettleSessionView page={page} session={session} />;
}

/** How a settle page's view differs from the store pages'. */
export interface SettleViewVariant {
  /** The coupon row and the platform first-order rows (the offer pages have neither). */
  coupons: boolean;
  /** The refused-goods card's content; by default the refused cart lines. */
  invalidCard?: (session: SettleSession) => ReactNode;
}

/**
 * One constant serves as the default, so the store pages need not pass a variant. It has no
 * `invalidCard`, which makes the view fall back to `InvalidCard`.
 */
const STORE_VARIANT: SettleViewVariant = { coupons: true };

/** A settle page's view over its session, which it opens and disposes. */
export function SettleSessionView({
  page,
  session,
  variant = STORE_VARIANT,
}: {
  /**
   * Typed as the general page class because the view needs only its route name and its logged
   * state. The kind and the cart come from the session, so pages outside `SettleOrderPageBase` can
   * use this view too.
   */
  page: BaseStatefulPage;
  session: SettleSession;
  variant?: SettleViewVariant;
}) {
  useLoggedState(page);
  // The session is one object that changes in place, so its reference stays the same while its
  // contents move on. This subscription is what redraws the page, and the cards are redrawn with
  // it since they do not subscribe. Wrapping a card in `React.memo` would freeze it, because its
  // `session` prop never differs.
  useNotifier(session);
  // Opening waits for the effect, so the first render shows the session as it was constructed. The
  // cleanup disposes the session when the view goes away, and the same session is not meant to be
  // opened again after that.
  useEffect(() => {
    session.open();
    return () => session.dispose();
  }, [session]);

  // Read again on each render and not kept in state, so that the cards, the time row and the time
  // choice built here all work from the same answer.
  const a = session.settleResponse;
  const kind = session.kind;
  const title = orderKindLabel(kind);

  // The choice is built when the row is tapped, from the answer of the latest render. Picking a
  // time closes the dialog by its tag first and then hands the choice to the session.
  const openTime = () =>
    void showSelectTime(
      selectTimeProps(a, kind, (choice) => {
        SmartDialog.dismiss({ tag: SELECT_TIME_TAG });
        session.chooseTime(choice);
      }),
    );

  // Built once here and passed to whichever header card is shown, so both kinds of order share the
  // same row and the same tap.
  const timeRow = <TimeBookRow kind={kind} answer={a} timeText={session.selectDescribe} hint={session.desireDescribe} onTap={openTime} />;

  // These elements are made on each render but mounted only while there is no error. The goods
  // card appears only with effective goods and the refused card only with invalid ones, so an
  // answer with just refused goods shows no goods card at all. The notes card does not depend on
  // the answer.
  const body = (
    <>
      <div
        style={{
          background: `linear-gradient(to bottom, ${AppColors.primary}, ${AppColors.pageGrey})`,
          paddingTop: h(4),
          paddingBottom: h(4),
        }}
      >
        {session.isScene ? <ArrivalCard session={session} timeRow={timeRow} /> : <DeliveryCard session={session} timeRow={timeRow} />}
      </div>
      {a.effectiveGoodsList.length > 0 && <GoodsCard session={session} coupons={variant.coupons} />}
      {a.invalidGoodsList.length > 0 &&
        (variant.invalidCard ? (
          <div style={card} data-testid="settle-invalid-card">
            {variant.invalidCard(session)}
          </div>
        ) : (
          <InvalidCard session={session} />
        ))}
      <NotesCard session={session} />
      <div style={{ height: h(40) }} />
    </>
  );

  // `data-state` puts the error before the loading flag, so it names one state at a time. In the
  // error state the body and the submit bar are replaced by the message, which leaves nothing to
  // submit from. While loading they stay in place under the veil, so the previous answer remains
  // visible until the new one is handled.
  return (
    <div
      data-page={page.pageRouteName}
      data-state={session.error ? 'error' : session.loading ? 'loading' : 'idle'}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.pageGrey }}
    >
      <FixedAppBar title={title} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {session.error ? (
          <SettleErrorView msg={session.error.msg} onRetry={() => session.retry()} />
        ) : (
          <>
            <div data-testid="settle-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {body}
            </div>
            <SubmitBar session={session} />
            {session.loading && <LoadingVeil testId="settle-loading" style={{ zIndex: 5 }} />}
          </>
        )}
      </div>
    </div>
  );
}

/** Why the page cannot go on, with "重试"; back leaves it (the cart is untouched). */
function SettleErrorView({ msg, onRetry }: { msg: string; onRetry: () => void }) {
  // An empty `msg` stands for an answer that did not come or could not be read, and the general
  // text is shown instead. `onRetry` goes to the session's `retry`, which clears the error and
  // runs the action kept with it.
  return (
    <div
      data-testid="settle-error"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(30),
        padding: `0 ${w(60)}`,
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: sp(30), color: AppColors.text666 }}>{msg || '结算信息加载失败'}</span>
      <MyButton
        text="重试"
        testId="settle-retry"
        onPressed={onRetry}
        color={AppColors.primary}
        borderRadius={r(40)}
        padding={`${h(16)} ${w(60)}`}
        textStyle={{ fontSize: sp(28), color: AppColors.white }}
      />
    </div>
  );
}

// ---- Header cards ---------------------------------------------------------------------------

function ArrivalCard({ session, timeRow }: { session: SettleSession; timeRow: ReactNode }) {
  // While the answer has shop id 0, the card takes the name and logo from the cart. With a known
  // shop it shows the shop's address and the logo of the answer instead. The hint at the bottom
  // needs four things at once: no instant order, a bookable time, no booking made yet and a text
  // to show.
  const a = session.settleResponse;
  const cart = session.shopCart;
  const known = a.shopId !== 0;
  const logo = known ? a.shopLogoUrl : cart.logo;
  return (
    <div style={{ ...card, marginTop: h(16) }} data-testid="arrival-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(20), padding: `${h(20)} 0` }}>
        <b data-testid="arrival-shop" style={{ flex: 1, minWidth: 0, fontSize: sp(34), color: AppColors.text333 }}>
          {known ? a.shopAddress : cart.name}
        </b>
        <img
          alt=""
          src={logo ? webpPicUrl(logo, fwfh(48, 48)) : undefined}
          style={{
            width: r(96),
            height: r(96),
            borderRadius: r(12),
            boxShadow: `0 ${r(2)} ${r(8)} ${RewardColors.mask}`,
            background: AppColors.greyFill,
          }}
        />
      </div>
      <div style={divider} />
      <div style={{ display: 'flex', alignItems: 'stretch', padding: `${h(20)} 0` }}>
        <div style={{ flex: 1, minWidth: 0 }}>{timeRow}</div>
        <div style={{ width: 1, background: AppColors.divider, margin: `0 ${w(24)}` }} />
        <div
          role="button"
          data-testid="phone-cell"
          onClick={() => openPhoneEntry(session)}
          style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
        >
          <div style={{ fontSize: sp(24), color: AppColors.text999 }}>预留电话</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8), fontSize: sp(30) }}>
            <span data-testid="phone-text" style={{ color: session.userPhone === '' ? AppColors.price : AppColors.text333 }}>
              {session.userPhone === '' ? '电话号码' : session.userPhone}
            </span>
            <ProjectIcon code={ProjectIcons.edit} size={r(26)} color={AppColors.text999} />
          </div>
        </div>
      </div>
      {!a.canInstant && a.hasBookableTime && !a.book && session.desireDescribe !== '' && (
        <div data-testid="arrival-hint" style={{ paddingBottom: h(16), fontSize: sp(24), color: AppColors.orange }}>
          {session.desireDescribe}
        </div>
      )}
    </div>
  );
}

/**
 * The same tag is used to show and to dismiss the entry bar, so confirming closes this dialog and
 * not another one that may be open.
 */
const PHONE_ENTRY_TAG = 'SettlePhoneEntry';

/** The entry bar of the reserved phone, over the page; a tap above it leaves the old phone. */
function openPhoneEntry(session: SettleSession): void {
  void SmartDialog.show({ tag: PHONE_ENTRY_TAG, alignment: 'bottom', builder: () => <PhoneEntryBar session={session} /> });
}

function PhoneEntryBar({ session }: { session: SettleSession }) {
  // A draft copied from the session when the bar opens. Typing changes only this copy; the session
  // gets the number from `confirm`, so closing the bar in another way loses the draft and keeps
  // the old phone.
  const [text, setText] = useState(session.userPhone);
  // A number that `isPhone` rejects gives a toast and leaves the bar open with the text as typed,
  // so the user can correct it. Only an accepted number closes the bar and reaches the session.
  const confirm = (value: string) => {
    if (!isPhone(value)) {
      XToast.error('请输入正确手机号');
      return;
    }
    SmartDialog.dismiss({ tag: PHONE_ENTRY_TAG });
    session.setPhone(value);
  };
  return (
    <form
      data-testid="phone-entry"
      onSubmit={(e) => {
        // The enter key and the check button both end in this submit event. Without
        // `preventDefault` the browser would send the form itself and reload the page.
        e.preventDefault();
        confirm(text);
      }}
      style={{
        width: '100vw',
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        padding: `${h(20)} ${w(30)} calc(${h(20)} + env(safe-area-inset-bottom, 0px))`,
        background: AppColors.white,
        boxSizing: 'border-box',
      }}
    >
      <PhoneInput
        autoFocus
        data-testid="phone-entry-input"
        enterKeyHint="done"
        value={text}
        placeholder="请输入预留电话号码"
        onChange={setText}
        style={{ alignSelf: 'auto', height: h(72), background: AppColors.greyFill, borderRadius: r(12), padding: `0 ${w(20)}` }}
      />
      <button
        type="submit"
        aria-label="确定"
        data-testid="phone-entry-ok"
        style={{ border: 'none', background: 'transparent', display: 'flex', padding: 0 }}
      >
        <ProjectIcon code={ProjectIcons.check} size={r(44)} color={AppColors.orange} />
      </button>
    </form>
  );
}

function DeliveryCard({ session, timeRow }: { session: SettleSession; timeRow: ReactNode }) {
  // Null or undefined until an address is chosen or found, and the row then shows a prompt. In a
  // set address the first `$` is shown as a space, so "3栋$101" reads "3栋 101".
  const address = session.userAddress;
  // Here the kind changes only the wording and the colour of the prompt. The rules for which
  // address is accepted are applied in `selectAddress`.
  const platform = session.kind === 21;
  return (
    <div style={{ ...card, marginTop: h(16) }} data-testid="delivery-card">
      <div
        role="button"
        data-testid="address-row"
        onClick={() => selectAddress(session)}
        style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${h(24)} 0`, cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {address ? (
            <>
              <b data-testid="address-text" style={{ display: 'block', fontSize: sp(32), color: AppColors.text333 }}>
                {address.address.replace('$', ' ')}
              </b>
              <span style={{ fontSize: sp(24), color: AppColors.text666 }}>
                {address.name} {address.phone}
              </span>
            </>
          ) : (
            <b data-testid="address-text" style={{ fontSize: sp(32), color: platform ? AppColors.orange : AppColors.text333 }}>
              {platform ? '请选择地址' : '请选择收货地址'}
            </b>
          )}
        </div>
        <ProjectIcon code={ProjectIcons.smallArrow} size={r(24)} color={AppColors.text999} />
      </div>
      <div style={divider} />
      <div style={{ padding: `${h(10)} 0 ${h(16)}` }}>{timeRow}</div>
    </div>
  );
}

/** Opens the address choice; an address the order cannot go to is explained and refused. */
function selectAddress(session: SettleSession): void {
  const platform = session.kind === 21;
  // Called by the address page with the tapped address; the returned boolean tells it whether the
  // address was taken. A platform order (21) is checked against the settle answer, which is read
  // at the moment of the tap and not when the page was opened. The other kind is checked by the
  // address alone.
  const onSelect = (address: UserAddressModel): boolean => {
    const refusal = platform ? platformAddressRefusal(address, session.settleResponse) : merchantAddressRefusal(address);
    if (refusal !== null) {
      void tipsDialog(refusal, (close) => close());
      return false;
    }
    // Reached only when there is no refusal, so a rejected address leaves the session's current
    // one in place.
    session.setAddress(address);
    return true;
  };
  void openRoute('SelectUserAddressPage', 2, platform, platform, onSelect);
}

// ---- Goods card -----------------------------------------------------------------------------

function GoodsCard({ session, coupons }: { session: SettleSession; coupons: boolean }) {
  const a = session.settleResponse;
  const kind = session.kind;
  // The row needs a fee above zero and a kind other than 31; an order eaten in the shop shows no
  // packing fee even if the answer has one.
  const pack = packFeeOf(a);
  // The closing line names the saved amount only when it is above zero. Its span stays in place
  // even when empty, because the row spreads its two children and the total would otherwise move
  // to the left.
  const saved = savedOf(a);
  // Null when there is nothing to show or when the variant has no coupons. `granted` gives a
  // discount line with its amount, while `notForKind` gives a title and a message without an
  // amount. The discount list further down leaves out the entries marked `isFirstOrder`, so a
  // granted one is not listed twice.
  const first = coupons ? firstOrderBlock(a) : null;
  return (
    <div style={card} data-testid="settle-goods-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minHeight: h(80) }}>
        <b
          style={{
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: sp(30),
            color: AppColors.text333,
          }}
        >
          {a.shopName}
        </b>
        <span
          style={{
            flex: 'none',
            padding: `0 ${w(8)}`,
            border: `1px solid ${KIND_COLOR[kind]}`,
            borderRadius: r(6),
            color: KIND_COLOR[kind],
            fontSize: sp(20),
          }}
        >
          {orderKindLabel(kind)}
        </span>
      </div>
      <div style={divider} />
      <EffectiveShopItemWidget goodsList={a.effectiveGoodsList} />
      <div style={divider} />
      {kind !== 31 && pack.gt(0) && (
        <div style={line} data-testid="settle-pack-fee">
          <span>打包费</span>
          <span>￥{moneyText(pack)}</span>
        </div>
      )}
      {session.isTakeout && <DeliveryFeeRow session={session} />}
      {first?.kind === 'granted' && (
        <div style={line} data-testid="first-order-line">
          <span style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
            <Badge couponType={first.item.couponType} />
            {first.item.title}
          </span>
          <span style={red}>-￥{moneyText(first.item.amount)}</span>
        </div>
      )}
      {first?.kind === 'notForKind' && (
        <div data-testid="first-order-note">
          <div style={{ ...line, justifyContent: 'flex-start', gap: w(10) }}>
            <Badge couponType={first.couponType} />
            {first.title}
          </div>
          <div
            style={{
              width: w(22),
              height: h(10),
              marginLeft: w(8),
              background: AppColors.greyFill,
              clipPath: 'polygon(68% 0, 100% 100%, 36% 100%)',
            }}
          />
          <div
            style={{
              background: AppColors.greyFill,
              borderRadius: r(8),
              padding: `${h(12)} ${w(16)}`,
              fontSize: sp(22),
              color: AppColors.text666,
            }}
          >
            {first.msg}
          </div>
        </div>
      )}
      {a.chargeList.map((c, i) => (
        <div key={`c${i}`} style={line} data-testid="settle-charge">
          <span>{c.title}</span>
          <span style={red}>￥{moneyText(c.amount)}</span>
        </div>
      ))}
      {a.tmpDiscountList
        .filter((d) => !d.isFirstOrder)
        .map((d, i) => (
          <div key={`d${i}`} style={line} data-testid="settle-discount">
            <span style={{ display: 'flex', alignItems: 'center', gap: w(10), minWidth: 0 }}>
              <Badge couponType={d.couponType} />
              {d.title}
            </span>
            <span style={red}>-￥{moneyText(d.amount)}</span>
          </div>
        ))}
      {coupons && <CouponRow session={session} />}
      <div style={{ ...line, minHeight: h(90) }} data-testid="settle-closing">
        <span>
          {saved.gt(0) && (
            <>
              已优惠 <span style={red}>￥{moneyText(saved)}</span>
            </>
          )}
        </span>
        <span>
          合计 ￥<b style={{ fontSize: sp(36) }}>{moneyText(a.finalPrice)}</b>
        </span>
      </div>
    </div>
  );
}

function DeliveryFeeRow({ session }: { session: SettleSession }) {
  const a = session.settleResponse;
  // `full` is the fee before the activity discount and is shown struck through; `pay` is the fee
  // shown as payable.
  const fee = deliveryFeeOf(a);
  // Decides the discount label and the struck-through price together, so the two appear or vanish
  // as a pair. With a discount of 0 the row is just the label and the payable fee.
  const offer = a.deliveryFeeDiscount.gt(0);
  // The tip comes as pieces of text, each with a flag for the accent colour, and the pieces are
  // drawn one after another as one sentence. An empty list draws no tip line.
  const tip = deliveryFeeTipRuns(a);
  return (
    <div data-testid="delivery-fee">
      <div style={line}>
        <span>
          配送费
          {offer && (
            <span style={{ marginLeft: w(10), color: AppColors.orange, fontSize: sp(22) }}>
              活动减{moneyText(a.deliveryFeeDiscount)}元配送费
            </span>
          )}
        </span>
        <span>
          {offer && <s style={{ marginRight: w(10), color: AppColors.text999, fontSize: sp(22) }}>￥{moneyText(fee.full)}</s>}
          <span data-testid="delivery-fee-pay">￥{moneyText(fee.pay)}</span>
        </span>
      </div>
      {tip.length > 0 && (
        <div data-testid="delivery-fee-tip" style={{ fontSize: sp(22), color: AppColors.text999, paddingBottom: h(10) }}>
          {tip.map((t, i) => (
            <span key={i} style={t.accent ? { color: AppColors.orange } : undefined}>
              {t.text}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

function CouponRow({ session }: { session: SettleSession }) {
  const a = session.settleResponse;
  const kind = session.kind;
  // When false, the row gets no click handler at all, so the coupon page cannot be opened from it;
  // `data-enabled` carries the same state in the markup.
  const enabled = session.couponRowEnabled;
  // Collects what the coupon page needs at the moment of the tap. A scene order sends the reserved
  // phone and address id 0. Kind 21 sends the address's phone and id, and kind 22 the address id
  // with an empty phone. A takeout order without an address sends id 0. The amount comes from
  // `couponOrderAmount`, not from the answer's own `finalPrice`, and the list of usable coupon ids
  // is passed as a copy.
  const open = () => {
    const address = session.userAddress;
    const args: SelectUserCouponArgs = {
      selectedCouponId: session.userCouponId,
      orderType: kind,
      shopIds: [session.shopCart.shopId],
      goodsIds: a.effectiveGoodsList.map((g) => g.id),
      optionalUserCouponIds: [...a.effectiveUserCouponIds],
      phone: session.isScene ? session.userPhone : kind === 21 ? (address?.phone ?? '') : '',
      finalPrice: moneyText(couponOrderAmount(a)),
      userAddressId: session.isScene ? 0 : (address?.id ?? 0),
      onSelected: (id) => session.chooseCoupon(id),
    };
    // Stored before the page opens, so the arguments, with their `onSelected` callback, can be
    // read as soon as the coupon page is there.
    settleCouponProbe.last = args;
    void openRoute('SelectUserCouponPage', args);
  };
  return (
    <div
      data-testid="coupon-row-tap"
      data-enabled={enabled ? '1' : '0'}
      onClick={enabled ? open : undefined}
      style={{ cursor: enabled ? 'pointer' : 'default' }}
    >
      <SelectUserCouponWidget
        shopId={session.shopCart.shopId}
        orderType={kind}
        hasEffectiveGoods={a.effectiveGoodsList.length > 0}
        phone={session.isScene ? session.userPhone : ''}
        userAddressId={session.isScene ? 0 : a.userAddressId}
        selectedCouponId={session.userCouponId}
        optionalUserCouponIds={a.effectiveUserCouponIds}
        discountList={a.discountList}
      />
    </div>
  );
}

function InvalidCard({ session }: { session: SettleSession }) {
  // The answer names a refused line only by its hash, while the card has to draw the cart's goods.
  // The map leads from the hash back to the cart line. Two selected lines with the same hash would
  // share one entry, and the later one is kept.
  const byKey = new Map<string, GoodsOfStoreShoppingCart>();
  // The keys must come from `goodsHashOf`, as they are compared with the hashes in the answer; a
  // key built in another way would find nothing.
  for (const g of session.selectedGoods) byKey.set(goodsHashOf(g), g);
  return (
    <div style={card} data-testid="settle-invalid-card">
      {session.settleResponse.invalidGoodsList.map((item, i) => {
        // An item without a hash, or with one that no selected line has, draws nothing, since
        // there are no goods to show beside its reason.
        const goods = item.goodsHash !== null ? byKey.get(item.goodsHash) : undefined;
        if (!goods) return null;
        return (
          <div key={i}>
            {i > 0 && <div style={{ ...divider, marginLeft: w(120) }} />}
            <InvalidGoodsItemWidget goods={goods} reason={item.reason} />
          </div>
        );
      })}
    </div>
  );
}

function NotesCard({ session }: { session: SettleSession }) {
  // Kinds 21 and 22 share the takeout note; 31 and 32 each have their own. The type picks the
  // texts of the row and is also passed on to the widget.
  const shopKind = session.kind === 31 ? NoteType.ConsumeShop : session.kind === 32 ? NoteType.GainShop : NoteType.TakeoutShop;
  const shop = NOTE_TEXTS[shopKind];
  // Used only for takeout kinds, which get a second row for the delivery note. The two rows write
  // to separate fields of the session, and a cleared note reaches the setters as null, not as an
  // empty string.
  const delivery = NOTE_TEXTS[NoteType.TakeoutDelivery];
  return (
    <div style={card} data-testid="settle-notes">
      <NoteWidget
        title={shop.title}
        content={session.shopNote}
        tips={shop.tips}
        hint={shop.hint}
        noteType={shopKind}
        onChanged={(n) => session.setShopNote(n)}
      />
      {session.isTakeout && (
        <>
          <div style={divider} />
          <NoteWidget
            title={delivery.title}
            content={session.deliveryNote}
            tips={delivery.tips}
            hint={delivery.hint}
            noteType={NoteType.TakeoutDelivery}
            onChanged={(n) => session.setDeliveryNote(n)}
          />
        </>
      )}
    </div>
  );
}

function SubmitBar({ session }: { session: SettleSession }) {
  const a = session.settleResponse;
  // The bar shows this amount when either of the two discount sums is not zero: with a coupon sum
  // of 0 and a goods discount of 3 it appears. The goods card tests the saved amount itself
  // instead.
  const saved = savedOf(a);
  // True only when the session is not loading, has no error, has no submit of unknown outcome and
  // has an answer that can be submitted. Otherwise the button gets no handler. After a submit of
  // unknown outcome the loading veil goes away but the button stays off, and the notice above it
  // says why.
  const enabled = session.submitEnabled;
  return (
    <div
      style={{
        flex: 'none',
        background: AppColors.white,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxShadow: `0 -${r(1)} ${r(6)} ${AppColors.divider}`,
      }}
    >
      {session.submitUnknown && (
        <div
          data-testid="submit-unknown"
          style={{ padding: `${h(10)} ${w(30)}`, background: RewardColors.paleYellow, fontSize: sp(22), color: AppColors.orange }}
        >
          订单可能已提交，请到「订单」中查看，请勿重复下单
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(110), padding: `0 ${w(30)}` }}>
        <span data-testid="submit-total" style={{ fontSize: sp(26), color: AppColors.text333 }}>
          合计 ￥<b style={{ fontSize: sp(40) }}>{moneyText(a.finalPrice)}</b>
          {!(a.discountSum.isZero() && a.goodsDiscountSum.isZero()) && (
            <>
              {'　已优惠'}
              <span style={red}>￥{moneyText(saved)}</span>
            </>
          )}
        </span>
        <MyButton
          text="提交订单"
          testId="settle-submit"
          onPressed={enabled ? () => session.submit() : undefined}
          color={AppColors.orange}
          borderRadius={r(40)}
          padding={`${h(18)} ${w(48)}`}
          textStyle={{ fontSize: sp(30), color: AppColors.white }}
        />
      </div>
    </div>
  );
}
