/*
 * Draws the top of the me tab: a white card with the coupon, balance and collected-shop figures,
 * and over its upper edge the avatar, the name and the settings button. Each part subscribes to
 * its own record, so a change of the account or of a figure redraws the parts that read it without
 * props from HeadWidget. The small exported functions turn a record into the shown text and hold
 * the rules for empty and outdated values. Taps push a page, except that the avatar and the name
 * lead to the login when nobody is logged in.
 */
import type { ReactNode } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { useNotifier } from '@/notifier/change_notifier';
import { CurrentUserCollectShopAmountNotifier } from '@/notifier/user_collection_shop_amount';
import { LoginPageRef } from '@/page/login/login_push';
import { UserCouponListPage } from '@/page/user/coupon/preview/page_user_coupon_list';
import { PersonalAccountPage } from '@/page/user_assets/page_assets_detail';
import { CollectionShopPage } from '@/page/user/account/page_collection_shop';
import { UserAccountInfoPage } from '@/page/user/account/page_user_account_info';
import { SettingPage } from '@/page/setting/page_setting';
import { moneyFixed2 } from '@/util/money';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { r, Screen } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import { BaseStatefulPage } from '@/widget/base_widget';
import { STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import logoSvg from '@/res/assets/svg/栗风校园_透明背景.svg';
import { AppColors, argb } from '@/res/colors';
import { useAccount, useBalance } from '@/notifier/server_records';

/** Logged in, for the head: the account has a user name. */
export function accountLoggedIn(account: { username: string }): boolean {
  // The user name alone decides; the nickname may be empty for a logged-in user.
  return account.username !== '';
}

/** The name line of the head. */
export function accountName(account: { username: string; nickname: string }): string {
  // The login test comes first, so a leftover nickname is not shown without a user name. With a
  // user name and an empty nickname the line reads 未设置昵称.
  if (!accountLoggedIn(account)) return '点击登录';
  return account.nickname === '' ? '未设置昵称' : account.nickname;
}

/** The balance figure: the yen sign and exactly two decimals. */
export function balanceText(balance: Parameters<typeof moneyFixed2>[0]): string {
  // The parameter type is taken from moneyFixed2, so the two cannot drift apart.
  return `￥${moneyFixed2(balance)}`;
}

/** A wallet figure's label; after a failed reload the figures are the last known and may be out of date. */
export function walletFigureLabel(label: string, stale: boolean): string {
  // For example, 余额 becomes 余额(未更新) while the record is stale; the figure itself is shown as it
  // was.
  return stale ? `${label}(未更新)` : label;
}

/**
 * Drops the result of push, so callers can use it directly in a tap handler.
 */
function push(page: BaseStatefulPage): void {
  void BaseStatefulPage.push(page);
}

/**
 * Neither line wraps, so a long amount widens its column and the three figures stay on one level.
 */
function Figure({ value, label, onTap, testId }: { value: ReactNode; label: string; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', minWidth: 0 }}
    >
      <span style={{ ...fontSize(36).miB.xFF333333.css, lineHeight: 1.3, whiteSpace: 'nowrap' }}>{value}</span>
      <span style={{ ...fontSize(23).miR.xFF999999.css, lineHeight: 1.4, marginTop: r(6), whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
}

function FigureBar() {
  // As a flex item the thin bar could be squeezed to nothing by wide figures; flex none prevents
  // that.
  return <span aria-hidden style={{ width: r(1), height: r(40), background: argb(0xffc9c9c9), flex: 'none' }} />;
}

function CouponFigure() {
  // The same hook feeds the balance figure, so both labels get the outdated mark together.
  const amounts = useBalance();
  return (
    <Figure
      testId="me-coupon-amount"
      value={String(Math.trunc(amounts.couponAmount))}
      label={walletFigureLabel('红包卡券', amounts.stale)}
      onTap={() => push(new UserCouponListPage({ key: UserCouponListPage.globalKey }))}
    />
  );
}

function BalanceFigure() {
  const amounts = useBalance();
  return (
    <Figure
      testId="me-balance"
      value={balanceText(amounts.balance)}
      label={walletFigureLabel('余额', amounts.stale)}
      onTap={() => push(new PersonalAccountPage())}
    />
  );
}

function CollectFigure() {
  // The count comes from a notifier of its own and not from the balance record, so its label
  // carries no outdated mark.
  const collect = useNotifier(CurrentUserCollectShopAmountNotifier.current);
  return (
    <Figure
      testId="me-collect-amount"
      value={String(collect.collectionShopAmount)}
      label="收藏店铺"
      onTap={() => push(new CollectionShopPage())}
    />
  );
}

/** The white card of the three figures. */
function AssetsWidget() {
  // The large top padding leaves room for the account row lying over the card. The card starts 30
  // units down and its figures 130 further, at 160, while the avatar ends at 130, which leaves a
  // gap of 30. Change these numbers together with the avatar's size.
  return (
    <div
      style={{
        marginTop: r(30),
        background: AppColors.white,
        borderRadius: r(18),
        padding: `${r(130)} ${r(54)} ${r(77)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <CouponFigure />
      <FigureBar />
      <BalanceFigure />
      <FigureBar />
      <CollectFigure />
    </div>
  );
}

function Avatar({ avatarUrl }: { avatarUrl: string }) {
  // Two forms of one size: r gives the length for the styles, Screen.r the value from which fwfh
  // makes the size part of the picture's address.
  const size = r(130);
  const px = Screen.r(130);
  // With border-box the border of 2 lies inside the 130, and the hidden overflow cuts a square
  // picture to the circle. An empty address shows the grey logo, so no image is requested for it.
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${r(2)} solid ${AppColors.divider}`,
        background: AppColors.white,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {avatarUrl !== '' ? (
        <img
          data-testid="me-avatar-picture"
          src={webpPicUrl(avatarUrl, fwfh(px, px))}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <AssetSvg testId="me-avatar-logo" src={logoSvg} width="72%" color={argb(0xffd0d0d0)} />
      )}
    </div>
  );
}

/** The avatar, the name and the settings glyph, over the top of the figures card. */
function AccountWidget() {
  const account = useAccount();
  const loggedIn = accountLoggedIn(account);
  // Shared by the avatar and the name. It is made anew on each render, so after a login the next
  // tap opens the account page.
  const openAccount = () => {
    if (loggedIn) push(new UserAccountInfoPage());
    else void LoginPageRef.push();
  };
  // The row lies out of the flow and adds nothing to the head's height. The empty flexible div
  // pushes the settings button to the right edge, and a name wider than 450 units ends in an
  // ellipsis. The settings open without a login check.
  return (
    <div style={{ position: 'absolute', top: 0, left: r(30), right: r(30), display: 'flex', alignItems: 'flex-start' }}>
      <div role="button" tabIndex={0} data-testid="me-avatar" onClick={openAccount} style={{ cursor: 'pointer' }}>
        <Avatar avatarUrl={account.avatarUrl} />
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="me-name"
        onClick={openAccount}
        style={{
          ...fontSize(36).miSB.xFF333333.css,
          marginLeft: r(20),
          marginTop: r(54),
          maxWidth: r(450),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          cursor: 'pointer',
        }}
      >
        {accountName(account)}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className="icon-button"
        aria-label="设置"
        data-testid="me-settings"
        onClick={() => push(new SettingPage())}
        style={{ marginTop: r(54), background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
      >
        <ProjectIcon code={ProjectIcons.settings} size={r(40)} color={AppColors.text333} />
      </button>
    </div>
  );
}

/** The me tab's head: who is logged in, and the coupon, balance and collected-shop figures. */
export function HeadWidget() {
  // position relative makes the head the anchor of the account row. The figures card is the one
  // child in the flow, so it alone gives the head its height.
  return (
    <div
      data-testid="me-head"
      style={{
        position: 'relative',
        // Its own formatting context: the card's top margin stays inside the head.
        display: 'flow-root',
        margin: `calc(${STATUS_BAR_HEIGHT} + ${r(90)}) ${r(20)} ${r(20)}`,
      }}
    >
      <AssetsWidget />
      <AccountWidget />
    </div>
  );
}
