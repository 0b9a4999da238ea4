/*
 * Shows the progress records of one order as a timeline. The page object holds the order number
 * and type, and its view uses them to pick one of three order APIs and load the list. The load
 * state then decides between the loading mask, the empty picture and the timeline, whose titles
 * and times are worded by the shared text helpers.
 */
import type { ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { SimpleStepper } from '@/widget/simple_stepper';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import type { ProgressModel } from '@/model/order/progress_model';
import { OrderType } from '@/model/order/order_names';
import type { BaseResp } from '@/util/http/api_util';
import { AppColors, withOpacity } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import emptySvg from '@/res/assets/svg/empty_2.svg';
import { recordTime, recordTitle } from './order_texts';

/** The request of an order's records by its type; null for a type without records here. */
function recordsOf(orderNo: string, orderType: number): Promise<BaseResp<ProgressModel[]>> | null {
  // Both takeout types share one endpoint, and so do both in-store types. A new order type needs a
  // case here, or its page sends no request.
  switch (orderType) {
    case OrderType.takeoutPlatform:
    case OrderType.takeoutMerchant:
      return UserTakeoutOrderApi.getTakeoutOrderRecords(orderNo);
    case OrderType.sceneConsume:
    case OrderType.scenePickUp:
      return UserSceneOrderApi.getSceneOrderRecords(orderNo);
    case OrderType.expressErrand:
      return UserExpressErrandOrderApi.getExpressErrandOrderRecords(orderNo);
    default:
      // Null instead of a rejected promise leaves it to the caller to make up an answer.
      return null;
  }
}

/** The progress records of one order as a timeline, newest as the server orders them. */
export class OderRecordPage extends BaseStatefulPage {
  /**
   * The view repeats this name as a literal in its data-page attribute, so the two have to be
   * changed together.
   */
  readonly pageRouteName = 'OderRecordPage';

  constructor(
    readonly orderNo: string,
    readonly orderType: number,
  ) {
    super();
  }

  build(): ReactNode {
    return <OrderRecordView page={this} />;
  }
}

function OrderRecordView({ page }: { page: OderRecordPage }) {
  useLoggedState(page);
  // Awaiting null gives null, so the fallback covers a type without a request. Its code -1 is
  // neither the success code 0 nor a positive refusal as the order details controller reads codes.
  // The second argument names both values the request depends on.
  const records = useLoad(
    async () => (await recordsOf(page.orderNo, page.orderType)) ?? { code: -1, msg: '', data: [] as ProgressModel[] },
    [page.orderNo, page.orderType],
  );
  // Before any data is there, the optional length is undefined and not 0, so the page does not
  // claim to be empty too early.
  return (
    <div data-page="OderRecordPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="订单记录" color={AppColors.white} />}>
        <LoadStateView
          state={records.state}
          maskColor={withOpacity(AppColors.white, 0.6)}
          isEmpty={records.data?.length === 0}
          empty={{
            testId: 'order-record-empty',
            text: '暂无记录',
            picture: emptySvg,
            pictureStyle: { width: w(300) },
            textSize: 28,
            top: h(240),
          }}
          content={() => {
            // The fallback keeps the mapping below valid when there is no data. The list is
            // neither sorted nor filtered, so the timeline follows the answer's order. The order
            // type goes to each title because just platform-delivered orders add the record's note
            // to it.
            const list = records.data ?? [];
            return (
              <div data-testid="order-records" style={{ padding: `${r(30)} ${w(30)}` }}>
                <SimpleStepper
                  physics="clamping"
                  tiles={list.map((rec) => ({
                    title: (
                      <div
                        data-testid="order-record"
                        style={{ display: 'flex', justifyContent: 'space-between', gap: w(20), fontSize: sp(26) }}
                      >
                        <span style={{ color: AppColors.text333 }}>{recordTitle(rec, page.orderType)}</span>
                        <span style={{ color: AppColors.text999, flex: 'none' }}>{recordTime(rec.createdAt)}</span>
                      </div>
                    ),
                  }))}
                />
              </div>
            );
          }}
        />
      </FixedAppBarWrapper>
    </div>
  );
}
