/*
 * Draws the me tab as one scrolling column: the head, the saving-card block and a menu that leads
 * to the user's other pages. The three parts take no props and share no state through their
 * parent. The block reads the offer and the card from a shared store, asks for a fresh offer when
 * it mounts, and passes both to frugalCardBlockState, whose answer it draws without deciding
 * anything about the card itself. The menu draws the rows that menuRows builds, whose taps push
 * page objects, open the customer-service chat or open named routes. The feedback row first builds
 * a web address from the current account.
 */
import { Fragment, useState, type CSSProperties } from 'react';
import { appFontAt, fontSize } from '@/extension/text_stytle';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { FrugalCard, type FrugalCardFields } from '@/model/marketing/frugal_card';
import { PersonalAccountPage } from '@/page/user_assets/page_assets_detail';
import { AddressListPage } from '@/page/user_address/page_address_list';
import { UserRepurchaseRewardCouponListPage } from '@/page/user/repurchase/page_repurchase_reward_coupon_list';
import { UserCommentPage } from '@/page/user/comment/page_user_comment';
import { UserInviteRewardPage } from '@/page/user/invite/page_user_invite_reward';
import { AppConfig } from '@/res/config';
import { openCustomerServiceWxChat } from '@/page/common_customer_service';
import { r, sp } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import { BaseStatefulPage } from '@/widget/base_widget';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { useLoad } from '@/widget/use_load';
import { frugalCardBlockState, type FrugalCardBlockText } from './frugal_card_block';
import { HeadWidget } from './widget_head';
import meBg from '@/res/assets/image/me_bg.svg';
import iconAccount from '@/res/assets/svg/home/资金账户.svg';
import iconAddress from '@/res/assets/svg/home/收货地址.svg';
import iconService from '@/res/assets/svg/home/联系客服.svg';
import iconRepurchase from '@/res/assets/svg/home/集点返券.svg';
import iconComment from '@/res/assets/svg/home/我的评价.svg';
import iconInvite from '@/res/assets/svg/home/邀请有奖.svg';
import iconFeedback from '@/res/assets/svg/home/用户反馈.svg';
import iconCooperation from '@/res/assets/svg/home/商务合作.svg';
import { AppColors, argb, orangeGradient } from '@/res/colors';
import { openRoute } from '@/page/open_route';
import { SavingCardStore, useSavingCard } from '@/notifier/server_records';

const BROWN = argb(0xff6d320b);
const RED = argb(0xffff0000);

/** A copy of the offer that the notifier holds, for a page that takes the offer itself. */
function offerCopy(fields: FrugalCardFields): FrugalCard {
  // Later arguments win, so the two spread lists replace the ones taken from fields. Object.assign
  // copies one level deep: without the spreads a page that changes orderTypes or campuses would
  // change the lists in the store too. Other nested objects remain shared with the store.
  return Object.assign(new FrugalCard(), fields, { orderTypes: [...fields.orderTypes], campuses: [...fields.campuses] });
}

/** The current campus's offer, once per life of the block (the notifier shows a refusal itself). */
async function loadFrugalCardOffer() {
  // The answer below carries no data on purpose of the flow: refresh puts the offer into the
  // store, and the block gets it from there through useSavingCard. Code 0 is returned whenever
  // refresh resolves, so useLoad sees a success even after a refusal.
  await SavingCardStore.offer.refresh();
  return { code: 0, msg: '', data: undefined };
}

/**
 * Built once when the module loads, so r and appFontAt are not called again for later renders.
 */
const red: CSSProperties = { color: RED, fontFamily: appFontAt(630), margin: `0 ${r(2)}` };

function BlockText({ text }: { text: FrugalCardBlockText }) {
  // The kind picks which fields exist on text: discountSum for the advert, surplusDays for the
  // coupons. With 5 coupons and 12 days the second case reads 还有5张红包，12天后过期.
  switch (text.kind) {
    case 'advert':
      return (
        <>
          开通省钱卡预计可省<span style={red}>{text.discountSum}元</span>/月
        </>
      );
    case 'coupons':
      return (
        <>
          还有<span style={red}>{text.total}</span>张红包，<span style={red}>{text.surplusDays}</span>天后过期
        </>
      );
    // Reached by buyExtra, the remaining kind. A new kind that also has a total would land here
    // without a type error, so give it its own case.
    default:
      return (
        <>
          还有<span style={red}>{text.total}</span>张红包，去购买<span style={red}>加量包</span>
        </>
      );
  }
}

/** The red speech bubble of the first-buy price, its arrow pointing down. */
function FirstBuyTip({ text }: { text: string }) {
  // The bubble is placed against the nearest positioned ancestor, the block's outer div. It
  // ignores pointer events, so a tap on it reaches whatever lies beneath. The arrow is a box of no
  // size: its transparent side borders cut the red top border into a triangle pointing down.
  return (
    <div
      data-testid="frugal-card-first-buy-tip"
      style={{
        position: 'absolute',
        top: r(14),
        right: r(36),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        style={{
          ...fontSize(20).miM.white.css,
          background: RED,
          borderRadius: r(8),
          padding: `${r(4)} ${r(12)}`,
          whiteSpace: 'nowrap',
          lineHeight: 1.3,
        }}
      >
        {text}
      </span>
      <span
        aria-hidden
        style={{
          width: 0,
          height: 0,
          borderLeft: `${r(8)} solid transparent`,
          borderRight: `${r(8)} solid transparent`,
          borderTop: `${r(8)} solid ${RED}`,
        }}
      />
    </div>
  );
}

/**
 * The saving-card block of the me tab: the advert for users without a running card, the
 * state of the card for users who have one; empty when the card neither runs nor is sold here.
 */
export function FrugalCardWidget() {
  // The hook's offer is the notifier, whose own offer field holds the plain fields; hence
  // offer.offer further down, where the extra page needs a copy.
  const { offer, mine: card } = useSavingCard();
  // Stays above the early return. Hooks have to run in the same order on every render, and a
  // hidden block still needs this load, since the fresh offer may be what makes it appear.
  useLoad(loadFrugalCardOffer, [], { toastFailure: false });

  // Derived anew on each render and kept nowhere, so the block follows the store by itself. A user
  // without a card on a campus that does not sell it gives shown false, and nothing is drawn.
  const state = frugalCardBlockState(offer, card);
  if (!state.shown) return null;

  // Runs from the button alone, so a state whose button is null never gets here, whatever its
  // target says.
  const open = () => {
    // The target is extra for a running card whose couponNum is 0. That page takes the offer as
    // its argument, while the main page is opened without one.
    if (state.target === 'extra') return openRoute('FrugalCardExtraPage', offerCopy(offer.offer));
    return openRoute('FrugalCardMainPage');
  };

  // The outer div is positioned because the first-buy bubble is placed against it. In the row,
  // minWidth 0 lets the text column shrink and wrap, while the button keeps its full width through
  // flex none.
  return (
    <div
      data-testid="frugal-card-block"
      style={{ position: 'relative', margin: `0 ${r(20)} ${r(20)}`, background: AppColors.white, borderRadius: r(18) }}
    >
      <div
        style={{
          background: `linear-gradient(to bottom right, ${argb(0xfffff6cf)}, ${argb(0xffffeda3)})`,
          borderRadius: r(14),
          padding: r(24),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: r(16),
        }}
      >
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{
                width: r(36),
                height: r(36),
                borderRadius: r(8),
                backgroundImage: orangeGradient(),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              <ProjectIcon code={ProjectIcons.card} size={r(24)} color={AppColors.white} />
            </span>
            <span style={{ ...fontSize(30).miB.css, color: BROWN, marginLeft: r(10) }}>超级省钱卡</span>
            {state.expired ? (
              <span
                data-testid="frugal-card-expired"
                style={{
                  ...fontSize(18).miM.css,
                  color: BROWN,
                  marginLeft: r(10),
                  padding: `${r(2)} ${r(8)}`,
                  border: `${r(1)} solid ${BROWN}`,
                  borderRadius: r(6),
                  opacity: 0.7,
                  lineHeight: 1.2,
                }}
              >
                已过期
              </span>
            ) : null}
          </div>
          <div data-testid="frugal-card-text" style={{ ...fontSize(24).miM.css, color: BROWN, marginTop: r(14), lineHeight: 1.4 }}>
            <BlockText text={state.text} />
          </div>
        </div>
        {state.button !== null ? (
          <MyButton
            testId="frugal-card-button"
            text={state.button}
            onPressed={open}
            gradient={`linear-gradient(to right, ${AppColors.orange}, ${RED})`}
            borderRadius={r(12)}
            padding={`${r(12)} ${r(22)}`}
            textStyle={fontSize(24).miSB.white}
            style={{ flex: 'none', whiteSpace: 'nowrap' }}
          />
        ) : null}
      </div>
      {state.firstBuyTip !== null ? <FirstBuyTip text={state.firstBuyTip} /> : null}
    </div>
  );
}

/** The account fields that the feedback page is given. */
export interface FeedbackAccount {
  /**
   * Any fraction is cut off by feedbackOpenId before the id is encoded.
   */
  id: number;
  /**
   * Empty means that nobody is logged in. It is tested for that and is not put into the address.
   */
  username: string;
  nickname: string;
  avatarUrl: string;
}

/** The open id the feedback service knows a user by: Base64 of the decimal id's UTF-8 bytes, then the id. */
export function feedbackOpenId(userId: number): string {
  // Id 12 becomes the text 12, whose Base64 is MTI=, and the result is MTI=12. The padding sign
  // stays in the middle, so the value needs escaping before it goes into an address.
  const id = String(Math.trunc(userId));
  const bytes = new TextEncoder().encode(id);
  // btoa takes a string in which each character stands for one byte, so the bytes are turned into
  // characters one by one.
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary) + id;
}

/** The feedback page's address: with the user's nickname, avatar and open id when logged in. */
export function userFeedbackUrl(base: string, account: FeedbackAccount): string {
  // Logged out, the base goes out unchanged, without empty parameters.
  if (account.username === '') return base;
  // The base must not have a query of its own, because the question mark is added here. Each value
  // is percent-encoded: a nickname may hold an ampersand or Chinese characters, and the open id of
  // user 12 becomes MTI%3D12.
  return (
    `${base}?nickname=${encodeURIComponent(account.nickname)}` +
    `&avatar=${encodeURIComponent(account.avatarUrl)}` +
    `&openid=${encodeURIComponent(feedbackOpenId(account.id))}`
  );
}

/**
 * The account is read at the tap and not when the menu is drawn, so a login or a change of
 * nickname in between is already in the address.
 */
function userFeedback(): void {
  const url = userFeedbackUrl(AppConfig.feedbackUrl, CurrentUserAccountNotifier.current);
  void openRoute('InAppWebViewPage', { url, title: '用户反馈', showFooterBar: true, keepAlive: false });
}

/**
 * Unlike the feedback page, this one is told nothing about the user, and it opens without the
 * footer bar.
 */
function cooperation(): void {
  void openRoute('InAppWebViewPage', { url: AppConfig.cooperationUrl, title: '商务合作', showFooterBar: false, keepAlive: false });
}

interface MenuRow {
  /**
   * Also the row's React key and part of its test id, so no two rows may share a title.
   */
  title: string;
  icon: string;
  /**
   * A design size, passed through r when the row is drawn.
   */
  iconSize: number;
  onTap: () => void;
  /** A divider under this row. */
  divider: boolean;
}

/**
 * Drops the result of push, so that the taps fit the void type of onTap.
 */
const open = (page: BaseStatefulPage): void => void BaseStatefulPage.push(page);

/** The eight rows; 邀请好友 and 建议反馈 follow each other without a divider. */
export function menuRows(): MenuRow[] {
  // The page objects are made inside the taps, so building the list creates no page and every tap
  // gets a new one. The last row has no divider either, as nothing follows it.
  return [
    { title: '资金账户', icon: iconAccount, iconSize: 48, onTap: () => open(new PersonalAccountPage()), divider: true },
    { title: '收货地址', icon: iconAddress, iconSize: 48, onTap: () => open(new AddressListPage()), divider: true },
    { title: '联系客服', icon: iconService, iconSize: 46, onTap: () => void openCustomerServiceWxChat(), divider: true },
    { title: '集点返券', icon: iconRepurchase, iconSize: 46, onTap: () => open(new UserRepurchaseRewardCouponListPage()), divider: true },
    { title: '我的评价', icon: iconComment, iconSize: 46, onTap: () => open(new UserCommentPage()), divider: true },
    { title: '邀请好友', icon: iconInvite, iconSize: 46, onTap: () => open(new UserInviteRewardPage()), divider: false },
    { title: '建议反馈', icon: iconFeedback, iconSize: 46, onTap: userFeedback, divider: true },
    { title: '我要合作', icon: iconCooperation, iconSize: 46, onTap: cooperation, divider: false },
  ];
}

/** The menu of the user's other pages. */
export function MenuWidget() {
  // Made once with the widget: the rows' text style and the divider.
  const [titleStyle] = useState(() => fontSize(32).miR.xFF333333.css);
  // One element can stand under several rows: React elements are only descriptions, and each place
  // where it is used gets its own DOM node.
  const [divider] = useState(() => <div style={{ height: r(1), background: AppColors.divider }} />);
  const rows = menuRows();
  return (
    <div
      data-testid="me-menu"
      style={{ margin: `0 ${r(20)} ${r(20)}`, background: AppColors.white, borderRadius: r(18), padding: `${r(10)} ${r(50)}` }}
    >
      {rows.map((row) => (
        <Fragment key={row.title}>
          <div
            role="button"
            tabIndex={0}
            data-testid={`me-menu-${row.title}`}
            onClick={row.onTap}
            onKeyDown={(e) => {
              // A div with the button role gets no keyboard handling from the browser, so Enter
              // and space are matched by hand. Without preventDefault the space key would also
              // scroll the tab.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                row.onTap();
              }
            }}
            style={{ display: 'flex', alignItems: 'center', padding: `${r(30)} 0`, cursor: 'pointer' }}
          >
            <AssetSvg src={row.icon} width={r(row.iconSize)} color={AppColors.text333} />
            <span style={{ ...titleStyle, flex: 1, marginLeft: r(24) }}>{row.title}</span>
            <ProjectIcon code={ProjectIcons.rowArrow} size={sp(22)} color={AppColors.text999} />
          </div>
          {row.divider ? divider : null}
        </Fragment>
      ))}
    </div>
  );
}

/** The me tab: who is logged in with the user's figures, the saving-card block and the menu. */
export function MeFragment() {
  // The outer div scrolls and the inner one carries the picture, so the background moves along
  // with the content. minHeight keeps the inner div as tall as the tab when there is little to
  // show. Its hidden overflow also holds the head's top margin inside; otherwise that margin would
  // push the picture down with it.
  return (
    <div
      data-testid="me-fragment"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none', background: AppColors.greyFill }}
    >
      <div
        style={{
          minHeight: '100%',
          backgroundImage: `url("${meBg}")`,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'top center',
          backgroundSize: '100% auto',
          overflow: 'hidden',
        }}
      >
        <HeadWidget />
        <FrugalCardWidget />
        <MenuWidget />
      </div>
    </div>
  );
}
