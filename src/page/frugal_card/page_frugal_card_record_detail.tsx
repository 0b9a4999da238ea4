/*
 * Shows one saving-card or extra-package purchase, found by its order number. The page object
 * carries only that number, not the order; RecordDetailView loads the order through useLoad, and
 * LoadStateView decides when Detail may draw it. Detail only displays: the amounts in one white
 * box, the purchase facts in the other, with a button that copies the order number. The state
 * label is the list page's RecordState, so both pages word and colour it alike.
 */
import type { ReactNode } from 'react';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { recordDiscount, recordValidityText, type FrugalCardOrder } from '@/model/marketing/frugal_card';
import { AppColors, orangeGradient } from '@/res/colors';
import { moneyText } from '@/util/money';
import { r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadStateView } from '@/widget/load_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { useLoad } from '@/widget/use_load';
import { copyOrderNo } from '@/page/store/order/widget_order_details_parts';
import { FrugalColors } from './frugal_card_common';
import { RecordState } from './page_frugal_card_record_list';

/** One saving-card or extra-package purchase. */
export class FrugalCardRecordDetailPage extends BaseStatefulPage {
  readonly pageRouteName = 'FrugalCardRecordDetailPage';
  override readonly needLogin = true;

  /**
   * TypeScript assigns orderNo only after super() returns, so code run by the base constructor
   * can't read it yet.
   */
  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <RecordDetailView page={this} />;
  }
}

/**
 * The bottom margin is 0, so the gap between the two stacked boxes is just the r(20) on top of the
 * lower one.
 */
const cardBox = { margin: `${r(20)} ${r(20)} 0`, padding: `${r(10)} ${r(30)}`, background: AppColors.white, borderRadius: r(20) } as const;

/**
 * The right side is itself a flex row. A run of plain text, such as ￥ and an amount, stays one
 * item, while an element beside text, like the copy button after the order number, becomes a
 * second item set off by the w(12) gap.
 */
function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${r(20)} 0`, fontSize: sp(26) }}
    >
      <span style={{ color: AppColors.text999 }}>{label}</span>
      <span style={{ color: AppColors.text333, display: 'flex', alignItems: 'center', gap: w(12) }}>{children}</span>
    </div>
  );
}

/**
 * Needs a loaded order, since it reads the fields without a null check. The minus sign of the
 * discount is written here and not by recordDiscount: a result of 5 is shown as minus 5.
 */
function Detail({ order }: { order: FrugalCardOrder }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: FrugalColors.lightGrey }}>
      <div style={cardBox}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20), padding: `${r(20)} 0` }}>
          <span
            style={{
              width: r(80),
              height: r(80),
              borderRadius: r(16),
              background: orangeGradient(),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProjectIcon code={ProjectIcons.card} size={r(44)} color={AppColors.white} />
          </span>
          <b style={{ flex: 1, fontSize: sp(30), color: AppColors.text333 }}>{order.name}</b>
          <RecordState state={order.state} />
        </div>
        <div style={{ height: 1, background: FrugalColors.line }} />
        <Row label="原价" testId="frugal-record-original">
          ￥{moneyText(order.originalPrice)}
        </Row>
        <Row label="优惠金额" testId="frugal-record-discount">
          <span style={{ color: FrugalColors.red }}>-￥{moneyText(recordDiscount(order))}</span>
        </Row>
        <Row label="支付金额" testId="frugal-record-paid">
          {moneyText(order.price)}
        </Row>
      </div>
      <div style={cardBox}>
        <Row label="购买时间">{order.paidAt}</Row>
        <Row label="购买手机号">{order.phone}</Row>
        <Row label="有效期">{recordValidityText(order)}</Row>
        <Row label="订单号" testId="frugal-record-order-no">
          {order.orderNo}
          <button
            type="button"
            data-testid="frugal-record-copy"
            onClick={() => void copyOrderNo(order.orderNo)}
            style={{
              padding: `${r(2)} ${r(12)}`,
              border: `1px solid ${FrugalColors.line}`,
              borderRadius: r(8),
              background: AppColors.white,
              fontSize: sp(22),
              color: AppColors.text666,
            }}
          >
            复制
          </button>
        </Row>
      </div>
    </div>
  );
}

function RecordDetailView({ page }: { page: FrugalCardRecordDetailPage }) {
  useLoggedState(page);
  // Only a different order number counts as a new load. The signal goes on to the API call so that
  // useLoad can abort the request.
  const order = useLoad((signal) => FrugalCardApi.getFrugalCardOrder(page.orderNo, signal), [page.orderNo]);
  // The title stays blank until order.data exists. Because content is a function, Detail isn't
  // created before LoadStateView calls it. The non-null assertion checks nothing at run time, so
  // it relies on that call coming only once the data is there.
  return (
    <div data-page="FrugalCardRecordDetailPage" style={{ height: '100%' }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title={order.data ? '购买详情' : ''} color={AppColors.white} />}>
        <div style={{ height: '100%' }}>
          <LoadStateView state={order.state} maskColor={AppColors.white} content={() => <Detail order={order.data!} />} />
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
