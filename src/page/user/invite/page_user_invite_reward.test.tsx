/*
 * Opens the reward page over a main page with both API calls replaced, and follows what the user
 * sees as answers arrive. The cases cover a stopped activity, results that come after the page has
 * closed, and the link check in front of sharing. Toasts are shared between screens and wait for
 * one another, so some lookups allow several seconds and the setup resets the dialogs and the
 * navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserInviteRewardApi } from '@/api/marketing/api_user_invite_reward';
import { UserInviteRewardActivity, UserInviteRewardStats } from '@/model/marketing/user_invite_reward';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { clearNativeOverrides, setNativeOverride } from '@/util/native/native_registry';
import { appNavigator, NavigatorView } from '@/util/navigator';
import { BaseStatefulPage } from '@/widget/base_widget';
import { UserInviteRewardPage } from './page_user_invite_reward';

/**
 * Wraps data in the success shape the API calls resolve to, with HTTP status 200 and code 0.
 */
const ok = <T,>(data: T) => Object.assign(Object.create(null), { httpCode: 200, code: 0, msg: '', data });
/**
 * The link is a valid https address, so the stopped state is the only thing that can block an
 * invitation.
 */
const stopped = UserInviteRewardActivity.fromJson({ activityId: 3, state: false, link: 'https://invite.example/x' });

/**
 * A promise settled by hand, so a test decides when the answer arrives. The Promise constructor
 * runs its callback at once, which is why resolve is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  clearNativeOverrides();
  SmartDialog.resetForTest();
  appNavigator.resetForTest();
  vi.restoreAllMocks();
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  // Lies beneath the page under test, so that popping that page still leaves a route to show.
  act(() => void appNavigator.push('MainPage', <p>main</p>));
});

const open = () => act(() => void appNavigator.push('UserInviteRewardPage', new UserInviteRewardPage().build()));

describe('the invitation reward page', () => {
  it('a stopped activity says so after its results, and both buttons answer "活动未开启"', async () => {
    vi.spyOn(UserInviteRewardApi, 'getUserInviteRewardActivity').mockResolvedValue(ok(stopped));
    vi.spyOn(UserInviteRewardApi, 'getUserInviteRewardStats').mockResolvedValue(ok(UserInviteRewardStats.fromJson({ inviteeTotal: 1 })));
    const push = vi.spyOn(BaseStatefulPage, 'push');
    open();
    // The longer wait covers the chain before the toast: activity, then its results, then the
    // effect that speaks.
    expect(await screen.findByText('活动已停止', {}, { timeout: 5000 })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('invite-face-to-face'));
    // Queued behind the first toast.
    expect(await screen.findByText('活动未开启', {}, { timeout: 8000 })).toBeInTheDocument();
    expect(push).not.toHaveBeenCalled();
  });

  it('results that arrive after the page closed show no toast, and their request is abandoned', async () => {
    vi.spyOn(UserInviteRewardApi, 'getUserInviteRewardActivity').mockResolvedValue(ok(stopped));
    const late = deferred<ReturnType<typeof ok>>();
    let signal: AbortSignal | undefined;
    // Captures the abort signal handed to the request and leaves the answer pending.
    vi.spyOn(UserInviteRewardApi, 'getUserInviteRewardStats').mockImplementation((_id, s) => {
      signal = s;
      return late.promise;
    });
    open();
    // Lets the activity answer settle, so that its id starts the results request before the page
    // is closed.
    await act(async () => undefined);
    expect(signal).toBeDefined();
    act(() => void appNavigator.pop());
    await act(async () => undefined);
    expect(signal!.aborted).toBe(true);
    // The activity is a stopped one, so this answer would raise the stopped toast if the closed
    // page still listened.
    await act(async () => late.resolve(ok(new UserInviteRewardStats())));
    expect(screen.queryByText('活动已停止')).toBeNull();
  });

  it('shares the text followed by the link, and never a link that is not http(s)', async () => {
    const shareText = vi.fn(async () => ({ shared: true }));
    setNativeOverride('ShareSheet', { shareText, sharePng: vi.fn() });
    const running = (link: string) => UserInviteRewardActivity.fromJson({ activityId: 3, state: true, link });
    const activity = vi
      .spyOn(UserInviteRewardApi, 'getUserInviteRewardActivity')
      .mockResolvedValue(ok(running('https://invite.example/x')));
    vi.spyOn(UserInviteRewardApi, 'getUserInviteRewardStats').mockResolvedValue(ok(new UserInviteRewardStats()));
    open();
    fireEvent.click(await screen.findByTestId('invite-now'));
    expect(shareText).toHaveBeenCalledWith({ text: expect.stringMatching(/快点击链接领取吧！https:\/\/invite\.example\/x$/) });

    act(() => void appNavigator.pop());
    // The same spy now answers a running activity with a script address, so the scheme alone must
    // cause the refusal.
    activity.mockResolvedValue(ok(running('javascript:alert(1)')));
    open();
    fireEvent.click(await screen.findByTestId('invite-now'));
    expect(await screen.findByText('活动未开启')).toBeInTheDocument();
    // Still the one call from the first opening; the second tap must not reach the share sheet.
    expect(shareText).toHaveBeenCalledTimes(1);
  });
});
