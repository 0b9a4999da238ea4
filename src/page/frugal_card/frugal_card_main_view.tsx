import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { measureRow } from '@/page/store/shop/widget_shop_list';
import { FrugalCardApi } from '@/api/marketing/api_frugal_card';
import { UserAuth } from '@/auth/user_auth';
import type { FrugalCardExtra, FrugalCardShop } from '@/model/marketing/frugal_card';
import { useNotifier } from '@/notifier/change_notifier';
import { FrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors } from '@/res/colors';
import { Screen, h, r, sp, w } from '@/util/screen';
import { useLoggedState } from '@/widget/base_widget';
import { backIconButton } from '@/widget/back_icon_button';
import { ExtendedSliverAppbar } from '@/widget/extended_sliver_app_bar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { LOAD_MORE_FAILED_TEXT, PagedListFooter } from '@/widget/paged_list/paged_list_footer';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { useWindowedRows } from '@/widget/paged_list/use_windowed_rows';
import { VirtualRow } from '@/widget/paged_list/virtual_row';
import { useLoad } from '@/widget/use_load';
import { FrameScroll, type FrameScrollListener } from '@/widget/frame_scroll';
import '@/page/store/shop/shop_list_style';
import { FrugalColors } from './frugal_card_common';
import { FrugalCardNotPurchasedWidget } from './widget_frugal_card_not_purchased';
import { FrugalCardPurchasedWidget, openFrugalCardRecords } from './widget_frugal_card_purchased';
import { FrugalCardShopItemWidget } from './widget_frugal_card_shop_item';
import { SavingCardStore, useSavingCard } from '@/notifier/server_records';

/** What the page's first load found, for the campus it was made for. */
interface HeadLoad {
  campusId: number;
  extras: FrugalCardExtra[];
  /** The campus's offer was answered (false: refused or failed). */
  offerLoaded: boolean;
}

/** What the page shows once it has loaded: the card or offer, that the campus sells none, or the error screen. */
export type FrugalCardMainShown = 'loading' | 'loaded' | 'none' | 'error';

/**
 * Loaded when the card is sold on the campus or the user's card runs; otherwise the campus
 * sells none when its offer was answered, and the error screen when it was not.
 */
export function frugalCardMainShown(
  head: HeadLoad | undefined,
  campusId: number,
  basicState: boolean,
  effective: boolean,
): FrugalCardMainShown {
  if (!head || head.campusId !== campusId) return 'loading';
  if (basicState || effective) return 'loaded';
  return head.offerLoaded ? 'none' : 'error';
}

const NEAR_END_PX = 240;
const ITEM_GAP = 20;
const ESTIMATE_ITEM = 310;

function Bar() {
  return (
    <div style={{ height: Screen.h(88), display: 'flex', alignItems: 'center', padding: `0 ${w(20)}` }}>
      {backIconButton({ color: AppColors.text333 })}
    </div>
  );
}

/** The rows' insets, set once on the list (see the list row classes in shop_list.css). */
const LIST_BOX = {
  position: 'relative',
  width: '100%',
  '--sl-row-left': r(20),
  '--sl-row-right': r(20),
  '--sl-row-top': '0px',
  '--sl-row-gap': r(ITEM_GAP),
} as CSSProperties;

/**
 * The card's shops below the header, only those near the screen rendered, following the
 * page's frame scroll.
 */
function ShopList({
  shops,
  scroller,
  frameScroll,
}: {
  shops: readonly FrugalCardShop[];
  scroller: HTMLDivElement | null;
  frameScroll: FrameScroll;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const measure = () => {
      const offset = Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
      setMargin((m) => (m === offset ? m : offset));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Only the blocks above the list move it. The list's own height changes whenever a row
    // is measured, and reading the offsets then cost a layout of the page each time.
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroller.children)) {
      if (child === list) break;
      observer.observe(child);
    }
    return () => observer.disconnect();
  }, [scroller]);
  // Stable while the rows stay: a new key function makes the virtualizer place every row again.
  const getItemKey = useCallback((i: number) => shops[i]?.shopId ?? i, [shops]);
  const observeElementOffset = useCallback((_instance: unknown, cb: FrameScrollListener) => frameScroll.listen(cb), [frameScroll]);
  // Scrolling moves the rows by their transforms; the list renders again only when a block
  // of two rows comes into the range near the screen, outside the scroll event.
  const virtualizer = useWindowedRows({
    count: shops.length,
    getScrollElement: (): HTMLElement | null => scroller,
    estimateSize: () => Screen.r(ESTIMATE_ITEM + ITEM_GAP),
    overscan: 2,
    rowBlock: 2,
    scrollMargin: margin,
    getItemKey,
    measureElement: measureRow,
    observeElementOffset,
  });
  const containerRef = virtualizer.containerRef;
  const setListRef = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      containerRef(node);
    },
    [containerRef],
  );
  return (
    <div ref={setListRef} data-testid="frugal-shop-list" data-count={shops.length} style={LIST_BOX}>
      {virtualizer.getVirtualItems().map((row) => (
        <VirtualRow
          key={row.key}
          index={row.index}
          item={shops[row.index]}
          renderItem={renderRow}
          measure={virtualizer.measureElement}
          className={row.index === 0 ? 'sl-list-row sl-list-row-inset sl-list-row-first' : 'sl-list-row sl-list-row-inset'}
        />
      ))}
    </div>
  );
}

const renderRow = (shop: FrugalCardShop) => <FrugalCardShopItemWidget shop={shop} />;

const NO_EXTRAS: FrugalCardExtra[] = [];

/**
 * The pinned bar over the offer or card panel. Made again only when the card starts or stops
 * running, the offer is set anew or the packages change, not when the shop list pages on.
 */
const CardHeader = memo(function CardHeader({
  effective,
  extras,
  frameScroll,
}: {
  effective: boolean;
  offerValue: unknown;
  extras: readonly FrugalCardExtra[];
  frameScroll: FrameScroll;
}) {
  const offer = FrugalCardNotifier.current;
  return (
    <ExtendedSliverAppbar
      leading={backIconButton({ color: AppColors.text333 })}
      title={<b style={{ fontSize: sp(34), color: AppColors.text333 }}>超级省钱卡</b>}
      action={
        effective ? (
          <span style={{ width: w(142) }} />
        ) : (
          <button
            type="button"
            data-testid="frugal-card-main-records"
            onClick={openFrugalCardRecords}
            style={{ width: w(142), border: 'none', background: 'transparent', fontSize: sp(26), color: AppColors.text333 }}
          >
            购买记录
          </button>
        )
      }
      background={
        effective ? (
          <FrugalCardPurchasedWidget frugalCard={offer} frugalCardExtras={extras} />
        ) : (
          <div
            style={{
              background: `linear-gradient(to bottom, ${FrugalColors.gold} 0, ${FrugalColors.paleBrown} ${h(420)}, ${FrugalColors.lightGrey} ${h(700)})`,
            }}
          >
            <FrugalCardNotPurchasedWidget frugalCard={offer} frugalCardExtras={extras} />
          </div>
        )
      }
      toolbarHeight={Screen.h(88)}
      statusBarHeight={0}
      fadeDistance={Screen.h(80)}
      fade={!effective}
      frameScroll={frameScroll}
    />
  );
});

/** The saving-card landing page: the offer or the user's card over the card's shops. */
export function FrugalCardMainView({ page }: { page: { readonly needLogin: boolean } }) {
  useLoggedState(page);
  const school = useNotifier(CurrentSchoolNotifier.current);
  const campusId = school.campusId;
  const { offer, mine: my } = useSavingCard();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Keyed by the campus: a campus change drops the old answers and starts again.
  const head = useLoad<HeadLoad>(
    async (signal) => {
      const [extras, offerLoaded] = await Promise.all([
        FrugalCardApi.getFrugalCardExtraList(campusId, signal),
        SavingCardStore.offer.refresh().then((set) => set === true),
        UserAuth.loggedIn ? SavingCardStore.mine.refresh() : Promise.resolve(),
      ]);
      return { code: 0, msg: '', data: { campusId, extras: extras.code === 0 ? extras.data : [], offerLoaded } };
    },
    [campusId],
    { toastFailure: false },
  );
  const shops = usePagedList<FrugalCardShop, number>({
    key: campusId,
    load: useCallback(
      (offset: number, campus: number, signal: AbortSignal) => FrugalCardApi.getFrugalCardShopList(campus, offset, signal),
      [],
    ),
  });

  let shown = frugalCardMainShown(head.data, campusId, offer.basicState, my.effective);
  if (shown !== 'loading' && shops.first === LoadState.Loading) shown = 'loading';

  // One scroll listener and one frame callback for the list's rows and the next page.
  const [frameScroll] = useState(() => new FrameScroll());
  useEffect(() => (scroller ? frameScroll.attach(scroller) : undefined), [scroller, frameScroll]);
  const loadMore = shops.loadMore;
  useEffect(
    () =>
      frameScroll.listen((top) => {
        if (scroller && top + scroller.clientHeight >= scroller.scrollHeight - NEAR_END_PX) void loadMore();
      }),
    [frameScroll, scroller, loadMore],
  );

  if (shown !== 'loaded') {
    return (
      <div
        data-page="FrugalCardMainPage"
        data-state={shown}
        style={{ position: 'absolute', inset: 0, background: AppColors.white, display: 'flex', flexDirection: 'column' }}
      >
        <Bar />
        <div style={{ flex: 1, minHeight: 0 }}>
          <LoadStateView
            state={shown === 'loading' ? LoadState.Loading : shown === 'error' ? LoadState.Error : LoadState.Loaded}
            maskColor={AppColors.white}
            content={() => (
              <div
                data-testid="frugal-card-none"
                style={{
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: r(16),
                  color: AppColors.text999,
                  fontSize: sp(28),
                }}
              >
                <span>本校区暂未开通省钱卡</span>
                <span style={{ fontSize: sp(24) }}>敬请期待</span>
              </div>
            )}
          />
        </div>
      </div>
    );
  }

  const effective = my.effective;
  const extras = head.data?.extras ?? NO_EXTRAS;
  return (
    <div
      ref={setScroller}
      data-page="FrugalCardMainPage"
      data-state="loaded"
      data-testid="frugal-card-main-scroller"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', background: FrugalColors.lightGrey }}
    >
      <CardHeader effective={effective} offerValue={offer.offer} extras={extras} frameScroll={frameScroll} />
      <div style={{ padding: `${r(30)} ${r(30)} ${r(20)}`, fontSize: sp(32), fontWeight: 700, color: AppColors.text333 }}>
        精选大额红包商家
      </div>
      <ShopList shops={shops.rows} scroller={scroller} frameScroll={frameScroll} />
      {shops.first === LoadState.Error ? (
        <button
          type="button"
          data-testid="frugal-shop-retry"
          onClick={() => void shops.refresh()}
          style={{ width: '100%', height: r(100), border: 'none', background: 'transparent', color: AppColors.text999, fontSize: sp(24) }}
        >
          {LOAD_MORE_FAILED_TEXT}
        </button>
      ) : (
        <PagedListFooter state={shops.footer} onRetry={() => void shops.retry()} testId="frugal-shop-footer" />
      )}
      <div style={{ height: `max(env(safe-area-inset-bottom, 0px), ${r(30)})` }} />
    </div>
  );
}
