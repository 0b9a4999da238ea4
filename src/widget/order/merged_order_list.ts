import { BaseResp } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import type { PageAnswer } from '@/widget/paged_list/use_paged_list';
import { UserOrderApi } from '@/api/order/api_order_index';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import type { ExpressErrandOrderItemModel } from '@/model/express_errand/express_errand_order_item';
import type { SceneOrderItem, TakeoutOrderItem, UserOrderIndex } from '@/model/orderindex/orderindex';
import { OrderType, isSceneOrderType, isTakeoutOrderType } from '@/model/order/order_names';

/** The summary of an errand order as the order list places it. */
export type ErrandOrderSummary = ExpressErrandOrderItemModel;

/** One card of the order tab, by its kind. */
export type OrderListRow =
  | { kind: 'takeout'; orderNo: string; item: TakeoutOrderItem }
  | { kind: 'scene'; orderNo: string; item: SceneOrderItem }
  | { kind: 'errand'; orderNo: string; item: ErrandOrderSummary };

/** The summaries of a list of order numbers; null without a request for none. */
export type SummaryFetcher<T> = (orderNos: string[]) => Promise<BaseResp<T[]> | null>;

export interface MergedOrderSources {
  index: (filter: number, offset: number, signal: AbortSignal) => Promise<BaseResp<UserOrderIndex[]>>;
  takeout: SummaryFetcher<TakeoutOrderItem>;
  scene: SummaryFetcher<SceneOrderItem>;
  /** Errand summaries; without it errand entries are counted and not shown. */
  errand?: SummaryFetcher<ErrandOrderSummary>;
}

export const DEFAULT_ORDER_SOURCES: MergedOrderSources = {
  index: (filter, offset, signal) => UserOrderApi.getOrderIndexEntries(filter, offset, signal),
  takeout: (nos) => UserTakeoutOrderApi.getTakeoutOrderListByIds(nos),
  scene: (nos) => UserSceneOrderApi.getSceneOrderListByIds(nos),
  errand: (nos) => UserExpressErrandOrderApi.getExpressErrandOrderListByIds(nos),
};

function byNumber<T extends { orderNo: string }>(resp: BaseResp<T[]> | null): Map<string, T> {
  const out = new Map<string, T>();
  if (resp?.code === 0) for (const s of resp.data) out.set(s.orderNo, s);
  return out;
}

/**
 * The order tab's list of one state filter: pages of 20 index entries, each page's orders
 * fetched by kind (at most three requests at once) and put back in index order.
 *
 * A page counts every index entry it received, shown or not, so the next page asks from the
 * right offset. An order the index lists again is shown once. The loader fits `usePagedList`:
 * offset 0 is a refresh (the index from its start), any other offset the next page; a load
 * whose signal was aborted (a newer load took over) changes nothing.
 */
export class MergedOrderList {
  private nextOffset = 0;
  private shown = new Set<string>();

  constructor(
    readonly filter: number,
    private readonly sources: MergedOrderSources = DEFAULT_ORDER_SOURCES,
  ) {}

  /** The index offset the next page will ask from. */
  get nextIndexOffset(): number {
    return this.nextOffset;
  }

  load = async (rowsHeld: number, signal: AbortSignal): Promise<PageAnswer<OrderListRow>> => {
    const refresh = rowsHeld === 0;
    const offset = refresh ? 0 : this.nextOffset;
    const index = await this.sources.index(this.filter, offset, signal);
    if (index.code !== 0) return BaseResp.copy(index, []);
    const entries = index.data;
    const group = (test: (t: number) => boolean) => entries.filter((e) => test(e.orderType)).map((e) => e.orderNo);
    const [takeout, scene, errand] = await Promise.all([
      this.sources.takeout(group(isTakeoutOrderType)),
      this.sources.scene(group(isSceneOrderType)),
      this.sources.errand ? this.sources.errand(group((t) => t === OrderType.expressErrand)) : Promise.resolve(null),
    ]);
    if (signal.aborted) return BaseResp.copy(index, []);
    // Only the takeout answer tells the user why its orders are missing.
    if (takeout && takeout.code > 0) showFailure(takeout);
    const maps = { takeout: byNumber(takeout), scene: byNumber(scene), errand: byNumber(errand) };

    const shown = refresh ? new Set<string>() : new Set(this.shown);
    const rows: OrderListRow[] = [];
    for (const e of entries) {
      if (shown.has(e.orderNo)) continue;
      let row: OrderListRow | undefined;
      if (isTakeoutOrderType(e.orderType)) {
        const item = maps.takeout.get(e.orderNo);
        if (item) row = { kind: 'takeout', orderNo: e.orderNo, item };
      } else if (isSceneOrderType(e.orderType)) {
        const item = maps.scene.get(e.orderNo);
        if (item) row = { kind: 'scene', orderNo: e.orderNo, item };
      } else if (e.orderType === OrderType.expressErrand) {
        const item = maps.errand.get(e.orderNo);
        if (item) row = { kind: 'errand', orderNo: e.orderNo, item };
      }
      if (!row) continue;
      shown.add(e.orderNo);
      rows.push(row);
    }
    this.shown = shown;
    this.nextOffset = offset + entries.length;
    // A page whose orders are all missing (or shown already) is not the end of the list: ask on.
    if (rows.length === 0 && entries.length > 0) return this.load(Math.max(rowsHeld, 1), signal);
    return BaseResp.copy(index, rows);
  };
}
