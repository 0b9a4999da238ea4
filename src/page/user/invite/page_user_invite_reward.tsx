/*
 * Shows the campus's invitation activity with the user's results and ranking, and starts an
 * invitation by text or by poster. Two loads run in sequence: the activity comes first, and its id
 * then drives the request for the results. Everything on screen derives from those two answers,
 * with default models standing in until they come. Two effects report an activity that is absent
 * or stopped, and both buttons pass through the same check before a link is shared or the poster
 * page is opened. The smaller components below only display what they are given.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UserInviteRewardApi } from '@/api/marketing/api_user_invite_reward';
import { UserInviteRewardActivity, UserInviteRewardStats } from '@/model/marketing/user_invite_reward';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors, orangeGradient, RewardColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import { ShareSheet } from '@/util/native/share_sheet';
import { useRoute } from '@/util/navigator';
import { fwfh, picUrl } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { backIconButton } from '@/widget/back_icon_button';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadStateView } from '@/widget/load_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { useLoad } from '@/widget/use_load';
import logoSvg from '@/res/assets/svg/栗风校园_透明背景.svg';
import { activityPeriod, canInvite, INVITE_SHARE_TEXT, inviteCounts, inviteLink, inviteRule, maskPhone } from './invite_texts';
import { openRoute } from '@/page/open_route';

/**
 * Showing the dialog, closing it from its button and closing it when the page goes all find it by
 * this tag, so the three must use the same value.
 */
export const NOT_OPEN_DIALOG_TAG = 'UnOpenUserInviteRewardActivityTips';

/** Invitations and their rewards: the campus's rule, the user's results, the ranking, and the two ways to invite. */
export class UserInviteRewardPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserInviteRewardPage';

  build(): ReactNode {
    return <UserInviteRewardView page={this} />;
  }
}

/**
 * One instance shared by the loader and by renders that have no results yet. It must not be
 * changed in place, or altered figures would appear wherever the defaults are meant.
 */
const EMPTY_STATS = new UserInviteRewardStats();

function UserInviteRewardView({ page }: { page: UserInviteRewardPage }) {
  useLoggedState(page);
  const route = useRoute();
  // The campus id is read inside the loader, so it is the one current when the request is made.
  const activity = useLoad((signal) => UserInviteRewardApi.getUserInviteRewardActivity(CurrentSchoolNotifier.current.campusId, signal), []);
  // Zero covers two situations: the activity has not come yet, or the campus has none. Code that
  // must tell them apart has to look at the loaded activity itself, as the dialog effect does.
  const activityId = activity.data?.activityId ?? 0;
  // The results follow the activity; a campus without one asks for none. Late answers are
  // dropped and the request abandoned once the page has gone.
  const stats = useLoad(
    async (signal) => {
      // Answers in the shape of a successful response without calling the server, so the hook
      // handles both paths alike.
      if (activityId === 0) return { code: 0, msg: '', data: { activityId, stats: EMPTY_STATS } };
      const resp = await UserInviteRewardApi.getUserInviteRewardStats(activityId, signal);
      // The id travels with the results so that a render can tell whose they are. When the id goes
      // from 0 to 3, an answer marked 0 that is still held no longer matches and the defaults are
      // shown instead.
      return { code: resp.code, msg: resp.msg, data: { activityId, stats: resp.data } };
    },
    [activityId],
  );
  const a = activity.data ?? new UserInviteRewardActivity();
  // The results shown are those of the activity shown, the defaults until they have come.
  const current = stats.data && stats.data.activityId === activityId ? stats.data : undefined;
  // Covers results that have not come or belong to another id, and also a matching answer that
  // carried no data.
  const s = current?.stats ?? EMPTY_STATS;
  // The effects depend on this and not on the fallback above, which is a new object on each render
  // while nothing is loaded and would run them again each time.
  const loadedActivity = activity.data;
  // The placeholder answer for id 0 also counts as current, since 0 matches 0. The second test
  // keeps it from passing for real results, so a campus without an activity gets the dialog and
  // not the stopped toast.
  const statsLoaded = current !== undefined && activityId !== 0;

  useEffect(() => {
    // An undefined activity means there is no answer to judge yet, and a nonzero id means the
    // campus has one. Only a loaded activity with id 0 goes on to the dialog.
    if (!loadedActivity || loadedActivity.activityId !== 0) return;
    void SmartDialog.show({ tag: NOT_OPEN_DIALOG_TAG, keepSingle: true, route, alignment: 'center', builder: () => <NotOpenDialog /> });
    // Takes the dialog down when the page goes or the loaded activity changes, so that it does not
    // stay over another screen.
    return () => void SmartDialog.dismiss({ tag: NOT_OPEN_DIALOG_TAG });
  }, [loadedActivity, route]);

  // Waits for the results as well, so the notice comes after the figures are in place. The
  // dependencies change only when an answer does, so ordinary renders do not repeat the toast.
  useEffect(() => {
    // Runs only while the page is shown: no toast after it has gone.
    if (statsLoaded && loadedActivity && !loadedActivity.state) XToast.info('活动已停止');
  }, [statsLoaded, loadedActivity]);

  const immediately = () => {
    const link = inviteLink(a);
    // canInvite already implies a link; the null test is there so that the compiler knows link is
    // a string below.
    if (!canInvite(a) || link === null) return XToast.error('活动未开启');
    // The text ends by telling the reader to tap the link, so the address is appended directly
    // after it. A share that fails is logged without telling the user.
    ShareSheet.shareText({ text: INVITE_SHARE_TEXT + link }).catch((e: unknown) => LogUtil.printLog(`invite:: 分享未完成 ${String(e)}`));
  };
  // Makes the same check before navigating, so the poster page is not opened for an activity that
  // is stopped or has no usable link.
  const faceToFace = () => {
    if (!canInvite(a)) return XToast.error('活动未开启');
    // The activity on screen is passed along, which lets the poster page use the same link without
    // loading it again.
    void openRoute('UserInvitePage', a);
  };

  // Only the activity's load state controls the loading view. Results that are pending or failed
  // therefore leave the page usable with default figures, and an empty ranking drops its whole
  // section.
  return (
    <div data-page="UserInviteRewardPage" style={{ position: 'absolute', inset: 0, background: RewardColors.red }}>
      <FixedAppBarWrapper
        appBar={
          <FixedAppBar
            color={RewardColors.red}
            leading={backIconButton({ color: AppColors.white })}
            title={<span style={{ color: AppColors.white, fontSize: sp(32) }}>邀请好友 得赏金</span>}
          />
        }
      >
        <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
          <LoadStateView
            state={activity.state}
            maskColor={RewardColors.red}
            content={() => (
              <div
                style={{
                  padding: `${h(30)} ${w(30)} ${h(80)}`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: h(30),
                  background: `linear-gradient(${RewardColors.red}, ${AppColors.orange})`,
                }}
              >
                <div style={{ textAlign: 'center', color: AppColors.white }}>
                  <div style={{ fontSize: sp(30) }}>多邀多得，奖金无上限</div>
                  <div style={{ marginTop: h(10), fontSize: sp(56), fontWeight: 800 }}>好友用红包 你赚赏金</div>
                  <div data-testid="invite-period" style={{ marginTop: h(10), minHeight: sp(26), fontSize: sp(24) }}>
                    {activityPeriod(a)}
                  </div>
                </div>
                <InviteBlock activity={a} onInvite={immediately} onFaceToFace={faceToFace} />
                <SubContent title="我的战绩" testId="invite-stats">
                  <MyStats stats={s} />
                </SubContent>
                {s.statsRanking.length > 0 ? (
                  <SubContent title="财富榜" testId="invite-ranking">
                    <Ranking ranking={s.statsRanking} />
                  </SubContent>
                ) : null}
                <SubContent title="赚赏金">
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'space-around',
                      fontSize: sp(24),
                      color: AppColors.text666,
                      textAlign: 'center',
                    }}
                  >
                    {['邀请新人好友', ' 好友领红包 ', '活动期内消费'].map((t, i) => (
                      <div key={t} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
                        <span
                          style={{
                            width: r(80),
                            height: r(80),
                            borderRadius: '50%',
                            background: orangeGradient(),
                            color: AppColors.white,
                            display: 'flex',
                            alignItems: 'center',
                            justifyContent: 'center',
                            fontSize: sp(34),
                          }}
                        >
                          {i + 1}
                        </span>
                        <span style={{ whiteSpace: 'pre' }}>{t}</span>
                      </div>
                    ))}
                  </div>
                </SubContent>
              </div>
            )}
          />
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/**
 * Told to a user whose campus has no activity. The button removes only the dialog and leaves the
 * reward page open beneath it.
 */
function NotOpenDialog() {
  return (
    <div
      data-testid="invite-not-open-dialog"
      style={{
        width: w(560),
        background: AppColors.white,
        borderRadius: r(20),
        padding: `${h(50)} ${w(40)} ${h(30)}`,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: sp(30), color: AppColors.text333 }}>该地区未开启该活动</div>
      <button
        type="button"
        onClick={() => void SmartDialog.dismiss({ tag: NOT_OPEN_DIALOG_TAG })}
        style={{
          marginTop: h(40),
          width: '100%',
          height: h(80),
          border: 'none',
          borderRadius: r(40),
          background: orangeGradient('to right'),
          color: AppColors.white,
          fontSize: sp(30),
        }}
      >
        我知道了
      </button>
    </div>
  );
}

/**
 * The rule, the amount and the two ways to invite. Both buttons stay enabled even when the
 * activity cannot be used, because the handlers passed in decide that and answer with a toast.
 */
function InviteBlock({
  activity,
  onInvite,
  onFaceToFace,
}: {
  activity: UserInviteRewardActivity;
  onInvite: () => void;
  onFaceToFace: () => void;
}) {
  // A reward of 0.05 with type 2 comes back as "5" and "%", which fill the large figure and the
  // round badge. A type without a rule gives an empty line, and the minimum height of that line
  // keeps the block from shrinking.
  const rule = inviteRule(activity);
  return (
    <div
      data-testid="invite-block"
      style={{ background: RewardColors.paleYellow, borderRadius: r(24), padding: `${h(36)} ${w(30)}`, textAlign: 'center' }}
    >
      <div data-testid="invite-rule" style={{ minHeight: sp(30), fontSize: sp(30), color: AppColors.text333 }}>
        {rule.rule}
      </div>
      <div
        style={{ marginTop: h(16), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(10), color: RewardColors.red }}
      >
        <span data-testid="invite-amount" style={{ fontSize: sp(90), fontWeight: 800 }}>
          {rule.amount}
        </span>
        <span
          style={{
            width: r(50),
            height: r(50),
            borderRadius: '50%',
            background: RewardColors.red,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(26),
          }}
        >
          {rule.unit}
        </span>
      </div>
      <button
        type="button"
        data-testid="invite-now"
        onClick={onInvite}
        style={{
          marginTop: h(30),
          width: '100%',
          height: h(90),
          border: 'none',
          borderRadius: r(45),
          background: `linear-gradient(to right, ${AppColors.orange}, ${RewardColors.red})`,
          color: AppColors.white,
          fontSize: sp(34),
        }}
      >
        立即邀请
      </button>
      <button
        type="button"
        data-testid="invite-face-to-face"
        onClick={onFaceToFace}
        style={{
          marginTop: h(20),
          width: '100%',
          height: h(90),
          border: `1px solid ${RewardColors.red}`,
          borderRadius: r(45),
          background: 'transparent',
          color: RewardColors.red,
          fontSize: sp(34),
        }}
      >
        面对面邀请
      </button>
    </div>
  );
}

/**
 * A white card with its title on a tab hanging from the top edge. The tab is positioned absolutely
 * and takes no space in the flow, so the card's larger top padding is what keeps the children from
 * sliding under it. Without a testId the attribute is left out.
 */
function SubContent({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', background: AppColors.white, borderRadius: r(24), padding: `${h(70)} ${w(24)} ${h(30)}` }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          padding: `${h(8)} ${w(40)}`,
          background: RewardColors.red,
          color: AppColors.white,
          fontSize: sp(28),
          borderRadius: `0 0 ${r(20)} ${r(20)}`,
        }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * The user's three figures side by side, in equal columns parted by thin lines.
 */
function MyStats({ stats }: { stats: UserInviteRewardStats }) {
  // For 5 invited of whom 2 are active this gives 3 on the way and 2 successful. The counts arrive
  // already held at 0 or above, so nothing here has to guard against negatives.
  const c = inviteCounts(stats);
  // The id only completes the test id, as in "invite-stat-way"; the label is what the user reads.
  const column = (value: string | number, unit: string, label: string, id: string) => (
    <div data-testid={`invite-stat-${id}`} style={{ flex: 1, textAlign: 'center' }}>
      <div>
        <span style={{ fontSize: sp(44), fontWeight: 700, color: RewardColors.red }}>{value}</span>
        <span style={{ fontSize: sp(22), color: AppColors.text666 }}>{unit}</span>
      </div>
      <div style={{ marginTop: h(6), fontSize: sp(24), color: AppColors.text999 }}>{label}</div>
    </div>
  );
  // It has a width but no height of its own, so stretching is what makes it as tall as the row.
  // The one element is placed twice, which React allows because elements are plain descriptions.
  const line = <span style={{ width: 1, alignSelf: 'stretch', background: AppColors.divider }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {column(c.onTheWay, '人', '在路上', 'way')}
      {line}
      {column(c.reward, '元', '累计收益', 'reward')}
      {line}
      {column(c.active, '人', '成功邀请', 'active')}
    </div>
  );
}

/**
 * Shows the user's picture, or the faded logo when there is no address or the picture fails to
 * load.
 */
function Avatar({ url }: { url: string }) {
  // Set by the image's error event; the render that follows switches to the logo.
  const [failed, setFailed] = useState(false);
  // Shared by both images so that the swap does not move the row. Refusing to flex keeps the
  // circle from being squeezed by the text beside it.
  const box = { width: r(52), height: r(52), borderRadius: '50%', flex: 'none' as const, background: AppColors.greyFill };
  // An empty address is caught before any picture is requested. The logo has no error handler, so
  // a failure there cannot start another round.
  if (!url || failed) return <img alt="" src={logoSvg} style={{ ...box, opacity: 0.3 }} />;
  // The size asked of picUrl uses the same 52 by 52 as the box; changing one calls for changing
  // the other.
  return <img alt="" src={picUrl(url, fwfh(52, 52))} onError={() => setFailed(true)} style={box} />;
}

/**
 * Lists the ranking in the order received: places are numbered from the position, and nothing is
 * sorted here. Phones pass through maskPhone before display, and rewards are formatted by the same
 * function as the user's own figures.
 */
function Ranking({ ranking }: { ranking: UserInviteRewardStats[] }) {
  const [expanded, setExpanded] = useState(false);
  // Five entries show three until the list is expanded; two entries show both, and the toggle
  // appears only above three. The short list is always the start of the full one, so the index
  // keys keep pointing at the same rows when it is toggled.
  const shown = expanded ? ranking : ranking.slice(0, 3);
  return (
    <div>
      {shown.map((e, i) => (
        <div
          key={i}
          data-testid="invite-ranking-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(20),
            padding: `${h(18)} 0`,
            borderTop: i > 0 ? `1px solid ${AppColors.divider}` : undefined,
          }}
        >
          <span
            style={{
              width: r(44),
              height: r(44),
              borderRadius: '50%',
              background: orangeGradient(),
              color: AppColors.white,
              fontSize: sp(24),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {i + 1}
          </span>
          <Avatar url={e.avatarUrl} />
          <span style={{ flex: 1, fontSize: sp(28), color: AppColors.text333 }}>{maskPhone(e.phone)}</span>
          <span style={{ fontSize: sp(28), color: RewardColors.red }}>{inviteCounts(e).reward} 元</span>
        </div>
      ))}
      {ranking.length > 3 ? (
        <button
          type="button"
          data-testid="invite-ranking-more"
          onClick={() => setExpanded(!expanded)}
          style={{
            width: '100%',
            border: 'none',
            background: 'transparent',
            paddingTop: h(16),
            fontSize: sp(24),
            color: AppColors.text999,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(6),
          }}
        >
          展开查看更多
          <ProjectIcon code={ProjectIcons.chevronDown} size={sp(24)} color={AppColors.text999} />
        </button>
      ) : null}
    </div>
  );
}
