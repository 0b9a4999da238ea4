/*
 * Fetches a shop's comments once, sorts them into four arrays and shows one of them at a time,
 * page by page. The position of the chosen chip ties the parts together: it picks the array,
 * serves as the key of the paged list and goes into the row keys, so the order of the arrays and
 * of the chips must stay the same. Later pages are slices of the arrays in memory and send no
 * request. Scrolling brings an empty marker element near the viewport, which asks the paged list
 * for more. Each comment is drawn by CommentWidget, with small helpers for avatar and pictures.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ShopApi } from '@/api/common/api_shop';
import type { ShopCommentModel } from '@/model/shop/shop_comment_model';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { AppColors, withOpacity } from '@/res/colors';
import emptySvg from '@/res/assets/svg/empty_2.svg';
import logoSvg from '@/res/assets/svg/栗风校园_透明背景.svg';
import { both, picUrl, webpPicUrl } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { LoadStateView, EmptyState } from '@/widget/load_widget';
import { PagedListFooter } from '@/widget/paged_list/paged_list_footer';
import { FooterState, usePagedList } from '@/widget/paged_list/use_paged_list';
import { useLoad } from '@/widget/use_load';
import { NinePicture } from '@/widget/nine_picture';
import { ShopColors } from './shop_colors';
import { StarIcon } from './shop_icons';
import type { ShopScrollCoordinator } from './shop_page_scroll_coordinator';
import { SHOP_CART_BAR_HEIGHT } from './shop_page_scope';
import { avatarHasPicture, commentChipTitles, commenterName, ratingWord, splitComments } from './shop_tab_texts';
import { useShopInnerScroll } from './use_shop_scroll';

/** Comments shown per step as the list scrolls. */
const COMMENT_PAGE = 20;

/**
 * The shop's comments tab: the chips all / good / bad / the user's own, then the comments of
 * the chosen chip with their pictures and the shop's reply.
 *
 * The shop's comments and the user's own (only when logged in) are loaded once, together,
 * when the tab is first built; a failed request leaves its list empty. The chosen list is
 * shown in steps of 20 through the paged-list hook as the user scrolls near its end. The
 * list scrolls through the page's scroll coordinator (`useShopInnerScroll`).
 */
export function ShopCommentScreen({ shopId, coordinator }: { shopId: number; coordinator: ShopScrollCoordinator }) {
  // The initialiser function runs on the first render alone, so the tab keeps one controller for
  // its whole life; a plain call here would take a new one from the coordinator at every render.
  const [controller] = useState(() => coordinator.newChildScrollController());
  const { viewportRef, contentRef, viewportClassName } = useShopInnerScroll(controller);
  const [selected, setSelected] = useState(0);
  // The login is looked up when the load runs, not subscribed to, so a change of account while the
  // tab stays mounted does not by itself fetch the user's own comments.
  const loaded = useLoad(async () => {
    const logged = CurrentUserAccountNotifier.current.id > 0;
    // Both requests run side by side. For a guest the second entry is a plain null, which
    // Promise.all passes through and `mine?.code` below turns into an empty list.
    const [all, mine] = await Promise.all([ShopApi.getShopCommentData(shopId), logged ? ShopApi.getShopMyCommentData(shopId) : null]);
    // A failed request leaves its list empty ("暂无评价"); the tab reports nothing of its own.
    const [list, good, bad] = splitComments(all.code === 0 ? all.data : []);
    // Position is meaning here: 0 is all, 1 good, 2 bad, 3 the user's own, matching the chip
    // index. The code is 0 even when a request answered with an error code, because that case has
    // already become an empty array.
    return { code: 0, msg: '', data: { lists: [list, good, bad, mine?.code === 0 ? mine.data : []] } };
  }, [shopId]);
  const lists = loaded.data?.lists;
  const comments = usePagedList<ShopCommentModel, number>({
    key: selected,
    enabled: lists !== undefined && lists !== null,
    // Cuts the next step out of the array in memory. With 45 comments, offsets 0, 20 and 40 give
    // 20, 20 and 5 rows, while `total` stays 45 so that the end can be recognised.
    load: async (offset, k) => {
      const list = lists?.[k] ?? [];
      return { code: 0, msg: '', data: list.slice(offset, offset + COMMENT_PAGE), total: list.length };
    },
  });
  // Another chip shows its list from the top.
  const choose = (i: number) => {
    // A tap on the chip already chosen changes nothing, so the user keeps the place in the list.
    if (i === selected) return;
    // The jump comes before the state change and needs a bound viewport; without the check it
    // would act on a controller that has no list attached.
    if (controller.hasClients) controller.jumpTo(0);
    setSelected(i);
  };
  // Three counts go in although there are four chips: the count of the user's own comments is not
  // passed. Until the load ends the counts are zeros.
  const titles = commentChipTitles(lists ? [lists[0].length, lists[1].length, lists[2].length] : [0, 0, 0]);
  const sentinel = useRef<HTMLDivElement>(null);
  const { loadMore, footer } = comments;
  // Depends on the row count on purpose. An observer reports a target's state once when it starts
  // and afterwards only on a change, so if a short step leaves the marker in range, a fresh
  // observer is what asks for the next one.
  useEffect(() => {
    const el = sentinel.current;
    const root = viewportRef.current;
    // No observer exists unless the footer is idle, so a load under way or a list at its end is
    // not asked again from here. The marker is also absent while the empty state is shown.
    if (!el || !root || footer !== FooterState.Idle) return;
    // The scroll viewport is the root, and the bottom margin widens it by 200px, so loading begins
    // before the last row is reached.
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && void loadMore(), {
      root,
      rootMargin: '0px 0px 200px 0px',
    });
    io.observe(el);
    return () => io.disconnect();
  }, [viewportRef, loadMore, footer, comments.rows.length]);

  // The empty text needs finished lists, no rows and a footer that is not loading, so it stays
  // away while a chip's first step is on its way. Row keys such as `1-0` join chip and position:
  // changing the chip mounts new rows, and the failed flag of one avatar cannot pass to another
  // comment.
  return (
    <div
      data-testid="shop-comment-screen"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}
    >
      <LoadStateView
        state={loaded.state}
        maskColor={withOpacity(AppColors.white, 0.3)}
        content={() => (
          <div
            style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${h(24)} 0`, background: AppColors.white, flex: 'none' }}
          >
            {titles.map((t, i) => (
              <SortWidget
                key={i}
                title={t}
                selected={selected === i}
                color={i === 2 ? ShopColors.lightGrey : ShopColors.paleYellow}
                onTap={() => choose(i)}
              />
            ))}
          </div>
        )}
      />
      <div ref={viewportRef} className={viewportClassName} style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div ref={contentRef} style={{ paddingBottom: h(2 * SHOP_CART_BAR_HEIGHT) }}>
          {lists &&
            (comments.rows.length === 0 && comments.footer !== FooterState.Loading ? (
              <EmptyState
                testId="shop-comment-empty"
                text="暂无评价"
                picture={emptySvg}
                pictureStyle={{ width: w(300) }}
                gap={h(20)}
                top={h(100)}
              />
            ) : (
              <>
                {comments.rows.map((c, i) => (
                  <CommentWidget key={`${selected}-${i}`} comment={c} />
                ))}
                <div ref={sentinel} />
                <PagedListFooter state={comments.footer} onRetry={() => void comments.retry()} testId="shop-comment-footer" />
              </>
            ))}
        </div>
      </div>
    </div>
  );
}

/**
 * `color` is the background of the unselected chip; a selected one takes the primary colour
 * instead. An undefined `data-selected` leaves the attribute out altogether.
 */
function SortWidget({ title, selected, color, onTap }: { title: string; selected: boolean; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="shop-comment-chip"
      data-selected={selected ? '1' : undefined}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: r(30),
        padding: `${h(10)} ${w(24)}`,
        fontSize: sp(24),
        color: AppColors.text333,
        background: selected ? AppColors.primary : color,
      }}
    >
      {title}
    </button>
  );
}

/** One comment: who and when, the stars, the text, the pictures and the shop's reply. */
export function CommentWidget({ comment: c }: { comment: ShopCommentModel }) {
  // Stars are filled while their index is below the rating, so a rating of 3 fills 0, 1 and 2.
  // Empty text, an empty picture list and an empty reply each drop their block together with its
  // margin.
  return (
    <div data-testid="shop-comment" style={{ padding: `${h(36)} ${w(30)}`, borderBottom: `1px solid ${ShopColors.line}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AvatarWidget url={c.avatarUrl} />
        <div style={{ marginLeft: w(15), minWidth: 0 }}>
          <div style={{ fontSize: sp(28), color: AppColors.text333 }}>{commenterName(c)}</div>
          <div style={{ fontSize: sp(22), color: AppColors.text999, marginTop: h(6) }}>{c.createdDate}</div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(26) }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <StarIcon key={i} size={r(24)} color={i < c.rating ? ShopColors.star : ShopColors.line} />
        ))}
        <span style={{ marginLeft: w(12), fontSize: sp(22), color: AppColors.text999 }}>{ratingWord(c.rating)}</span>
      </div>
      {c.content && (
        <div
          style={{
            marginTop: h(25),
            fontSize: sp(26),
            color: AppColors.text333,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {c.content}
        </div>
      )}
      {c.images.length > 0 && (
        <div style={{ marginTop: h(20) }}>
          <CommentPictures images={c.images} />
        </div>
      )}
      {c.reply && (
        <div
          data-testid="shop-comment-reply"
          style={{
            marginTop: h(20),
            background: ShopColors.lightGrey,
            borderRadius: r(12),
            padding: `${h(16)} ${w(20)}`,
            fontSize: sp(24),
            color: AppColors.text666,
          }}
        >
          <div style={{ fontWeight: 600 }}>{`商户回复（${c.replyDate}）`}</div>
          <div style={{ marginTop: h(8), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{c.reply}</div>
        </div>
      )}
    </div>
  );
}

function AvatarWidget({ url }: { url: string }) {
  // Once the picture has failed, this instance keeps the logo; the flag is not reset when another
  // url arrives.
  const [failed, setFailed] = useState(false);
  const size = r(70);
  // Border-box sizing keeps the 1px border inside the 70-unit circle. The `as const` marks keep
  // the literal types that the style prop demands.
  const box = {
    width: size,
    height: size,
    borderRadius: '50%',
    flex: 'none',
    border: `1px solid ${ShopColors.line}`,
    boxSizing: 'border-box' as const,
    objectFit: 'cover' as const,
  };
  if (failed || !avatarHasPicture(url))
    return <img src={logoSvg} alt="" data-testid="shop-comment-avatar-logo" style={{ ...box, objectFit: 'contain' }} />;
  return <img src={webpPicUrl(url, both(70, 70))} alt="" onError={() => setFailed(true)} style={box} />;
}

/** The comment's pictures in the popup over the page, from the tapped one. */
function openViewer(images: string[], index: number) {
  void NinePicture.show(images, index);
}

/** A comment's pictures: one large, two side by side, one large with two small, or a grid from four on. */
function CommentPictures({ images }: { images: string[] }) {
  // One design size serves both the picture requested from the server and the box on the page, so
  // a changed layout size changes the download too.
  const pic = (i: number, size: number, style?: CSSProperties) => (
    <img
      key={i}
      data-testid="shop-comment-picture"
      src={picUrl(images[i], both(size, size))}
      alt=""
      onClick={() => openViewer(images, i)}
      style={{
        width: r(size),
        height: r(size),
        objectFit: 'cover',
        borderRadius: r(12),
        display: 'block',
        background: ShopColors.lightGrey,
        ...style,
      }}
    />
  );
  if (images.length === 1) return pic(0, 456);
  if (images.length === 2) return <div style={{ display: 'flex', justifyContent: 'space-between' }}>{[pic(0, 340), pic(1, 340)]}</div>;
  // The right column matches the large picture: 224 + 8 + 224 = 456. Change one of these numbers
  // and the edges no longer line up.
  if (images.length === 3) {
    return (
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {pic(0, 456)}
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: r(8) }}>
          {[pic(1, 224), pic(2, 224)]}
        </div>
      </div>
    );
  }
  // Tiles wrap by the width available; four in a row need 4 × 165 + 3 × 10 = 690 units.
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: r(10) }}>{images.map((_, i) => pic(i, 165))}</div>;
}
