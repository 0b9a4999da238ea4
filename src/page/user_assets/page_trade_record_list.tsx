/*
 * Shows the trade history of the account page by page. usePagedList gathers rows through load,
 * PagedListView displays them, and a tapped row is passed to openTradeOrder. An account without
 * trades gets the same empty view as the wallet page.
 */
import { Fragment, useCallback, type ReactNode } from 'react';
import { UserTradeApi } from '@/api/user/trade';
import { AppColors } from '@/res/colors';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { NoTradeRecordsView, openTradeOrder } from './open_trade_order';
import { TradeRecordItem } from './widget_trade_record_item';

/** Trade records come twenty at a time. */
export const TRADE_RECORD_PAGE_SIZE = 20;

/** All trades of the fund account, newest first, twenty at a time; a row opens its order. */
export class TradeRecordListPage extends BaseStatefulPage {
  readonly pageRouteName = 'TradeRecordListPage';

  build(): ReactNode {
    return <TradeRecordListView page={this} />;
  }
}

function TradeRecordListView({ page }: { page: TradeRecordListPage }) {
  useLoggedState(page);
  // Uses nothing from the view, so the empty dependency list cannot leave it with stale values,
  // and the function stays the same across renders. The key is ignored because there is only one
  // list.
  const load = useCallback(
    (offset: number, _key: string, signal: AbortSignal) => UserTradeApi.getTradeRecordList(offset, TRADE_RECORD_PAGE_SIZE, signal),
    [],
  );
  // The hook and load must agree on how many rows make a page, so both take the same constant.
  const list = usePagedList({ key: 'all', load, pageSize: TRADE_RECORD_PAGE_SIZE });
  return (
    <div data-page="TradeRecordListPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="交易记录" color={AppColors.white} />}>
        <PagedListView list={list} testId="trade-record-list" empty={<NoTradeRecordsView />} style={{ position: 'absolute', inset: 0 }}>
          {list.rows.map((record, i) => (
            <Fragment key={`${record.orderNo}-${record.createdAt}-${i}`}>
              {i > 0 && <div style={{ height: 1, background: AppColors.divider }} />}
              <TradeRecordItem record={record} onTap={openTradeOrder} />
            </Fragment>
          ))}
        </PagedListView>
      </FixedAppBarWrapper>
    </div>
  );
}
