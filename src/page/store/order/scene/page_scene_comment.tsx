/*
 * Lets a user rate a finished in-store order and attach text and pictures to the rating. The view
 * first loads the form by order number, and the editable part mounts once that data has arrived,
 * so its fields can start from the server's values. Edits live in local state, uploads report
 * their names through the pictures object, and a tap on submit builds the body from both and sends
 * it. A form that fails to load closes the page instead of leaving an empty one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UserSceneOrderApi } from '@/api/order/api_scene_order';
import type { SceneOrderCommentModel } from '@/model/order/order_comment_model';
import { AppColors } from '@/res/colors';
import { appNavigator, useRoute } from '@/util/navigator';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { sceneCommentToSend } from '../comment_rules';
import { ShopCommentCard, SubmitAction, useCommentRelease } from '../widget_comment_card';
import { usePictureUploads } from '../widget_comment_pictures';

/** The comment form of a finished in-store order; pops with true once submitted. */
export class UserSceneCommentPage extends BaseStatefulPage {
  /**
   * The in-store order details open this page by the same text, and the root element repeats it as
   * data-page, so a rename has to reach all of them.
   */
  readonly pageRouteName = 'UserSceneCommentPage';

  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <SceneCommentView page={this} />;
  }
}

function SceneCommentView({ page }: { page: UserSceneCommentPage }) {
  useLoggedState(page);
  const route = useRoute();
  const form = useLoad(() => UserSceneOrderApi.getOrderSceneCommentInfo(page.orderNo), [page.orderNo]);
  // A form that cannot be loaded closes the page (a refusal's message is shown by the load).
  useEffect(() => {
    // The route is removed by reference and only while active, so a late failure does not act on a
    // page that is no longer active.
    if (form.state === LoadState.Error && route.isActive) appNavigator.removeRoute(route);
  }, [form.state, route]);

  return (
    <div data-page="UserSceneCommentPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      {form.data ? (
        <SceneCommentForm form={form.data} />
      ) : (
        <CommentBar
          onSubmit={() => undefined}
          busy={false}
          body={<LoadStateView state={LoadState.Loading} maskColor={AppColors.pageGrey} content={() => null} />}
        />
      )}
    </div>
  );
}

/**
 * Shared by the loading view and the loaded form, so the title and submit button stay in place
 * when the body changes. While loading, the caller passes a submit handler that does nothing.
 */
function CommentBar({ onSubmit, busy, body }: { onSubmit: () => void; busy: boolean; body: ReactNode }) {
  return (
    <FixedAppBarWrapper
      appBar={<FixedAppBar title="评价" color={AppColors.white} actions={[<SubmitAction key="submit" onTap={onSubmit} busy={busy} />]} />}
    >
      <div style={{ height: '100%', overflowY: 'auto' }}>{body}</div>
    </FixedAppBarWrapper>
  );
}

function SceneCommentForm({ form }: { form: SceneOrderCommentModel }) {
  const route = useRoute();
  // These initial values are read on the first render only; this component must therefore not
  // mount before the form data exists.
  const [rating, setRating] = useState(form.shopRating);
  const [text, setText] = useState(form.shopComment);
  const pictures = usePictureUploads({ params: (name) => UserSceneOrderApi.getSceneCommentUpParams(name), isShown: () => route.isActive });
  // The body is built inside a callback from the current rating, text and uploaded names, while
  // pictures.unfinished tells the release step about uploads still under way.
  const { release, busy } = useCommentRelease(
    () => sceneCommentToSend(form, { rating, text, images: pictures.names }),
    pictures.unfinished,
    (body) => UserSceneOrderApi.userSubmitSceneComment(body),
  );

  return (
    <CommentBar
      onSubmit={release}
      busy={busy}
      body={
        <ShopCommentCard
          shopLogo={form.shopLogo}
          shopName={form.shopName}
          rating={rating}
          onRate={setRating}
          text={text}
          onText={setText}
          pictures={pictures}
        />
      }
    />
  );
}
