/*
 * Shows a shop's special-price goods: one current item in full, a strip and a sheet to switch
 * between items, and buttons to share and buy. The page object carries the two ids; the view loads
 * the shop's list, puts the requested item first and derives the current item from the list and
 * the last picked id. Strip and sheet both report a pick back to the view, which stores the id and
 * renders the body again. The list array is shared all the way down, and opening the sheet
 * reorders it in place. The current item is therefore found by id, with the first entry as
 * fallback.
 */
import { useState, type ReactNode } from 'react';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { fontSize } from '@/extension/text_stytle';
import type { SpecialDiscountGoods } from '@/model/marketing/special_discount_goods';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors, argb } from '@/res/colors';
import weappSvg from '@/res/assets/svg/icon/weapp.svg';
import wholeSvg from '@/res/assets/svg/icon/whole.svg';
import { SmartDialog } from '@/util/dialog_manager';
import { appNavigator } from '@/util/navigator';
import { both, devicePixelRatio, fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, Screen, sp, w } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FailedLoadPanel } from '@/widget/failed_load_panel';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { useLoad } from '@/widget/use_load';
import { ListImage } from '@/page/store/shop/widget_list_image';
import { runOfferBuyFlow } from '@/page/store/order_settle/activity/widget_offer_buy_sheet';
import { SpecialBuyMark, SpecialPriceText, SpecialStockLine, SPECIAL_RED, specialStockTagText } from './widget_special_goods_display';
import { ShopRecommendWidget } from './widget_shop_recommend';
import { shareMiniProgramCard, specialGoodsSharePath, specialGoodsShareThumb, specialGoodsShareTitle } from './special_goods_share';

/** One shop's special-price goods with the chosen goods first, its buy button and the shop block. */
export class SpecialDiscountGoodsDetailsPage extends BaseStatefulPage {
  readonly pageRouteName = 'SpecialDiscountGoodsDetailsPage';
  override readonly needLogin = false;

  /**
   * shopId selects the list to load, while goodsId only decides which entry leads it. A goodsId
   * that is not in the list is no error: the page then opens on the first goods the server sent.
   */
  constructor(
    readonly shopId: number,
    readonly goodsId: number,
  ) {
    super();
  }

  /**
   * Hands over to a function component because the loading and the selection use React hooks,
   * which cannot run in a class method.
   */
  build(): ReactNode {
    return <SpecialDiscountGoodsDetailsView page={this} />;
  }
}

/** The shop's goods with the wanted one moved to the front (the others in the server's order). */
export function withGoodsFirst(list: SpecialDiscountGoods[], goodsId: number): SpecialDiscountGoods[] {
  // Gives -1 when the goods is missing and 0 when it already leads; in both cases the list stays
  // as it is.
  const i = list.findIndex((g) => g.id === goodsId);
  // splice takes the entry out before unshift puts it in front, so the length is unchanged: ids 5,
  // 8, 9 with goodsId 9 become 9, 5, 8.
  if (i > 0) list.unshift(...list.splice(i, 1));
  // This is the caller's own array, changed in place, so whoever else holds it sees the new order
  // too. Repeating the call with the same id changes nothing.
  return list;
}

/**
 * Names the sheet of all goods to SmartDialog; seeAll below opens it under this tag.
 */
export const ALL_SPECIAL_GOODS_TAG = 'ShopAllSpecialGoods';

/**
 * Both sides use the r scale, so the 50% radius gives a true circle; mixing the w and h scales
 * could make it an oval.
 */
const round = (size: number) =>
  ({
    width: r(size),
    height: r(size),
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  }) as const;

/**
 * Chooses among three bodies (loading, nothing to show, details) and lays the button bar over
 * whichever is drawn. The current goods is computed on each render and not stored, so it cannot
 * drift from the loaded list.
 */
function SpecialDiscountGoodsDetailsView({ page }: { page: SpecialDiscountGoodsDetailsPage }) {
  useLoggedState(page);
  // Part of the load's dependency list, together with both page ids, so that the request belongs
  // to the campus in use when the view renders.
  const campusId = CurrentSchoolNotifier.current.campusId;
  const goods = useLoad(
    async () => {
      const resp = await SpecialDiscountGoodsActivityApi.getSpecialDiscountGoodsList(campusId, page.shopId);
      // The reordering happens before the result reaches the view, so list[0] is the requested
      // goods whenever the shop still offers it. The other response fields pass through unchanged.
      // Failure toasts are switched off because the panel below reports the failure and offers a
      // retry.
      return { ...resp, data: withGoodsFirst(resp.data, page.goodsId) };
    },
    [campusId, page.shopId, page.goodsId],
    { toastFailure: false },
  );
  // Null until the user picks something. Keeping the id instead of the object lets a pick survive
  // a reload that brings new objects.
  const [currentId, setCurrentId] = useState<number | null>(null);
  // Falls back to an empty array while there is no data, so the lookup below needs no null check.
  const list = goods.data ?? [];
  // With no pick yet, or a picked goods that is gone from the list, the first entry is used. For
  // an empty list this is undefined, which the share button and the body both test.
  const current = list.find((g) => g.id === currentId) ?? list[0];

  // Rendered in all three states, so the user can leave during loading and after a failure.
  const back = (
    <span
      role="button"
      aria-label="返回"
      data-testid="special-details-back"
      onClick={() => appNavigator.pop()}
      style={{ ...round(62), background: argb(0x99ffffff) }}
    >
      <ProjectIcon code={ProjectIcons.back} size={r(34)} color={AppColors.text333} />
    </span>
  );
  // Undefined without a current goods, and React then draws nothing. The campus id is read again
  // at tap time, so the shared path carries the campus current at that moment.
  const share = current && (
    <span
      role="button"
      aria-label="分享"
      data-testid="special-details-share"
      onClick={() =>
        void shareMiniProgramCard({
          title: specialGoodsShareTitle(current),
          path: specialGoodsSharePath(current, CurrentSchoolNotifier.current.campusId),
          thumbnailUrl: specialGoodsShareThumb(current, devicePixelRatio()),
        })
      }
      style={{
        ...round(62),
        border: `1px solid ${AppColors.white}`,
        background: `radial-gradient(${AppColors.white}, ${argb(0xccffffff)})`,
      }}
    >
      <AssetSvg src={weappSvg} width={r(36)} color={argb(0xff07c160)} />
    </span>
  );

  let body: ReactNode;
  // Loading is tested first and hides any list already held. The Error state is looked at only
  // when there is no goods to show.
  if (goods.state === LoadState.Loading) body = <LoadStateView state={goods.state} maskColor={AppColors.white} content={() => null} />;
  else if (!current) {
    // Offered both after a failure and for an empty list. Retry is put before it for a failure
    // alone; an empty list is a valid answer and gets the text that the goods are no longer on
    // offer.
    const leave = { text: '返回', testId: 'special-details-leave', onPressed: () => appNavigator.pop(), secondary: true };
    body = (
      <FailedLoadPanel
        testId="special-details-error"
        errorText={goods.state === LoadState.Error ? '加载失败' : '该店铺的特价商品已下架'}
        actions={
          goods.state === LoadState.Error
            ? [{ text: '重试', testId: 'special-details-retry', onPressed: () => goods.reload() }, leave]
            : [leave]
        }
      />
    );
  } else {
    // Only the id goes into state; the next render finds the goods in the list again.
    body = <DetailsBody page={page} list={list} current={current} choose={(g) => setCurrentId(g.id)} />;
  }

  // The body scrolls inside its own box while the bar stays fixed above it through its zIndex. The
  // safe-area inset keeps the buttons clear of a notch, and space-between leaves the back button
  // on the left even when there is no share button.
  return (
    <div
      data-page="SpecialDiscountGoodsDetailsPage"
      style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey, overflow: 'hidden' }}
    >
      {body}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          zIndex: 3,
          display: 'flex',
          justifyContent: 'space-between',
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(16)}) ${w(24)} 0`,
        }}
      >
        {back}
        {share}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the strip and the sheet both call choose, and the new current goods
 * comes back as a prop.
 */
function DetailsBody({
  page,
  list,
  current,
  choose,
}: {
  page: SpecialDiscountGoodsDetailsPage;
  /**
   * The view's loaded array itself, not a copy, so the sheet's reordering shows in the strip at
   * the next render. With 7, 3, 5 and 5 current, opening the sheet and picking 3 leaves the strip
   * at 5, 7, 3 with 3 marked.
   */
  list: SpecialDiscountGoods[];
  current: SpecialDiscountGoods;
  choose: (g: SpecialDiscountGoods) => void;
}) {
  // A plain number for the picture address; the r helper is used where a CSS length is needed.
  const big = Screen.r(750);
  // Waits until the sheet closes and then applies the pick, so the page behind it does not change
  // while the user is browsing.
  const seeAll = async () => {
    const picked = await SmartDialog.show<SpecialDiscountGoods>({
      tag: ALL_SPECIAL_GOODS_TAG,
      keepSingle: true,
      alignment: 'bottom',
      animation: 'slide',
      // Picking closes the sheet with the goods as its result, while the close button passes
      // nothing.
      builder: (close) => (
        <ShopAllSpecialGoodsWidget goodsList={list} goodsId={current.id} onPick={(g) => close(g)} onClose={() => close()} />
      ),
    });
    // Closing without a pick leaves the current goods as it was.
    if (picked) choose(picked);
  };
  // The picture is 750 high but the panel starts at 722, so they overlap by 28, just the panel's
  // corner radius, and the picture shows behind the rounded corners. The minimum height subtracts
  // the same 722 to fill the screen down to the bottom when the content is short. Strip and
  // see-all button are left out for a single goods, where there is nothing to switch to.
  return (
    <div data-testid="special-details-body" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
      <img
        alt={current.goodsName}
        src={picUrl(current.imageUrl, both(big, big), WEBP, UNSHARP)}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: r(750), objectFit: 'cover', background: AppColors.greyFill }}
      />
      <div
        style={{
          position: 'relative',
          marginTop: r(722),
          minHeight: `calc(100% - ${r(722)})`,
          padding: `${h(24)} ${w(24)} 0`,
          borderRadius: `${r(28)} ${r(28)} 0 0`,
          background: AppColors.pageGrey,
          boxSizing: 'border-box',
        }}
      >
        {list.length > 1 && (
          <div style={{ display: 'flex', alignItems: 'stretch', gap: w(12), height: r(94), marginBottom: h(20) }}>
            <div data-testid="special-strip" style={{ flex: 1, minWidth: 0, display: 'flex', gap: w(12), overflowX: 'auto' }}>
              {list.map((g) => (
                <StripItem key={g.id} goods={g} selected={g.id === current.id} onTap={() => choose(g)} />
              ))}
            </div>
            <span
              role="button"
              data-testid="special-see-all"
              onClick={() => void seeAll()}
              style={{
                flex: 'none',
                width: w(70),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(22),
                color: AppColors.text666,
                cursor: 'pointer',
              }}
            >
              <span>全</span>
              <span>部</span>
              <AssetSvg src={wholeSvg} width={r(22)} color={AppColors.text666} />
            </span>
          </div>
        )}
        <div data-testid="special-goods-detail" style={{ padding: `${h(28)} ${w(28)}`, borderRadius: r(28), background: AppColors.white }}>
          <div data-testid="special-goods-name" style={fontSize(34).miDB.xFF333333.css}>
            {current.goodsName}
          </div>
          <div style={{ marginTop: h(16) }}>
            <SpecialStockLine goods={current} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(16) }}>
            <SpecialPriceText goods={current} large={52} />
            <SpecialBuyMark stock={current.stock} onTap={() => void runOfferBuyFlow(current)} />
          </div>
        </div>
        <ShopRecommendWidget shopId={page.shopId} />
      </div>
    </div>
  );
}

/**
 * The selected border is 4 wide against 2 otherwise; border-box sizing takes the difference from
 * the inside, so the item stays 276 wide and its neighbours do not move. flex none stops the items
 * from shrinking, which makes the strip scroll instead.
 */
function StripItem({ goods, selected, onTap }: { goods: SpecialDiscountGoods; selected: boolean; onTap: () => void }) {
  const size = Screen.r(78);
  return (
    <div
      role="button"
      data-testid="special-strip-item"
      data-selected={selected ? '1' : '0'}
      onClick={onTap}
      style={{
        flex: 'none',
        width: r(276),
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `0 ${w(8)}`,
        boxSizing: 'border-box',
        borderRadius: r(12),
        background: AppColors.white,
        border: selected ? `${r(4)} solid ${SPECIAL_RED}` : `${r(2)} solid ${AppColors.divider}`,
        cursor: 'pointer',
      }}
    >
      <ListImage
        src={picUrl(goods.imageUrl, fwfh(size, size), WEBP, UNSHARP)}
        width={r(78)}
        height={r(78)}
        borderRadius={r(16)}
        alt={goods.goodsName}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...fontSize(24).miM.xFF333333.css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {goods.goodsName}
        </span>
        <span style={{ alignSelf: 'flex-end', color: SPECIAL_RED, fontSize: sp(24) }}>￥{goods.price.toFixed()}</span>
      </div>
    </div>
  );
}

/** The sheet of all the shop's offer goods; it moves the current goods to the front of the page's own list. */
export function ShopAllSpecialGoodsWidget({
  goodsList,
  goodsId,
  onPick,
  onClose,
}: {
  /**
   * Reordered in place when the sheet mounts, so pass the page's array only where that is
   * acceptable.
   */
  goodsList: SpecialDiscountGoods[];
  /**
   * The goods current when the sheet was opened; it leads the list and gets the red outline.
   */
  goodsId: number;
  onPick: (g: SpecialDiscountGoods) => void;
  onClose: () => void;
}) {
  // The initializer runs at mount, not on later renders, so rows do not jump while the sheet is
  // open. The page's selection survives the move: a picked goods is found by its id, and a goods
  // shown by fallback is already first.
  const [list] = useState(() => withGoodsFirst(goodsList, goodsId));
  const size = Screen.r(150);
  // The height is capped at 68vh; minHeight 0 lets the list shrink within that cap and scroll
  // under the fixed title. Unselected rows carry a transparent border of the same width, so the
  // outline does not shift the layout. A stock of 0 shows the general offer label instead of a
  // stock text, and the sold count appears only above zero.
  return (
    <div
      data-testid="special-all-sheet"
      style={{
        width: '100vw',
        maxHeight: '68vh',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageGrey,
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          height: h(96),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...fontSize(32).miDB.xFF333333.css,
        }}
      >
        本店套餐
        <span
          role="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ position: 'absolute', right: w(24), display: 'flex', cursor: 'pointer' }}
        >
          <ProjectIcon code={ProjectIcons.closeThin} size={r(32)} color={AppColors.text999} />
        </span>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: h(16),
          padding: `0 ${w(24)} ${h(24)}`,
        }}
      >
        {list.map((g) => (
          <div
            key={g.id}
            role="button"
            data-testid="special-all-item"
            onClick={() => onPick(g)}
            style={{
              flex: 'none',
              display: 'flex',
              gap: w(20),
              padding: r(20),
              borderRadius: r(28),
              background: AppColors.white,
              border: g.id === goodsId ? `${r(2)} solid ${SPECIAL_RED}` : `${r(2)} solid transparent`,
              cursor: 'pointer',
            }}
          >
            <ListImage
              src={picUrl(g.imageUrl, fwfh(size, size), WEBP, UNSHARP)}
              width={r(150)}
              height={r(150)}
              borderRadius={r(32)}
              alt={g.goodsName}
            />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
              <span style={fontSize(28).miDB.xFF333333.css}>{g.goodsName}</span>
              <span style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
                <span
                  style={{
                    padding: `${h(2)} ${w(10)}`,
                    borderRadius: r(20),
                    background: argb(0xfffff0ed),
                    color: SPECIAL_RED,
                    fontSize: sp(22),
                  }}
                >
                  {g.stock !== 0 ? specialStockTagText(g.stock) : '限时特价'}
                </span>
                {g.soldNum > 0 && <span style={{ fontSize: sp(22), color: AppColors.text999 }}>已抢{g.soldNum}</span>}
              </span>
              <SpecialPriceText goods={g} large={36} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
