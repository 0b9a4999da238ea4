/*
 * Draws the coupon row of a settle page. Two sources feed it besides its props: the saving-card
 * state and a maximum card discount loaded for the order kind and shop. All of them go through one
 * rule function that returns the finished texts, so the markup decides only whether a piece is
 * drawn. The maximum counts as zero until it has loaded, and the texts are worked out again on
 * each render.
 */
import { UserSettleOrderApi } from '@/api/order/api_settle';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors, RewardColors } from '@/res/colors';
import { useLoad } from '@/widget/use_load';
import { Decimal, ZERO } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { couponRowTexts, type CouponRowValues } from './settle_rules';
import { useSavingCard } from '@/notifier/server_records';

/**
 * The inherited values go to the text rules; the shop id is added for loading the maximum
 * discount.
 */
export interface SelectUserCouponWidgetProps extends CouponRowValues {
  shopId: number;
}

function Chip({ text }: { text: string }) {
  return (
    <span
      data-testid="coupon-frugal-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        padding: `${h(4)} ${w(12)}`,
        borderRadius: r(20),
        background: `linear-gradient(to right, ${RewardColors.frugalRibbon}, ${RewardColors.frugalFill})`,
        color: AppColors.text333,
        fontSize: sp(22),
        whiteSpace: 'nowrap',
      }}
    >
      <ProjectIcon code={ProjectIcons.discount} size={r(24)} color={AppColors.price} />
      {text}
    </span>
  );
}

/** The row "红包/代金券": usable coupons, the discount applied, and the saving-card offer. */
export function SelectUserCouponWidget(p: SelectUserCouponWidgetProps) {
  // The campus's card offer is asked again when the row comes up.
  const { offer: card, mine: myCard } = useSavingCard('offer');
  // Taken out by themselves because they are the load's only dependencies; the selected coupon and
  // the discounts may change without another request.
  const { orderType, shopId } = p;
  // Loaded once for the row (its kind and shop never change); a later answer does not
  // reload it.
  const max = useLoad(async () => {
    // The request takes a list of shops, here just this one. A null answer is replaced by an
    // envelope with code 0 and a zero amount, so the rules work with no discount instead of a
    // missing value.
    return (
      (await UserSettleOrderApi.getFrugalCardMaxCouponDiscount(orderType, CurrentSchoolNotifier.current.campusId, [shopId])) ?? {
        code: 0,
        msg: '',
        data: ZERO,
      }
    );
  }, [orderType, shopId]);
  const maxCouponDiscount: Decimal = max.data ?? ZERO;

  // The props are spread first, so the loaded and card values named after them win over any of the
  // same name. With an applied coupon of 5 and a further discount of 2, the value text is "-￥7".
  const t = couponRowTexts({
    ...p,
    maxCouponDiscount,
    cardOnSale: card.basicState,
    cardCouponDiscount: card.couponDiscount,
    cardInForce: myCard.effective,
  });
  // The chip, the question and the applied-card chip are independent, each left out when its text
  // is empty, while the value at the end is always drawn. The empty stretching span pushes them to
  // the right edge.
  return (
    <div data-testid="coupon-row" style={{ display: 'flex', alignItems: 'center', gap: w(10), minHeight: h(80) }}>
      <ProjectIcon code={ProjectIcons.discountTag} size={r(32)} color={AppColors.price} />
      <span style={{ fontSize: sp(26), color: AppColors.text333 }}>红包/代金券</span>
      <span style={{ flex: 1 }} />
      {t.chip && <Chip text={t.chip} />}
      {t.ask && <span style={{ fontSize: sp(24), color: AppColors.text999 }}>{t.ask}</span>}
      {t.appliedCard && <Chip text={t.appliedCard} />}
      <span data-testid="coupon-row-value" style={{ fontSize: sp(26), color: t.value.red ? AppColors.price : AppColors.text999 }}>
        {t.value.text}
      </span>
      <ProjectIcon code={ProjectIcons.smallArrow} size={r(22)} color={AppColors.text999} />
    </div>
  );
}
