import { useEffect, useState, type ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadErrorScreenMask, LoadingScreenMask, LoadState } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { XToast } from '@/widget/toast';
import { charCount, cutToChars } from '@/widget/form';
import { appNavigator, useRoute } from '@/util/navigator';
import { closeKeyboard } from '@/util/common';
import { showFailure } from '@/util/http/resp_failure';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import { ExpressOrderCommentModel, ratingValue, ratingWord } from '@/model/express_errand/express_order_comment';
import logoSvg from '@/res/assets/svg/栗风校园_透明背景.svg';

/** The courier comment of an errand order: two star ratings and a text. Pops with true once sent. */
export class UserExpressErrandCommentPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserExpressErrandCommentPage';

  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <CommentView page={this} />;
  }
}

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/** Five whole stars; a tap sets the rating, a drag sets it where it ends (never below 1). */
export function StarBar({ value, onChanged, testId }: { value: number; onChanged: (v: number) => void; testId: string }) {
  const [drag, setDrag] = useState<number | null>(null);
  const at = (el: HTMLElement, x: number) => {
    const box = el.getBoundingClientRect();
    return ratingValue(Math.ceil(((x - box.left) / Math.max(1, box.width)) * 5));
  };
  const shown = drag ?? value;
  return (
    <span
      data-testid={testId}
      data-value={value}
      role="slider"
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={value}
      onPointerDown={(e) => setDrag(at(e.currentTarget, e.clientX))}
      onPointerMove={(e) => drag !== null && setDrag(at(e.currentTarget, e.clientX))}
      onPointerUp={(e) => {
        setDrag(null);
        onChanged(at(e.currentTarget, e.clientX));
      }}
      onPointerLeave={() => setDrag(null)}
      style={{ display: 'inline-flex', gap: w(8), touchAction: 'none', cursor: 'pointer' }}
    >
      {[1, 2, 3, 4, 5].map((n) => (
        <svg key={n} data-testid={`${testId}-${n}`} viewBox="0 0 24 24" style={{ width: r(40), height: r(40) }}>
          <path d={STAR} fill={n <= shown ? AppColors.gradientStart : AppColors.inactive} />
        </svg>
      ))}
    </span>
  );
}

function CommentView({ page }: { page: UserExpressErrandCommentPage }) {
  useLoggedState(page);
  const route = useRoute();
  const guard = useBusyGuard();
  const load = useLoad(() => UserExpressErrandOrderApi.getOrderExpressErrandCommentInfo(page.orderNo), [page.orderNo]);
  const comment = load.data ?? null;
  const failed = load.state === LoadState.Error;
  const [speed, setSpeed] = useState(5);
  const [service, setService] = useState(5);
  const [text, setText] = useState('');

  useEffect(() => {
    if (!comment) return;
    setSpeed(ratingValue(comment.distributorSpeedRating));
    setService(ratingValue(comment.distributorServiceRating));
    // The loaded text is shown, so what is sent is what the user sees.
    setText(comment.distributorComment);
  }, [comment]);

  // A refusal (its message was shown) closes the page; a lost or unreadable answer shows the error state.
  const refused = (load.failure?.code ?? 0) > 0;
  useEffect(() => {
    if (refused) appNavigator.removeRoute(route);
  }, [refused, route]);

  const release = () =>
    guard.run(async () => {
      // Nothing to send before the comment has loaded.
      if (!comment) return;
      const trimmed = text.trim();
      setText(trimmed);
      if (trimmed === '' && (speed <= 2 || service <= 2)) {
        XToast.info('差评时评价内容为必填');
        return;
      }
      const body = ExpressOrderCommentModel.fromMap({ ...comment.toMap(), distributorSpeedRating: speed, distributorServiceRating: service, distributorComment: trimmed });
      const resp = await UserExpressErrandOrderApi.userSubmitExpressErrandComment(page.orderNo, body);
      if (resp.code === 0) {
        XToast.success('提交评价成功');
        if (route.isActive) appNavigator.removeRoute(route, true);
      } else showFailure(resp);
    });

  const submitAction = (
    <button key="submit" type="button" data-testid="comment-submit" disabled={!comment} onClick={() => void release()} style={{ border: 'none', background: 'none', fontSize: sp(28), color: comment ? AppColors.primary : AppColors.text999 }}>
      提交
    </button>
  );
  const greyLabel = { fontSize: sp(26), color: AppColors.text999, width: w(130), flex: 'none' } as const;
  return (
    <div data-page="UserExpressErrandCommentPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="评价" color={AppColors.white} actions={[submitAction]} />}>
        {comment ? (
          <div style={{ height: '100%', overflowY: 'auto' }}>
            <div data-testid="comment-card" onClick={(e) => e.target === e.currentTarget && closeKeyboard()} style={{ background: AppColors.white, borderRadius: r(20), margin: `${r(20)} ${w(24)}`, padding: `${r(24)} ${w(24)}` }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(28) }}>
                <span style={{ fontWeight: 600, color: AppColors.text333 }}>您对配送员满意吗？</span>
                <span style={{ color: AppColors.text999, fontSize: sp(24) }}>已对配送员匿名</span>
              </div>
              <div style={{ height: 1, background: AppColors.divider, margin: `${r(20)} 0` }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
                <img src={logoSvg} alt="" style={{ width: r(96), height: r(96) }} />
                <span data-testid="comment-courier" style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333 }}>
                  {comment.distributorName}
                </span>
              </div>
              {(
                [
                  ['配送速度', speed, setSpeed, 'comment-speed'],
                  ['服务态度', service, setService, 'comment-service'],
                ] as const
              ).map(([name, v, set, id]) => (
                <div key={id} style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: r(24) }}>
                  <span style={greyLabel}>{name}</span>
                  <StarBar value={v} onChanged={set} testId={id} />
                  <span data-testid={`${id}-word`} style={{ fontSize: sp(24), color: AppColors.text999 }}>
                    {ratingWord(v)}
                  </span>
                </div>
              ))}
              <div style={{ background: AppColors.greyFill, borderRadius: r(16), padding: `${r(16)} ${w(20)}`, marginTop: r(28) }}>
                <textarea
                  data-testid="comment-text"
                  aria-label="评价内容"
                  value={text}
                  rows={3}
                  placeholder="配送员态度怎么样？速度快吗？"
                  onChange={(e) => setText(cutToChars(e.target.value, 200))}
                  style={{ width: '100%', minHeight: sp(120), border: 'none', outline: 'none', resize: 'vertical', fontFamily: 'inherit', background: 'transparent', fontSize: sp(26), color: AppColors.text333, lineHeight: 1.5 }}
                />
                <div style={{ textAlign: 'right', fontSize: sp(22), color: AppColors.text999 }}>{`${charCount(text)}/200`}</div>
              </div>
            </div>
          </div>
        ) : failed ? (
          <LoadErrorScreenMask />
        ) : (
          <LoadingScreenMask color={AppColors.white} />
        )}
      </FixedAppBarWrapper>
    </div>
  );
}
