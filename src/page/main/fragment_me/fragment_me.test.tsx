/*
 * Tests the "me" tab's parts one by one: the feedback address, the account head, the menu and the
 * card block. Widgets take their data from shared notifiers, which the tests set directly or fill
 * through a mocked offer request. Page pushes are spied on, so a tap is checked by the page object
 * handed over and no page really opens. Because the notifiers outlive a single test, they are
 * reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
// Pages opened from here are fetched through the app's routes.
import '@/page/app_routes';
import dayjs from 'dayjs';
import { FrugalCardOfferApi } from '@/api/marketing/api_frugal_card_offer';
import { FrugalCard, MyFrugalCard } from '@/model/marketing/frugal_card';
import { FrugalCardNotifier, MyFrugalCardNotifier } from '@/notifier/frugal_card_notifier';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { CurrentUserAccountNotifier } from '@/notifier/user_notifier';
import { FrugalCardExtraPage } from '@/page/frugal_card/page_frugal_card_extra';
import { FrugalCardMainPage } from '@/page/frugal_card/page_frugal_card_main';
import { LoginPageRef } from '@/page/login/login_push';
import { InAppWebViewPage } from '@/page/webview/page_in_app_webview';
import { HiveBoxes } from '@/util/hive_boxes';
import { Decimal } from '@/util/money';
import { BaseStatefulPage } from '@/widget/base_widget';
import { SmartDialog, DialogHost } from '@/util/dialog_manager';
import { UserAccountModel } from '@/model/user/user_account_model';
import { FrugalCardWidget, MenuWidget, feedbackOpenId, userFeedbackUrl } from './fragment_me';
import { HeadWidget, accountName, balanceText } from './widget_head';
import { CurrentUserTradeAccountAmountNotifier } from '@/notifier/trade_account_notifier';
import { UserTradeAccountAmountModel } from '@/model/trade/user_trade_account_amount_model';

/**
 * Builds a reply as the API returns it: a negative code also turns httpCode into -1, while a
 * refusal such as code 1 still arrives with HTTP 200.
 */
const answer = (code: number, data: FrugalCard, msg = '') => ({ httpCode: code < 0 ? -1 : 200, code, msg, data });

function soldOffer(): FrugalCard {
  return FrugalCard.fromMap({ basicState: true, firstBuyPrice: '9.9', discountSum: '30' });
}

beforeAll(async () => {
  // Awaited once, so the resets and tests below start only after the boxes are ready.
  await HiveBoxes.init();
});

beforeEach(() => {
  // An offer, card or account left by one test would otherwise decide what the next one shows.
  CurrentSchoolNotifier.resetForTest();
  FrugalCardNotifier.resetForTest();
  MyFrugalCardNotifier.resetForTest();
  CurrentUserAccountNotifier.resetForTest();
  SmartDialog.resetForTest();
});

describe('feedback address', () => {
  it('makes the open id from the Base64 of the decimal id followed by the id', () => {
    // "10001" is five bytes, so its Base64 ends in one "=", and the plain id follows directly
    // after it.
    expect(feedbackOpenId(10001)).toBe('MTAwMDE=10001');
  });

  // The logged-out account still has a nickname and avatar, which shows that neither reaches the
  // address. In the other row the space, "&", "?" and "=" inside the values must be escaped, or
  // they would split the query.
  it.each([
    ['logged out: the bare address', { id: 0, username: '', nickname: 'x', avatarUrl: 'y' }, 'https://fb.example/p'],
    [
      'logged in: nickname, avatar and open id, each encoded',
      { id: 10001, username: 'u1', nickname: '小栗 同学&', avatarUrl: 'https://p.example/a.png?x=1' },
      'https://fb.example/p?nickname=%E5%B0%8F%E6%A0%97%20%E5%90%8C%E5%AD%A6%26&avatar=https%3A%2F%2Fp.example%2Fa.png%3Fx%3D1&openid=MTAwMDE%3D10001',
    ],
  ])('%s', (_name, account, url) => {
    expect(userFeedbackUrl('https://fb.example/p', account)).toBe(url);
  });
});

describe('head', () => {
  // An empty username means logged out and wins over the nickname; an empty nickname matters only
  // after that.
  it.each([
    [{ username: '', nickname: '小栗' }, '点击登录'],
    [{ username: 'u1', nickname: '' }, '未设置昵称'],
    [{ username: 'u1', nickname: '小栗同学' }, '小栗同学'],
  ])('names %o as %s', (account, name) => {
    expect(accountName(account)).toBe(name);
  });

  // The last row pins rounding of an exact half upwards: 0.005 becomes 0.01, where rounding half
  // to even would give 0.00.
  it.each([
    ['5', '￥5.00'],
    ['12.5', '￥12.50'],
    ['0.005', '￥0.01'],
  ])('shows a balance of %s as %s', (balance, text) => {
    expect(balanceText(new Decimal(balance))).toBe(text);
  });

  it('logged out: the avatar opens the login page and the logo stands in for the picture', () => {
    const login = vi.spyOn(LoginPageRef, 'push').mockResolvedValue(undefined);
    render(<HeadWidget />);
    expect(screen.getByTestId('me-name')).toHaveTextContent('点击登录');
    expect(screen.getByTestId('me-avatar-logo')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('me-avatar'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('shows the last known wallet figures marked as not updated after a failed reload', () => {
    // The wallet notifier is not among those reset before each test, so this test clears it
    // itself.
    CurrentUserTradeAccountAmountNotifier.resetForTest();
    render(<HeadWidget />);
    act(
      () =>
        void (CurrentUserTradeAccountAmountNotifier.current = new UserTradeAccountAmountModel({
          balance: new Decimal('12.5'),
          couponAmount: 3,
        })),
    );
    expect(screen.getByTestId('me-balance')).toHaveTextContent('￥12.50余额');
    // The flag is changed on the same object, so listeners have to be told by hand; the figures
    // must stay, with only the mark added.
    act(() => {
      CurrentUserTradeAccountAmountNotifier.current.stale = true;
      CurrentUserTradeAccountAmountNotifier.current.notifyListeners();
    });
    expect(screen.getByTestId('me-balance')).toHaveTextContent('￥12.50余额(未更新)');
    expect(screen.getByTestId('me-coupon-amount')).toHaveTextContent('3红包卡券(未更新)');
  });

  it('logged in: the account row follows the account notifier', () => {
    render(<HeadWidget />);
    // The account is set after the first render, so the new name and picture can only come from
    // the notifier's change.
    const account = new UserAccountModel();
    account.id = 7;
    account.username = 'u7';
    account.avatarUrl = 'https://p.example/a.png';
    act(() => void (CurrentUserAccountNotifier.current = account));
    expect(screen.getByTestId('me-name')).toHaveTextContent('未设置昵称');
    // The pattern fixes the form of the picture suffix but leaves the pixel size open.
    expect(screen.getByTestId('me-avatar-picture').getAttribute('src')).toMatch(
      /^https:\/\/p\.example\/a\.png!\/fwfh\/\d+x\d+\/format\/webp\/unsharp\/true$/,
    );
  });
});

describe('MenuWidget', () => {
  it('lists eight rows with six dividers, none between 邀请好友 and 建议反馈', () => {
    render(<MenuWidget />);
    const menu = screen.getByTestId('me-menu');
    const rows = [...menu.querySelectorAll('[data-testid^="me-menu-"]')].map((e) => e.textContent);
    expect(rows).toEqual(['资金账户', '收货地址', '联系客服', '集点返券', '我的评价', '邀请好友', '建议反馈', '我要合作']);
    // Eight rows have seven gaps, and one goes without a divider, which leaves six. The sum works
    // because rows and dividers are direct children of the menu.
    expect(menu.children.length - rows.length).toBe(6);
    const invite = screen.getByTestId('me-menu-邀请好友');
    expect(invite.nextElementSibling).toBe(screen.getByTestId('me-menu-建议反馈'));
  });

  it('"建议反馈" while logged out opens the feedback page without a query', async () => {
    const push = vi.spyOn(InAppWebViewPage, 'push').mockResolvedValue(null);
    render(<MenuWidget />);
    fireEvent.click(screen.getByText('建议反馈'));
    // The page's module is fetched on the first open, so the push comes some time after the click
    // and gets a long limit.
    await waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 10_000 });
    const page = push.mock.calls[0][0] as InAppWebViewPage;
    expect(page.url).not.toContain('?');
    expect(page.title).toBe('用户反馈');
    expect(page.showFooterBar).toBe(true);
    expect(page.keepAlive).toBe(false);
  });
});

describe('FrugalCardWidget', () => {
  // The 30 in the advert comes from discountSum and the ￥9.9 in the bubble from firstBuyPrice.
  // Rendering again must not send a second request.
  it('loads the offer once, shows the advert with the first-buy bubble and opens the card page', async () => {
    const load = vi.spyOn(FrugalCardOfferApi, 'getFrugalCard').mockResolvedValue(answer(0, soldOffer()));
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    const { rerender } = render(<FrugalCardWidget />);
    expect(await screen.findByTestId('frugal-card-block')).toHaveTextContent('开通省钱卡预计可省30元/月');
    rerender(<FrugalCardWidget />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(FrugalCardNotifier.current.basicState).toBe(true);
    expect(screen.getByTestId('frugal-card-first-buy-tip')).toHaveTextContent('￥9.9首购专享价');
    // The async act lets promises started by the tap settle before the push is read.
    await act(async () => void fireEvent.click(screen.getByText('立即开通')));
    expect(push.mock.calls[0][0]).toBeInstanceOf(FrugalCardMainPage);
  });

  it('a running card without coupons goes to the extra page with the offer', async () => {
    vi.spyOn(FrugalCardOfferApi, 'getFrugalCard').mockResolvedValue(answer(0, soldOffer()));
    const push = vi.spyOn(BaseStatefulPage, 'push').mockResolvedValue(null);
    // The end date is counted from today, so the card is still running whenever the test runs,
    // while the first-buy date lies in the past. It is set before rendering so the block finds a
    // running card from the start.
    MyFrugalCardNotifier.current = MyFrugalCard.fromMap({
      validDate: dayjs().add(3, 'day').format('YYYY-MM-DD'),
      firstBuyEndAt: '2020-01-01',
    });
    render(<FrugalCardWidget />);
    expect(await screen.findByText('加量包')).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByText('去购买')));
    const page = push.mock.calls[0][0] as FrugalCardExtraPage;
    expect(page).toBeInstanceOf(FrugalCardExtraPage);
    // These values come from the loaded offer, so they show that the offer is what the extra page
    // receives.
    expect(page.frugalCard.basicState).toBe(true);
    expect(page.frugalCard.discountSum.toString()).toBe('30');
  });

  // Code 1 with a message must raise a toast; code -1 with an empty message must raise none. In
  // both cases the block stays away.
  it.each([
    ['a refusal shows the server message', 1, '活动太火爆', true],
    ['a silent failure shows nothing', -1, '', false],
  ])('%s and keeps the block empty', async (_name, code, msg, toast) => {
    vi.spyOn(FrugalCardOfferApi, 'getFrugalCard').mockResolvedValue(answer(code, new FrugalCard(), msg));
    render(
      <>
        <FrugalCardWidget />
        <DialogHost />
      </>,
    );
    // Lets the mocked reply be handled first; before that the block would be missing anyway and
    // the next check would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('frugal-card-block')).toBeNull();
    if (toast) expect(await screen.findByText('活动太火爆')).toBeInTheDocument();
    else expect(SmartDialog.dialogCount).toBe(0);
  });
});
