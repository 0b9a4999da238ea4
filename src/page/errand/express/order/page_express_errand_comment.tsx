/*
 * Lets a user rate the courier of one errand order and send the ratings with a text. `CommentView`
 * loads the stored comment by order number, copies it into local state for editing, and on submit
 * merges the edits back into the loaded record. Submitting stays disabled until that record
 * exists, because the request body is built from it. The page's route is removed with true after a
 * successful submission, and without a result when loading is refused.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { useBusyGuard } from '@/widget/use_busy_guard';
import { XToast } from '@/widget/toast';
import { TextAreaField } from '@/widget/form';
import { appNavigator, useRoute } from '@/util/navigator';
import { closeKeyboard } from '@/util/common';
import { showFailure } from '@/util/http/resp_failure';
import { AppColors } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import { ExpressOrderCommentModel, ratingValue } from '@/model/express_errand/express_order_comment';
import { StarRow } from '@/page/store/order/widget_comment_stars';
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

function CommentView({ page }: { page: UserExpressErrandCommentPage }) {
  useLoggedState(page);
  const route = useRoute();
  const guard = useBusyGuard();
  const load = useLoad(() => UserExpressErrandOrderApi.getOrderExpressErrandCommentInfo(page.orderNo), [page.orderNo]);
  const comment = load.data ?? null;
  // Both fives are only starting values; the effect below replaces them once the stored comment
  // arrives.
  const [speed, setSpeed] = useState(5);
  const [service, setService] = useState(5);
  const [text, setText] = useState('');

  // Runs again whenever the comment object changes, so newly loaded data replaces whatever has
  // been typed or rated.
  useEffect(() => {
    if (!comment) return;
    setSpeed(ratingValue(comment.distributorSpeedRating));
    setService(ratingValue(comment.distributorServiceRating));
    // The loaded text is shown, so what is sent is what the user sees.
    setText(comment.distributorComment);
  }, [comment]);

  // A refusal (its message was shown) closes the page; a lost or unreadable answer shows the error state.
  const refused = (load.failure?.code ?? 0) > 0;
  // Navigation happens in an effect because rendering must stay free of side effects. A missing
  // failure counts as code 0, so only a positive code closes the page.
  useEffect(() => {
    if (refused) appNavigator.removeRoute(route);
  }, [refused, route]);

  const release = () =>
    guard.run(async () => {
      // Nothing to send before the comment has loaded.
      if (!comment) return;
      // `setText` does not change `text` within this run, so the check and the request both use
      // `trimmed`.
      const trimmed = text.trim();
      setText(trimmed);
      // One low rating is enough to require a text: speed 2 with service 5 and a blank text is
      // refused, while 3 and 3 may be sent without one.
      if (trimmed === '' && (speed <= 2 || service <= 2)) {
        XToast.info('差评时评价内容为必填');
        return;
      }
      // The loaded fields are spread first so that those not edited here go back as they came;
      // placed after the edits, they would overwrite them.
      const body = ExpressOrderCommentModel.fromMap({
        ...comment.toMap(),
        distributorSpeedRating: speed,
        distributorServiceRating: service,
        distributorComment: trimmed,
      });
      // Any code other than 0 shows the failure and leaves the page open with its input, so the
      // user can submit again.
      const resp = await UserExpressErrandOrderApi.userSubmitExpressErrandComment(page.orderNo, body);
      if (resp.code === 0) {
        XToast.success('提交评价成功');
        // The user may have left while the request was running, so the route is removed only if it
        // is still active. The true tells the opener that the comment was sent.
        if (route.isActive) appNavigator.removeRoute(route, true);
      } else showFailure(resp);
    });

  // The key is there because the button is passed inside the `actions` array, where React expects
  // one on each element.
  const submitAction = (
    <button
      key="submit"
      type="button"
      data-testid="comment-submit"
      disabled={!comment}
      onClick={() => void release()}
      style={{ border: 'none', background: 'none', fontSize: sp(28), color: comment ? AppColors.primary : AppColors.text999 }}
    >
      提交
    </button>
  );
  const greyLabel = { fontSize: sp(26), color: AppColors.text999, width: w(130) } as const;
  // Once a comment exists the view counts as loaded whatever `load.state` says; until then that
  // state decides what is shown. Both star rows come from one list of tuples, whose id also forms
  // the test ids of the stars and the word. A tap closes the keyboard only when it lands on the
  // card itself, not on something inside it.
  return (
    <div data-page="UserExpressErrandCommentPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="评价" color={AppColors.white} actions={[submitAction]} />}>
        <LoadStateView
          state={comment ? LoadState.Loaded : load.state}
          maskColor={AppColors.white}
          content={() =>
            comment && (
              <div style={{ height: '100%', overflowY: 'auto' }}>
                <div
                  data-testid="comment-card"
                  onClick={(e) => e.target === e.currentTarget && closeKeyboard()}
                  style={{ background: AppColors.white, borderRadius: r(20), margin: `${r(20)} ${w(24)}`, padding: `${r(24)} ${w(24)}` }}
                >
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
                    <StarRow
                      key={id}
                      title={name}
                      rating={v}
                      onRate={set}
                      testId={id}
                      starTestId={(n) => `${id}-${n}`}
                      wordTestId={`${id}-word`}
                      titleStyle={greyLabel}
                    />
                  ))}
                  <TextAreaField
                    inputTestId="comment-text"
                    label="评价内容"
                    value={text}
                    onChange={setText}
                    maxLength={200}
                    minRows={3}
                    maxRows={40}
                    placeholder="配送员态度怎么样？速度快吗？"
                    style={{ background: AppColors.greyFill, borderRadius: r(16), padding: `${r(16)} ${w(20)}`, marginTop: r(28) }}
                  />
                </div>
              </div>
            )
          }
        />
      </FixedAppBarWrapper>
    </div>
  );
}
