/*
 * Lists the user's own shop comments page by page under a line with their total, and lets each be
 * deleted after a confirmation. The paged list calls load, which passes the rows on to the list
 * and keeps the server's count in the view's own state. Each row becomes a card that decides from
 * its comment which optional parts to draw. A deletion goes through the dialog to the server, and
 * the list is then loaded again instead of being edited in place.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { UserCommentApi } from '@/api/user/comment';
import { fontSize } from '@/extension/text_stytle';
import type { UserCommentModel } from '@/model/user/user_comment_model';
import { AppColors, argb } from '@/res/colors';
import { showFailure } from '@/util/http/resp_failure';
import { fwfh } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { NinePicture } from '@/widget/nine_picture';
import { usePagedList, type PageAnswer } from '@/widget/paged_list/use_paged_list';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { SECURITY_GREY_BAND, SecurityPage } from '@/page/user/security/security_widgets';
import { commentDateText, replyTimeText, riderPart, showsReply } from './comment_texts';
import { EmptyState } from '@/widget/load_widget';
import { openRoute } from '@/page/open_route';

/** The user's own shop comments, page by page, with the shop's replies; a comment can be deleted. */
export class UserCommentPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserCommentPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <UserCommentView page={this} />;
  }
}

/** The end of the user's comments. */
export const NO_MORE_COMMENTS = '没有更多评价了~';

const REPLY_BG = argb(0xfff7f7f7);
const STAR_ON = argb(0xffffb400);
const STAR_OFF = argb(0xffdddddd);
const SHIELD_BG = argb(0xfffff4e5);
/**
 * Shared by the logo picture and its grey placeholder, so the text beside them starts at the same
 * place with or without a logo.
 */
const LOGO_BOX = { width: r(78), height: r(78), borderRadius: r(8), background: AppColors.greyFill, flex: 'none' } as const;

/**
 * A star is lit when its position is not above the value: 3 lights the first three, and 3.5 does
 * too, since 4 <= 3.5 is false. A value over 5 still draws five stars, while the label for screen
 * readers gives the number as it is.
 */
function Stars({ value }: { value: number }) {
  return (
    <span aria-label={`${value}星`} style={{ display: 'inline-flex', marginLeft: w(8) }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} style={{ color: i <= value ? STAR_ON : STAR_OFF, fontSize: sp(24), marginRight: w(2) }}>
          ★
        </span>
      ))}
    </span>
  );
}

/**
 * The shop id travels as the route's argument; the caller doesn't wait for the page.
 */
function openShop(shopId: number): void {
  void openRoute('ShopPage', shopId);
}

function openRules(): void {
  void openRoute('UserReviewRulesPage');
}

/**
 * The rider's ratings and the rider's comment are decided separately, so either can appear without
 * the other. A shielded comment gets a strip below that opens the rules; the white part then drops
 * its lower round corners so that the two join into one card. Deleting is left to onDelete, as the
 * card knows nothing of the list.
 */
function CommentCard({ c, onDelete }: { c: UserCommentModel; onDelete: () => void }) {
  const rider = riderPart(c);
  // A size suffix for the grid pictures, added to each image address after a "!". The full-screen
  // viewer gets the addresses without it, along with the index of the tapped picture.
  const thumb = `!${fwfh(137, 137)}`;
  return (
    <div data-testid="user-comment-card" style={{ margin: `0 ${w(24)} ${h(16)}` }}>
      <div
        style={{
          background: AppColors.white,
          borderRadius: c.shield ? `${r(16)} ${r(16)} 0 0` : r(16),
          padding: `${h(24)} ${w(24)}`,
          display: 'flex',
        }}
      >
        {c.shopLogoUrl ? (
          <img src={`${c.shopLogoUrl}!${fwfh(78, 78)}`} alt="" loading="lazy" style={{ ...LOGO_BOX, objectFit: 'cover' }} />
        ) : (
          <div aria-hidden style={LOGO_BOX} />
        )}
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(20) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              role="button"
              tabIndex={0}
              onClick={() => openShop(c.shopId)}
              style={{
                ...fontSize(28).miM.xFF333333.css,
                maxWidth: w(350),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {c.shopName}
            </span>
            <ProjectIcon code={ProjectIcons.rowArrow} size={sp(20)} color={AppColors.text999} />
            <span style={{ marginLeft: 'auto', ...fontSize(22).miR.xFF999999.css }}>{commentDateText(c.createdAt)}</span>
          </div>
          <div style={{ marginTop: h(10), ...fontSize(24).miR.xFF666666.css }}>
            商家:
            <Stars value={c.shopRating} />
          </div>
          {rider.ratings ? (
            <div style={{ marginTop: h(8), ...fontSize(24).miR.xFF666666.css }}>
              骑手:{` 服务${c.distributorServiceRating}星 速度${c.distributorSpeedRating}星`}
            </div>
          ) : null}
          {rider.comment ? (
            <>
              <div style={{ marginTop: h(8), ...fontSize(24).miR.xFF666666.css }}>骑手评价:{c.distributorComment}</div>
              <div style={{ height: r(1), background: AppColors.divider, margin: `${h(16)} 0` }} />
            </>
          ) : (
            <div style={{ height: h(16) }} />
          )}
          <div style={{ ...(c.content ? fontSize(26).miR.xFF333333.css : fontSize(26).miR.xFF999999.css), wordBreak: 'break-word' }}>
            {c.content || '无评价内容~'}
          </div>
          {c.images.length > 0 ? (
            <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, minmax(0, ${r(137)}))`, gap: r(8), marginTop: h(16) }}>
              {c.images.map((url, i) => (
                <img
                  key={`${url}-${i}`}
                  src={`${url}${thumb}`}
                  alt=""
                  loading="lazy"
                  onClick={() => void NinePicture.show([...c.images], i)}
                  style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: r(8), cursor: 'pointer' }}
                />
              ))}
            </div>
          ) : null}
          {showsReply(c) ? (
            <div
              data-testid="user-comment-reply"
              style={{ marginTop: h(16), background: REPLY_BG, borderRadius: r(8), padding: `${h(16)} ${w(20)}` }}
            >
              <div style={{ display: 'flex', justifyContent: 'space-between', ...fontSize(24).miM.xFF333333.css }}>
                <span>商家回复</span>
                <span style={{ ...fontSize(22).miR.xFF999999.css }}>{replyTimeText(c.replyAt)}</span>
              </div>
              <div style={{ marginTop: h(8), ...fontSize(24).miR.xFF666666.css }}>{c.reply}</div>
            </div>
          ) : null}
          <div style={{ height: r(1), background: AppColors.divider, margin: `${h(20)} 0 ${h(12)}` }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              data-testid="user-comment-delete"
              onClick={onDelete}
              style={{
                background: 'none',
                border: 0,
                display: 'inline-flex',
                alignItems: 'center',
                ...fontSize(24).miR.xFF666666.css,
                fontFamily: 'inherit',
              }}
            >
              <ProjectIcon code={ProjectIcons.delete} size={sp(26)} color={AppColors.text666} style={{ marginRight: w(6) }} />
              删除
            </button>
          </div>
        </div>
      </div>
      {c.shield ? (
        <div
          role="button"
          tabIndex={0}
          data-testid="user-comment-shield"
          onClick={openRules}
          style={{
            display: 'flex',
            alignItems: 'center',
            background: SHIELD_BG,
            borderRadius: `0 0 ${r(16)} ${r(16)}`,
            padding: `${h(16)} ${w(24)}`,
            cursor: 'pointer',
          }}
        >
          <ProjectIcon code={ProjectIcons.notice} size={sp(24)} color={AppColors.orange} />
          <span style={{ flex: 1, marginLeft: w(8), ...fontSize(22).miR.xFF666666.css }}>该评价内容已屏蔽展示，点此查看审核规则</span>
          <span style={{ fontSize: sp(22), color: AppColors.orange }}>查看规则</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The count lives beside the list because it is shown as a line of its own above the cards. It is
 * 0 until the first good answer arrives.
 */
function UserCommentView({ page }: { page: UserCommentPage }) {
  useLoggedState(page);
  const [count, setCount] = useState(0);
  const guard = useBusyGuard();
  // The empty dependency list keeps load the same function across renders; it needs nothing from
  // the render but setCount, which React keeps stable. The key is ignored because this list has a
  // single fixed one.
  const load = useCallback(async (offset: number, _key: string, signal: AbortSignal): Promise<PageAnswer<UserCommentModel>> => {
    // The signal goes along with the request so that a load no longer wanted can be cancelled.
    const resp = await UserCommentApi.getUserCommentList(offset, signal);
    // Both conditions matter: a refused answer must not replace the number on screen, and an
    // answer that arrives after its load was aborted must not overwrite the count of a newer one.
    if (resp.code === 0 && !signal.aborted) setCount(resp.data.count);
    // Puts the answer into the shape the paged list expects. The code and message go along, so a
    // refusal is left for the list to handle; total is the number of all the comments, not of this
    // page's rows.
    return { code: resp.code, msg: resp.msg, data: resp.data.comments, total: resp.data.count };
  }, []);
  // The key is constant because there is no filter or tab that would call for a different list.
  const list = usePagedList<UserCommentModel, string>({ key: 'mine', load });

  // Cancel only closes the dialog. Delete runs inside the guard and closes the dialog itself once
  // the server has agreed, so the dialog stays up while the request is on its way.
  const askDelete = (c: UserCommentModel) =>
    void commonDialog(
      '请确认是否删除该评价？',
      '取消',
      (close) => close(),
      '删除',
      (close) =>
        guard.wrap(async () => {
          const resp = await UserCommentApi.deleteUserComment(c.id);
          // On a refusal the dialog stays open, so the user can try again or cancel; the list is
          // left as it was.
          if (!showFailure(resp)) return;
          // Closed before the toast and the reload, so the dialog doesn't stay over the list while
          // the rows are fetched.
          close();
          XToast.successWidget('删除成功');
          // Loading again, rather than dropping the row locally, also brings a new count through
          // load and keeps the page offsets in step with the server. It is awaited, so the guarded
          // task ends only when the reload has.
          await list.refresh();
        })(),
    );

  return (
    <SecurityPage route="UserCommentPage" title="我的评价" background={SECURITY_GREY_BAND}>
      <PagedListView
        list={list}
        testId="user-comment-list"
        noMoreText={NO_MORE_COMMENTS}
        empty={
          <EmptyState
            text="暂无评价"
            picture={<div style={{ fontSize: sp(120), color: AppColors.hint, lineHeight: 1 }}>☆</div>}
            gap={h(20)}
            textStyle={fontSize(26).miR.xFF999999.css}
            style={{ paddingTop: h(200) }}
          />
        }
      >
        <div
          data-testid="user-comment-count"
          style={{ padding: `${h(24)} ${w(24)}`, ...fontSize(26).miR.xFF666666.css }}
        >{`已贡献${count}条评价`}</div>
        {list.rows.map((c) => (
          <CommentCard key={c.id} c={c} onDelete={() => askDelete(c)} />
        ))}
      </PagedListView>
    </SecurityPage>
  );
}
