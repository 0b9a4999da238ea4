/*
 * Lists the user's purchases and opens one of them on a tap. RecordListView gives usePagedList a
 * loader, and the hook's list object feeds both PagedListView, which handles the scrolling and the
 * empty picture, and the rows drawn inside it. A tapped row passes just its order number to the
 * detail route. RecordState is exported because the detail page shows the same label.
 */
import { useCallback, type ReactNode } from 'react';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { recordPaidDate, recordValidityText, type FrugalCardOrder } from '@/model/marketing/frugal_card';
import emptyPicture from '@/res/assets/svg/empty_2.svg';
import { AppColors } from '@/res/colors';
import { r, sp } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { FrugalColors } from './frugal_card_common';
import { EmptyState } from '@/widget/load_widget';
import { openRoute } from '@/page/open_route';

/** "生效中" in orange or "已过期" in grey: the record's own state decides. */
export function RecordState({ state }: { state: boolean }) {
  return (
    <span data-testid="frugal-record-state" style={{ fontSize: sp(24), color: state ? AppColors.orange : AppColors.text999 }}>
      {state ? '生效中' : '已过期'}
    </span>
  );
}

/** The user's saving-card and extra-package purchases, page by page. */
export class FrugalCardRecordListPage extends BaseStatefulPage {
  readonly pageRouteName = 'FrugalCardRecordListPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <RecordListView page={this} />;
  }
}

/**
 * The detail page is opened by route name, not by importing its class: that module already imports
 * RecordState from here, so a direct import would make the two depend on each other. The string is
 * the same as that page's pageRouteName, and the order number is the one argument its constructor
 * takes.
 */
function openDetail(orderNo: string): void {
  void openRoute('FrugalCardRecordDetailPage', orderNo);
}

/**
 * The purchase time goes through recordPaidDate here, whereas the detail page prints paidAt as it
 * came. The detail page also fetches the order again and doesn't reuse this one.
 */
function RecordRow({ order }: { order: FrugalCardOrder }) {
  const line = { marginTop: r(14), fontSize: sp(24), color: AppColors.text666 } as const;
  return (
    <div
      role="button"
      data-testid="frugal-record-row"
      onClick={() => openDetail(order.orderNo)}
      style={{ padding: r(30), background: AppColors.white, borderRadius: r(20), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: r(10) }}>
        <b style={{ flex: 1, fontSize: sp(30), color: AppColors.text333 }}>{order.name}</b>
        <RecordState state={order.state} />
        <ProjectIcon code={ProjectIcons.rowArrow} size={r(26)} color={AppColors.text999} />
      </div>
      <div style={line} data-testid="frugal-record-validity">
        有效期：{recordValidityText(order)}
      </div>
      <div style={line} data-testid="frugal-record-date">
        购买时间：{recordPaidDate(order.paidAt)}
      </div>
    </div>
  );
}

function RecordListView({ page }: { page: FrugalCardRecordListPage }) {
  useLoggedState(page);
  // The key is a constant 0 because there is no filter or tab to switch between, and load ignores
  // it. The empty dependency list keeps load the same function from render to render, so the hook
  // isn't handed a new loader each time.
  const list = usePagedList<FrugalCardOrder, number>({
    key: 0,
    load: useCallback((offset: number, _key: number, signal: AbortSignal) => FrugalCardApi.getFrugalCardOrderList(offset, signal), []),
  });
  // The minimum height is one pixel more than the container's, so that even an empty list
  // overflows slightly and can still be dragged.
  const empty = (
    <EmptyState
      testId="frugal-record-empty"
      text="暂无记录"
      picture={emptyPicture}
      pictureStyle={{ height: r(160) }}
      gap={r(20)}
      style={{ height: undefined, minHeight: 'calc(100% + 1px)' }}
    />
  );
  // Rows are keyed by order number, which therefore has to be unique across all loaded pages. The
  // bottom padding adds the device's safe-area inset to r(20), which keeps the last row clear of
  // the home indicator.
  return (
    <div data-page="FrugalCardRecordListPage" style={{ height: '100%' }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="购买记录" color={AppColors.white} />}>
        <div style={{ height: '100%', background: FrugalColors.lightGrey }}>
          <PagedListView list={list} testId="frugal-record-list" empty={empty} maskColor={FrugalColors.lightGrey}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: r(16),
                padding: `${r(20)} ${r(20)} calc(env(safe-area-inset-bottom, 0px) + ${r(20)})`,
              }}
            >
              {list.rows.map((o) => (
                <RecordRow key={o.orderNo} order={o} />
              ))}
            </div>
          </PagedListView>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
