/*
 * Shows the campus's recommended goods as a paged list of cards and opens a goods' shop on tap.
 * The list view fetches pages by offset through usePagedList and renders a card per row; with no
 * goods it shows a notice and recommended shops in the same scroller. A tap does not rely on the
 * loaded rows: the card asks the server again for that shop's recommended goods, then passes their
 * ids, tapped one first, to the shop page. The campus is read from CurrentSchoolNotifier at each
 * request, so list and tap both use the one current at that moment.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { CommendGoodsApi } from '@/api/marketing/api_commend_goods';
import { fontSize } from '@/extension/text_stytle';
import type { CommendGoodsItem } from '@/model/marketing/commend_goods';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors, argb } from '@/res/colors';
import flameSvg from '@/res/assets/svg/home/火热.svg';
import { SmartDialog } from '@/util/dialog_manager';
import { showFailure } from '@/util/http/resp_failure';
import { moneyText, priceParts } from '@/util/money';
import { h, r, sp, w } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import { BackIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { showLoadingVeil, XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { OfferGoodsCard } from './widget_offer_goods_card';
import { pushShopPage } from '@/page/store/shop/shop_list_actions';
import { RecommendedShops } from './widget_recommended_shops';

/** The platform's recommended goods, 50 at a time; a goods opens its shop with it first. */
export class PlatformCommendGoodsListPage extends BaseStatefulPage {
  /**
   * Differs from the class name; the view's root element repeats the same text in its data-page
   * attribute.
   */
  readonly pageRouteName = 'CommendGoodsPage';

  build(): ReactNode {
    return <PlatformCommendGoodsListView page={this} />;
  }
}

/**
 * Used both as the limit sent to the server and as the page size given to usePagedList; the two
 * have to agree for paging to work.
 */
export const COMMEND_PAGE_SIZE = 50;
export const COMMEND_EMPTY_TEXT = '更多特价商品上线中，敬请期待！可前往相似好店下单';
/**
 * Shared by showing and dismissing the veil, so the dismissal names this veil and not some other
 * dialog.
 */
const LOADING_TAG = 'CommendGoodsLoading';
const RED = argb(0xffff472d);

/** The goods ids the shop page opens with: the tapped goods first, then the shop's other recommended goods. */
export function commendGoodsIds(answer: readonly CommendGoodsItem[], goodsId: number): number[] {
  // map builds a new array, so the splice below leaves the caller's answer untouched.
  const ids = answer.map((g) => g.goodsId);
  // For an answer of 4, 7, 9 and a tapped 7 the index is 1; removing it leaves 4, 9 and the result
  // is 7, 4, 9. If the tapped id is absent nothing is removed, and an empty answer gives just the
  // tapped id.
  const i = ids.indexOf(goodsId);
  if (i >= 0) ids.splice(i, 1);
  return [goodsId, ...ids];
}

function PlatformCommendGoodsListView({ page }: { page: PlatformCommendGoodsListPage }) {
  useLoggedState(page);
  // Filled by PagedListView and read by the recommended shops inside the empty state. They get a
  // getter instead of the element because the ref is still null during the first render.
  const scroller = useRef<HTMLDivElement>(null);
  // The empty dependency list keeps the function's identity stable across renders. That is sound
  // because the campus is looked up inside the call and not captured.
  const load = useCallback(
    (offset: number) => CommendGoodsApi.getPlatformCommendGoodsList(CurrentSchoolNotifier.current.campusId, offset, COMMEND_PAGE_SIZE),
    [],
  );
  const list = usePagedList({ key: 0, load, pageSize: COMMEND_PAGE_SIZE });
  return (
    <div
      data-page="CommendGoodsPage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.orange }}
    >
      <div
        style={{
          flex: 'none',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          height: h(88),
          padding: `env(safe-area-inset-top, 0px) ${w(24)} 0`,
        }}
      >
        <BackIconButton color={AppColors.white} />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            pointerEvents: 'none',
            ...fontSize(34).miDB.white.css,
            letterSpacing: w(4),
          }}
        >
          热销爆款 · 精选好货
        </span>
      </div>
      <PagedListView
        list={list}
        testId="commend-goods-list"
        scrollRef={scroller}
        style={{ flex: 1, minHeight: 0 }}
        empty={
          <div>
            <div
              data-testid="commend-empty"
              style={{
                margin: `${h(20)} ${w(20)}`,
                padding: `${h(30)} ${w(24)}`,
                borderRadius: r(20),
                background: AppColors.white,
                fontSize: sp(26),
                color: AppColors.text666,
                textAlign: 'center',
              }}
            >
              {COMMEND_EMPTY_TEXT}
            </div>
            <RecommendedShops getScrollElement={() => scroller.current} side={20} spacing={14} />
            <div style={{ height: h(64) }} />
          </div>
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(14), padding: `${h(20)} ${w(12)} 0` }}>
          {list.rows.map((g) => (
            <PlatformCommendGoodsItemWidget key={g.goodsId} goods={g} />
          ))}
        </div>
        <div style={{ height: h(64) }} />
      </PagedListView>
    </div>
  );
}

/**
 * One goods as a card, with sales shown only above zero. Any stock other than 0, negative
 * included, shows the buy label; 0 shows the sold-out label, but the card can still be tapped and
 * opens the shop.
 */
export function PlatformCommendGoodsItemWidget({ goods }: { goods: CommendGoodsItem }) {
  const guard = useBusyGuard();
  const onTop = guard.wrap(async () => {
    // Not awaited, so the request starts while the veil is up.
    void showLoadingVeil('加载中...', LOADING_TAG);
    let resp;
    try {
      // Takes at most the first 20 recommended goods of this shop, so the tapped one can be
      // missing from the answer; commendGoodsIds still puts it first.
      resp = await CommendGoodsApi.getPlatformCommendGoodsList(CurrentSchoolNotifier.current.campusId, 0, 20, { shopId: goods.shopId });
    } finally {
      // Runs on a rejected request too, so the veil cannot stay behind; the rejection then leaves
      // the handler and nothing below runs.
      SmartDialog.dismiss({ tag: LOADING_TAG });
    }
    // A failure is told as one (a transport failure by the request layer), never as a goods gone.
    if (!showFailure(resp)) return;
    // Tested only after failures are out of the way, so empty means that the shop has no
    // recommended goods left. If others remain, the shop opens even when the tapped one is no
    // longer among them.
    if (resp.data.length === 0) {
      XToast.info('商品已失效');
      return;
    }
    await pushShopPage(goods.shopId, commendGoodsIds(resp.data, goods.goodsId));
  });
  // The unit price is struck through beside this one only when this one is strictly lower: 5
  // against 8 shows both, while 8 against 8 shows a single price.
  const shown = goods.pageShownPrice;
  const p = priceParts(shown);
  return (
    <OfferGoodsCard
      imageUrl={goods.goodsImageUrl}
      name={goods.goodsName}
      nameLines={2}
      shopLogoUrl={goods.shopLogoUrl}
      shopName={goods.shopName}
      testId="commend-goods-card"
      onTap={onTop}
    >
      {goods.sales > 0 && (
        <span
          data-testid="commend-sales"
          style={{
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(4),
            padding: `${h(2)} ${w(10)}`,
            borderRadius: r(20),
            background: argb(0xfffff0ed),
            color: RED,
            fontSize: sp(22),
          }}
        >
          <AssetSvg src={flameSvg} width={r(22)} color={RED} />
          已售{goods.sales}份
        </span>
      )}
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <span data-testid="commend-price" style={{ color: RED, whiteSpace: 'nowrap' }}>
          <span style={fontSize(24).miDB.css}>{p.symbol}</span>
          <span style={fontSize(44).miDB.css}>{p.integer}</span>
          {p.fraction && <span style={fontSize(28).miDB.css}>{p.fraction}</span>}
          {shown.lessThan(goods.unitPrice) && (
            <span style={{ ...fontSize(22).miR.xFF999999.lineThrough.css, marginLeft: w(8) }}>￥{moneyText(goods.unitPrice)}</span>
          )}
        </span>
        <span
          data-testid="commend-mark"
          style={{
            flex: 'none',
            padding: `${h(10)} ${w(26)}`,
            borderRadius: r(30),
            background: goods.stock !== 0 ? AppColors.orange : AppColors.greyFill,
            color: goods.stock !== 0 ? AppColors.white : AppColors.text333,
            fontSize: sp(26),
            fontWeight: 600,
          }}
        >
          {goods.stock !== 0 ? '去购买' : '已售罄'}
        </span>
      </span>
    </OfferGoodsCard>
  );
}
