/*
 * Renders the order tab with the real login state and checks which of its two screens appears,
 * both at the start and after a login or logout event fired from outside.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserAuth } from '@/auth/user_auth';
import { LoginState, UserLoginStateEvent } from '@/event/login/user_login_state';
import { LoginPageRef } from '@/page/login/login_push';
import { HiveBoxes } from '@/util/hive_boxes';
import { StoreOrderFragment } from './fragment_order';

// The storage boxes are opened once, before the first reset below touches the login state.
beforeAll(async () => {
  await HiveBoxes.init();
});

// The login state outlives a single test, so each one starts logged out.
beforeEach(() => {
  UserAuth.resetForTest();
  UserAuth.cleanAuth();
});

describe('StoreOrderFragment', () => {
  it('asks a logged-out user to log in, and "立即登录" opens the login page', () => {
    // Replaced so that the tap is counted without opening a real login page.
    const login = vi.spyOn(LoginPageRef, 'push').mockResolvedValue(undefined);
    render(<StoreOrderFragment />);
    expect(screen.getByText('您还没有登录，登录后才能查看哦')).toBeInTheDocument();
    expect(screen.getByText('终于等到你！快来登录吧~')).toBeInTheDocument();
    expect(screen.getByText('我的订单')).toBeInTheDocument();
    fireEvent.click(screen.getByText('立即登录'));
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('turns into the order lists on a login made anywhere, and back on a logout', () => {
    render(<StoreOrderFragment />);
    // The token has to change before the event fires: the event merely makes the tab read
    // UserAuth.loggedIn again, and with the old value it would keep its screen.
    act(() => {
      UserAuth.fromRequestResult({ accessToken: 't-1' });
      new UserLoginStateEvent(LoginState.Login).fire();
    });
    expect(screen.getByTestId('order-list-screen')).toBeInTheDocument();
    act(() => {
      UserAuth.cleanAuth();
      new UserLoginStateEvent(LoginState.Logout).fire();
    });
    expect(screen.getByTestId('order-need-login')).toBeInTheDocument();
  });
});
