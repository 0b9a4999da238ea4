/*
 * Lists the user's collected shops and lets a long press take one off the list. Each row runs its
 * own press timer and overlay. After the server accepts a cancellation, the row lowers the shared
 * count of collected shops and reports its shop id to the list view, which drops that shop from
 * the loaded data. The list is not fetched again for this.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ShopApi } from '@/api/common/api_shop';
import { fontSize } from '@/extension/text_stytle';
import type { ShopOfListModel } from '@/model/shop/shop_of_list_model';
import { CurrentUserCollectShopAmountNotifier } from '@/notifier/user_collection_shop_amount';
import { AppColors, argb, withOpacity } from '@/res/colors';
import { showFailure } from '@/util/http/resp_failure';
import { h, r, sp } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { ShopListItemWidget } from '@/page/store/shop/widget_shop_list_item';
import { SECURITY_GREY_BAND, SecurityPage } from '@/page/user/security/security_widgets';

/** The shops the user has collected; a long press on one offers to cancel the collection. */
export class CollectionShopPage extends BaseStatefulPage {
  readonly pageRouteName = 'CollectionShopPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <CollectionShopView page={this} />;
  }
}

/** How long a press must last to show the collected overlay (ms). */
export const LONG_PRESS_MS = 500;
const STAR = argb(0xffffc718);

/** The list without the shop of `shopId`: a removal by id, right whatever else was removed meanwhile. */
export function withoutShop(list: readonly ShopOfListModel[], shopId: number): ShopOfListModel[] {
  // Builds a new list and leaves the given one untouched. An id that is not in it changes nothing,
  // so a repeated removal does no harm.
  return list.filter((s) => s.shopId !== shopId);
}

/**
 * One row with its long-press overlay. The overlay lies beside the shop widget, not inside it, so
 * a tap on the overlay does not pass through the shop's own click handler.
 */
function ShopItem({ shop, onRemoved }: { shop: ShopOfListModel; onRemoved: (shopId: number) => void }) {
  const [overlay, setOverlay] = useState(false);
  // The running timer, kept in a ref so that starting or stopping it does not draw the row again.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The tap that ends a long press does not open the shop.
  const swallowClick = useRef(false);
  const guard = useBusyGuard();
  // Stops a pending timer when the row goes away, so it does not set state on a row that is gone.
  useEffect(() => () => clearTimeout(press.current), []);
  // Reached from the timer as well as from the context menu event; either way the click that may
  // follow has to be swallowed.
  const showOverlay = () => {
    swallowClick.current = true;
    setOverlay(true);
  };

  const cancelCollect = guard.wrap(async () => {
    const resp = await ShopApi.cancelCollectShop([shop.shopId]);
    // On a failure the shop, the count and the overlay all stay as they are, so the user can try
    // again.
    if (!showFailure(resp)) return;
    const count = CurrentUserCollectShopAmountNotifier.current;
    // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
    count.collectionShopAmount = Math.max(0, count.collectionShopAmount - 1);
    // Only the id is handed up, not a finished list, because another row's removal may have
    // changed the list while this request was running.
    onRemoved(shop.shopId);
    XToast.info('取消收藏成功');
  });

  return (
    <div
      data-testid="collection-shop-item"
      style={{ position: 'relative', marginBottom: h(16), userSelect: 'none', WebkitUserSelect: 'none' }}
      onPointerDown={() => {
        // A second pointer going down would otherwise leave the first timer running with nothing
        // left to cancel it.
        clearTimeout(press.current);
        // A long press is not always followed by a click. Resetting at each new press keeps an old
        // mark from swallowing the next real tap, such as the one on the overlay's button.
        swallowClick.current = false;
        press.current = setTimeout(showOverlay, LONG_PRESS_MS);
      }}
      onClickCapture={(e) => {
        // This runs in the capture phase, before the shop widget inside sees the click, so
        // stopping it here keeps the shop from opening.
        if (!swallowClick.current) return;
        // The mark is used up by one click; later taps work as usual.
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerUp={() => clearTimeout(press.current)}
      onPointerLeave={() => clearTimeout(press.current)}
      onPointerCancel={() => clearTimeout(press.current)}
      onContextMenu={(e) => {
        // Keeps the browser's own menu away and opens the overlay at once, without waiting for the
        // timer.
        e.preventDefault();
        showOverlay();
      }}
    >
      <ShopListItemWidget shop={shop} showStallEntity={false} />
      {overlay ? (
        <div
          data-testid="collection-shop-overlay"
          onClick={(e) => {
            // A tap on the shaded area closes the overlay without cancelling the collection.
            e.stopPropagation();
            setOverlay(false);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            background: withOpacity(AppColors.black, 0.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          <button
            type="button"
            data-testid="collection-shop-cancel"
            onClick={(e) => {
              // The button lies inside the overlay, whose handler would otherwise close it before
              // the request is answered.
              e.stopPropagation();
              cancelCollect();
            }}
            style={{
              width: r(114),
              height: r(114),
              borderRadius: '50%',
              border: 0,
              background: AppColors.white,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: 'inherit',
            }}
          >
            <span style={{ color: STAR, fontSize: sp(36), lineHeight: 1 }}>★</span>
            <span style={{ ...fontSize(22).miR.xFF333333.css, marginTop: r(4) }}>已收藏</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}

function CollectionShopView({ page }: { page: CollectionShopPage }) {
  useLoggedState(page);
  // The empty dependency list means that a change of render data does not load the list again.
  const loaded = useLoad((_signal) => ShopApi.getCollectionShopList(), []);
  // Until data arrives this is an empty list; the load state is passed on separately from isEmpty,
  // so the view can tell loading from having no shops.
  const shops = loaded.data ?? [];
  // Works on the latest list through the updater. If shops 3 and 1 of [1, 2, 3] are cancelled at
  // nearly the same time, [2] is left whichever answer comes first.
  const removed = (shopId: number) => loaded.setData((prev) => withoutShop(prev, shopId));
  return (
    <SecurityPage route="CollectionShopPage" title="我的收藏" background={SECURITY_GREY_BAND}>
      <LoadStateView
        state={loaded.state}
        maskColor={withOpacity(AppColors.white, 0.5)}
        isEmpty={shops.length === 0}
        empty={{
          testId: 'collection-shop-empty',
          text: '暂无收藏店铺',
          picture: <div style={{ fontSize: sp(120), color: AppColors.hint, lineHeight: 1 }}>☆</div>,
          gap: h(20),
          textStyle: fontSize(26).miR.xFF999999.css,
          top: h(240),
        }}
        content={() => (
          <div style={{ paddingTop: h(16), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
            {shops.map((s) => (
              <ShopItem key={s.shopId} shop={s} onRemoved={removed} />
            ))}
          </div>
        )}
      />
    </SecurityPage>
  );
}
