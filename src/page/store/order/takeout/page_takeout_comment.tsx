/*
 * Collects the user's comment on a finished takeout order, covering both the delivery and the
 * shop. The form is loaded by order number, and its data seeds the local state of two cards: one
 * for the rider, shown for certain order types, and one for the shop with its pictures. Submitting
 * merges both parts into a single request. A load refused by the server closes the page, while
 * other failures stay visible as an error view.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UserTakeoutOrderApi } from '@/api/order/api_takeout_order';
import type { TakeoutOrderCommentModel } from '@/model/order/order_comment_model';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { appNavigator, useRoute } from '@/util/navigator';
import { r } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { riderCardShown, takeoutCommentToSend } from '../comment_rules';
import { RiderCommentCard, ShopCommentCard, SubmitAction, useCommentRelease } from '../widget_comment_card';
import { usePictureUploads } from '../widget_comment_pictures';

/** The comment form of a finished takeout order, with its rider; pops with true once submitted. */
export class UserTakeoutCommentPage extends BaseStatefulPage {
  /**
   * The takeout order details open this page under the same name, passing the order number alone;
   * the form data is fetched here.
   */
  readonly pageRouteName = 'UserTakeoutCommentPage';

  constructor(readonly orderNo: string) {
    super();
  }

  build(): ReactNode {
    return <TakeoutCommentView page={this} />;
  }
}

/**
 * The loading, error and editing views all share this shell, so the page marker and the bar are
 * defined once. Without loaded data the submit handler is a function that does nothing.
 */
function Frame({ onSubmit, busy, children }: { onSubmit: () => void; busy: boolean; children: ReactNode }) {
  return (
    <div data-page="UserTakeoutCommentPage" style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}>
      <FixedAppBarWrapper
        appBar={<FixedAppBar title="评价" color={AppColors.white} actions={[<SubmitAction key="submit" onTap={onSubmit} busy={busy} />]} />}
      >
        {children}
      </FixedAppBarWrapper>
    </div>
  );
}

function TakeoutCommentView({ page }: { page: UserTakeoutCommentPage }) {
  useLoggedState(page);
  const route = useRoute();
  const form = useLoad(() => UserTakeoutOrderApi.getOrderTakeoutCommentInfo(page.orderNo), [page.orderNo]);
  // A refused form closes the page with the server's message; a lost answer leaves the error view.
  useEffect(() => {
    // A positive code marks an answer from the server: 10060, for example, closes the page. A
    // failure without a code counts as 0 and leaves the page open, and so does a negative code.
    if (form.state === LoadState.Error && (form.failure?.code ?? 0) > 0 && route.isActive) appNavigator.removeRoute(route);
  }, [form.state, form.failure, route]);

  // The form mounts only with data present, because its fields copy their starting values on the
  // first render and do not follow later changes of the prop.
  if (form.data) return <TakeoutCommentForm form={form.data} />;
  return (
    <Frame onSubmit={() => undefined} busy={false}>
      <LoadStateView
        state={form.state === LoadState.Error ? LoadState.Error : LoadState.Loading}
        maskColor={AppColors.pageGrey}
        content={() => null}
      />
    </Frame>
  );
}

function TakeoutCommentForm({ form }: { form: TakeoutOrderCommentModel }) {
  const route = useRoute();
  // Shop fields are nested one level down in the takeout form, while the rider's fields sit on the
  // form itself.
  const shop = form.storeOrder;
  const [speed, setSpeed] = useState(form.distributorSpeedRating);
  const [service, setService] = useState(form.distributorServiceRating);
  const [riderText, setRiderText] = useState(form.distributorComment);
  const [rating, setRating] = useState(shop.shopRating);
  const [text, setText] = useState(shop.shopComment);
  // Activity is asked through a function, so the uploader can read the route's current status at
  // the time it needs it, not the status at render.
  const pictures = usePictureUploads({
    params: (name) => UserTakeoutOrderApi.getTakeoutCommentUpParams(name),
    isShown: () => route.isActive,
  });
  // Rider and shop values travel as two separate arguments. When the rider card is hidden its
  // setters are never called, so the rider part still carries the values the form arrived with.
  const { release, busy } = useCommentRelease(
    () =>
      takeoutCommentToSend(form, { speedRating: speed, serviceRating: service, text: riderText }, { rating, text, images: pictures.names }),
    pictures.unfinished,
    (body) => UserTakeoutOrderApi.userSubmitTakeoutComment(body),
  );

  // Tapping the bare background closes the keyboard. Comparing target with currentTarget keeps
  // taps inside the cards from doing so, since those bubble up to the same handler.
  return (
    <Frame onSubmit={release} busy={busy}>
      <div
        style={{ height: '100%', overflowY: 'auto', paddingBottom: r(40) }}
        onClick={(e) => e.target === e.currentTarget && closeKeyboard()}
      >
        {riderCardShown(form.orderType) && (
          <RiderCommentCard
            riderName={form.distributorName}
            speedRating={speed}
            onSpeed={setSpeed}
            serviceRating={service}
            onService={setService}
            text={riderText}
            onText={setRiderText}
          />
        )}
        <ShopCommentCard
          shopLogo={shop.shopLogo}
          shopName={shop.shopName}
          rating={rating}
          onRate={setRating}
          text={text}
          onText={setText}
          pictures={pictures}
        />
      </div>
    </Frame>
  );
}
