/*
 * Loads the fund account and its ten newest trades as one unit and draws them as a balance card
 * over a trade list. loadWallet joins the two answers, PersonalAccountView passes the load state
 * to LoadStateView, and WalletBody draws from the finished Wallet without fetching anything
 * itself. Taps lead out through named routes: recharge, coupons, the full trade list, or the order
 * behind a row. Only the recharge's result is awaited, because a credited recharge makes the
 * figures on screen out of date.
 */
import { Fragment, type ReactNode } from 'react';
import { UserTradeApi } from '@/api/user/trade';
import { fontSize } from '@/extension/text_stytle';
import type { TradeAccount } from '@/model/trade/trade_account';
import type { TradeRecord } from '@/model/trade/trade_record';
import { UserCouponListPage } from '@/page/user/coupon/preview/page_user_coupon_list';
import { AppColors } from '@/res/colors';
import { moneyText } from '@/util/money';
import { h, r, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadStateView } from '@/widget/load_widget';
import { useLoad, type LoadAnswer } from '@/widget/use_load';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { NoTradeRecordsView, openTradeOrder } from './open_trade_order';
import { TradeRecordItem } from './widget_trade_record_item';
import { openRoute } from '@/page/open_route';
import { BalanceStore } from '@/notifier/server_records';

/** The wallet asks for the ten newest trades. */
export const RECENT_TRADES = 10;

/**
 * The user's fund account ("资金账户"): the balance with its not-withdrawable and frozen
 * parts, the recharge, and the ten newest trades with the way to all of them.
 */
export class PersonalAccountPage extends BaseStatefulPage {
  readonly pageRouteName = 'PersonalAccountPage';

  build(): ReactNode {
    return <PersonalAccountView page={this} />;
  }
}

/**
 * Both halves of one load. A Wallet is built only after both calls answered with code 0, so code
 * that holds one needs no check for a missing account or list.
 */
interface Wallet {
  account: TradeAccount;
  records: TradeRecord[];
}

/**
 * The account and the recent trades, asked side by side: the page shows them once both
 * answered, "加载失败" when either failed or could not be read. A failed reload keeps
 * what the page showed.
 */
async function loadWallet(signal: AbortSignal): Promise<LoadAnswer<Wallet | null>> {
  // Neither request waits for the other, and the code below runs once both have answered. Offset 0
  // starts the list at its first row, and RECENT_TRADES caps it.
  const [account, records] = await Promise.all([UserTradeApi.getTradeAccount(), UserTradeApi.getTradeRecordList(0, RECENT_TRADES, signal)]);
  // The account is checked first, so when both calls fail the account's code and message are the
  // ones passed on. A failure carries null and never half a wallet.
  if (account.code !== 0) return { code: account.code, msg: account.msg, data: null };
  if (records.code !== 0) return { code: records.code, msg: records.msg, data: null };
  return { code: 0, msg: '', data: { account: account.data, records: records.data } };
}

/**
 * Passes loadWallet to useLoad with no dependencies, so no value of this view decides when it
 * loads; after a recharge the view asks again through reload. The body is drawn only when there is
 * a wallet, whatever the load state says.
 */
function PersonalAccountView({ page }: { page: PersonalAccountPage }) {
  useLoggedState(page);
  const { state, data: wallet, reload } = useLoad(loadWallet, []);

  const recharge = async () => {
    // The recharge page is opened with the current balance, so without a loaded wallet there is
    // nothing to hand over and the tap does nothing.
    if (!wallet) return;
    const done = await openRoute('RechargeBalancePage', wallet.account.balance);
    // RechargeBalancePage hands back true only after the platform's confirm answered code 0. Any
    // other result, such as going back without paying, leaves the figures as they are and asks
    // nothing.
    if (done !== true) return;
    // The me tab shows the balance too: it follows the recharge.
    void BalanceStore.changed();
    // Runs loadWallet as a whole, so the trade list is fetched again together with the balance.
    reload();
  };

  const coupons = (
    <span
      role="button"
      tabIndex={0}
      data-testid="wallet-coupons"
      onClick={() => void openRoute('UserCouponListPage', { key: UserCouponListPage.globalKey })}
      style={{ ...fontSize(28).miR.xFF333333.css, paddingRight: w(30), cursor: 'pointer', whiteSpace: 'nowrap' }}
    >
      红包卡券
    </span>
  );

  return (
    <div data-page="PersonalAccountPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="资金账户" color={AppColors.white} actions={[coupons]} />}>
        <LoadStateView
          state={state}
          maskColor={AppColors.pageGrey}
          content={() => (wallet ? <WalletBody wallet={wallet} onRecharge={() => void recharge()} /> : null)}
        />
      </FixedAppBarWrapper>
    </div>
  );
}

/**
 * Draws from its props alone. With no records the empty view replaces the entire list card,
 * including the way to all records. The index is part of each row's key because two trades may
 * share an order number and a time, and React needs distinct keys among siblings.
 */
function WalletBody({ wallet, onRecharge }: { wallet: Wallet; onRecharge: () => void }) {
  const { account, records } = wallet;
  // Shared by both cards and spread first, so each adds its own padding or overflow. The bottom
  // margin is 0: the gap between cards is the next card's top margin, and the scroll container's
  // padding closes the end.
  const card = { background: AppColors.white, borderRadius: r(16), margin: `${h(20)} ${w(30)} 0` };
  return (
    <div
      data-testid="wallet-body"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none', paddingBottom: h(40) }}
    >
      <div style={{ ...card, padding: `${h(40)} ${w(30)} ${h(30)}` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <span data-testid="wallet-balance" style={{ ...fontSize(60).miB.xFF333333.css }}>
              {moneyText(account.balance)}
            </span>
            <span style={{ ...fontSize(24).miR.xFF999999.css, marginTop: h(10) }}>账户余额(元)</span>
          </div>
          <button
            type="button"
            data-testid="wallet-recharge"
            onClick={onRecharge}
            style={{
              border: 'none',
              borderRadius: r(30),
              background: AppColors.primary,
              padding: `${h(14)} ${w(44)}`,
              ...fontSize(28).miM.white.css,
              cursor: 'pointer',
            }}
          >
            充值
          </button>
        </div>
        <div style={{ height: 1, background: AppColors.divider, margin: `${h(30)} 0` }} />
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          <Figure testId="wallet-token" value={moneyText(account.token)} label="不可提现(元)" />
          <div style={{ width: 1, background: AppColors.divider }} />
          <Figure testId="wallet-frozen" value={moneyText(account.frozen)} label="冻结资金(元)" />
        </div>
      </div>
      {records.length === 0 ? (
        <NoTradeRecordsView />
      ) : (
        <div data-testid="wallet-records" style={{ ...card, overflow: 'hidden' }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `${h(30)} ${w(30)} ${h(10)}` }}>
            <span style={{ flex: 1, ...fontSize(26).miR.xFF999999.css }}>最近交易记录</span>
            <span
              role="button"
              tabIndex={0}
              data-testid="wallet-all-records"
              onClick={() => void openRoute('TradeRecordListPage')}
              style={{ display: 'inline-flex', alignItems: 'center', ...fontSize(26).miR.xFF666666.css, cursor: 'pointer' }}
            >
              全部记录
              <ProjectIcon code={ProjectIcons.rowArrow} size={r(24)} color={AppColors.text999} />
            </span>
          </div>
          {records.map((record, i) => (
            <Fragment key={`${record.orderNo}-${record.createdAt}-${i}`}>
              {i > 0 && <div style={{ height: 1, background: AppColors.divider, margin: `0 ${w(30)}` }} />}
              <TradeRecordItem record={record} onTap={openTradeOrder} />
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Takes text that is already formatted. flex: 1 gives both figures equal width, which keeps the
 * divider between them in the middle.
 */
function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-testid={testId} style={{ ...fontSize(36).miDB.xFF333333.css }}>
        {value}
      </span>
      <span style={{ ...fontSize(24).miR.xFF999999.css, marginTop: h(8) }}>{label}</span>
    </div>
  );
}
