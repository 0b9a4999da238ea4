/*
 * Draws the shop and rider cards of an order comment and runs the sending of it. The cards keep no
 * state themselves: ratings and texts come in as props and go back through callbacks, and both
 * cards share one grey text box, into which the shop card also puts its picture grid. The release
 * hook returns a handler and a busy flag that fit the submit button. Its run goes through fixed
 * steps: build the body, stop on a message or on unfinished pictures, send, and leave the page
 * only when the response passes showFailure.
 */
import type { ReactNode } from 'react';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { showFailure } from '@/util/http/resp_failure';
import { appNavigator, useRoute } from '@/util/navigator';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { PICTURES_UNFINISHED_MSG } from '@/page/store/order_refund/refund_rules';
import { AppColors } from '@/res/colors';
import { r, Screen, sp, w } from '@/util/screen';
import { both, webpPicUrl } from '@/util/pic_url_util';
import { closeKeyboard } from '@/util/common';
import { TextAreaField } from '@/widget/form';
import { COMMENT_MAX_CHARS, COMMENT_MAX_IMAGES } from '@/model/order/order_comment_model';
import { StarRow } from './widget_comment_stars';
import { PictureGrid, type PictureUploads } from './widget_comment_pictures';
import logoSvg from '@/res/assets/svg/栗风校园_透明背景.svg';

export const SHOP_COMMENT_HINT = '您觉得这家店铺的商品/服务怎么样？';
export const RIDER_COMMENT_HINT = '配送员态度怎么样？速度快吗？';

/**
 * Margin is set at the top and sides only, so cards stacked under each other are r(20) apart
 * rather than twice that.
 */
const card = { background: AppColors.white, borderRadius: r(20), padding: `${r(24)} ${w(24)}`, margin: `${r(20)} ${w(24)} 0` } as const;

/** The grey rounded box under the stars with a comment text (3 to 40 lines, at most 200 characters). */
function CommentBox({
  value,
  onChange,
  hint,
  testId,
  children,
}: {
  value: string;
  onChange: (t: string) => void;
  /**
   * Serves twice: as the placeholder and as the field's label, so the field keeps a name once text
   * hides the placeholder.
   */
  hint: string;
  testId: string;
  /**
   * Placed inside the grey box below the text; the rider card passes nothing here.
   */
  children?: ReactNode;
}) {
  return (
    <div style={{ background: AppColors.greyFill, borderRadius: r(16), padding: `${r(20)} ${w(20)}`, marginTop: r(12) }}>
      <TextAreaField
        value={value}
        onChange={onChange}
        maxLength={COMMENT_MAX_CHARS}
        placeholder={hint}
        minRows={3}
        maxRows={40}
        label={hint}
        testId={testId}
      />
      {children}
    </div>
  );
}

export interface ShopCommentCardProps {
  /**
   * An empty string means no logo: the img is left out and the grey square stands alone, which
   * avoids an image with an empty src.
   */
  shopLogo: string;
  shopName: string;
  rating: number;
  onRate: (n: number) => void;
  text: string;
  onText: (t: string) => void;
  /**
   * The whole result of usePictureUploads. The grid works on its items and actions, while its
   * names and unfinished count are there for whoever builds and sends the comment.
   */
  pictures: PictureUploads;
}

/** The shop's card: logo and name, the overall stars, the text and up to four pictures. */
export function ShopCommentCard({ shopLogo, shopName, rating, onRate, text, onText, pictures }: ShopCommentCardProps) {
  // The target check limits closing the keyboard to taps on the card's own padding. Clicks
  // bubbling up from the text field, stars or pictures have another target and are ignored.
  return (
    <div data-testid="shop-comment-card" style={card} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
        <div style={{ width: r(64), height: r(64), borderRadius: r(10), overflow: 'hidden', background: AppColors.greyFill, flex: 'none' }}>
          {shopLogo !== '' && (
            <img
              alt=""
              src={webpPicUrl(shopLogo, both(Screen.r(64), Screen.r(64)))}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
        <span
          data-testid="comment-shop-name"
          style={{
            fontSize: sp(30),
            fontWeight: 500,
            color: AppColors.text333,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {shopName}
        </span>
      </div>
      <StarRow title="综合评价" rating={rating} onRate={onRate} testId="shop-rating" />
      <CommentBox value={text} onChange={onText} hint={SHOP_COMMENT_HINT} testId="shop-comment-text">
        <PictureGrid uploads={pictures} max={COMMENT_MAX_IMAGES} testId="comment-pictures" />
      </CommentBox>
    </div>
  );
}

export interface RiderCommentCardProps {
  riderName: string;
  speedRating: number;
  onSpeed: (n: number) => void;
  serviceRating: number;
  onService: (n: number) => void;
  text: string;
  onText: (t: string) => void;
}

/** The rider's card of a takeout comment: two star rows and a text, no pictures. */
export function RiderCommentCard({ riderName, speedRating, onSpeed, serviceRating, onService, text, onText }: RiderCommentCardProps) {
  // The picture beside the name is the bundled logo for every rider, as the props carry a name but
  // no photo.
  return (
    <div data-testid="rider-comment-card" style={card}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          paddingBottom: r(16),
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <span style={{ fontSize: sp(30), fontWeight: 500, color: AppColors.text333 }}>您对配送员满意吗？</span>
        <span style={{ fontSize: sp(24), color: AppColors.text999 }}>已对配送员匿名</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), paddingTop: r(16) }}>
        <img alt="" src={logoSvg} style={{ width: r(64), height: r(64), borderRadius: '50%', background: AppColors.greyFill }} />
        <span data-testid="comment-rider-name" style={{ fontSize: sp(28), color: AppColors.text333 }}>
          {riderName}
        </span>
      </div>
      <StarRow title="配送速度" rating={speedRating} onRate={onSpeed} testId="rider-speed-rating" />
      <StarRow title="服务态度" rating={serviceRating} onRate={onService} testId="rider-service-rating" />
      <CommentBox value={text} onChange={onText} hint={RIDER_COMMENT_HINT} testId="rider-comment-text" />
    </div>
  );
}

/** The "提交" text action of the comment app bars. */
export function SubmitAction({ onTap, busy }: { onTap: () => void; busy: boolean }) {
  // The button is not disabled while busy; aria-busy only announces the state. Holding back
  // repeated taps is therefore up to onTap.
  return (
    <button
      key="submit"
      type="button"
      data-testid="comment-submit"
      aria-busy={busy}
      onClick={onTap}
      style={{ border: 'none', background: 'none', fontSize: sp(28), color: AppColors.text333, padding: `0 ${w(24)}` }}
    >
      提交
    </button>
  );
}

/**
 * "提交" of a comment page: the comment to send or the message that stops it, nothing while a
 * picture is not uploaded, one request at a time, "提交评价成功" and the page popped with true.
 */
export function useCommentRelease<T>(
  build: () => T | string,
  unfinishedPictures: number,
  submit: (body: T) => Promise<BaseResp<JsonMap>>,
): { release: () => void; busy: boolean } {
  const route = useRoute();
  const guard = useBusyGuard();
  const release = () =>
    void guard.run(async () => {
      const body = build();
      // A string is taken as the message that stops the sending, so T must not itself be a string
      // type: such a body would be shown as a toast and not sent.
      if (typeof body === 'string') {
        XToast.info(body);
        return;
      }
      // Checked after build, so a missing rating or text reported by build is shown first. A
      // failed picture counts as unfinished too and blocks sending until it is retried or removed.
      if (unfinishedPictures > 0) {
        XToast.info(PICTURES_UNFINISHED_MSG);
        return;
      }
      const resp = await submit(body);
      // Despite the name, a falsy result is what ends the run here: no success toast, and the page
      // stays open with what was entered.
      if (!showFailure(resp)) return;
      XToast.success('提交评价成功');
      // The page may have been left while the request ran. Passing this page's own route, and only
      // while it is active, keeps another page from being closed instead.
      if (route.isActive) appNavigator.removeRoute(route, true);
    });
  return { release, busy: guard.busy };
}
