/*
 * Shows what the order tab offers without a login: a title, a note and a strip whose button opens
 * the login page. It keeps no state and does not wait for the outcome of the login;
 * StoreOrderFragment swaps it for the order lists when the login event arrives.
 */
import { fontSize } from '@/extension/text_stytle';
import { LoginPageRef } from '@/page/login/login_push';
import { AppColors, argb, orangeGradient, withOpacity } from '@/res/colors';
import { r, sp } from '@/util/screen';

/** The order tab for a logged-out user: a note in the middle and a login strip at the bottom. */
export function _NeedLoginScreen() {
  // A column in which the header and the strip keep their own height and the note's area takes the
  // rest. That holds the strip at the bottom and the note centred between the two on any screen
  // height.
  return (
    <div
      data-testid="order-need-login"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.white }}
    >
      <header
        style={{
          flex: 'none',
          height: 56,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'transparent',
          color: withOpacity(AppColors.black, 0.87),
          fontSize: sp(34),
          fontWeight: 500,
        }}
      >
        我的订单
      </header>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${r(30)}` }}>
        <span style={{ ...fontSize(28).miM.xFF999999.css, textAlign: 'center' }}>您还没有登录，登录后才能查看哦</span>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: argb(0xfffffbf0),
          padding: `${r(16)} ${r(30)}`,
        }}
      >
        <span style={fontSize(29).miSB.xFF333333.css}>终于等到你！快来登录吧~</span>
        <span
          role="button"
          tabIndex={0}
          data-testid="order-login-button"
          onClick={() => void LoginPageRef.push()}
          onKeyDown={(e) => {
            // The button is a span, which the browser does not activate by keyboard, so both usual
            // keys are handled here. preventDefault keeps the space key from scrolling the page as
            // well.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              void LoginPageRef.push();
            }
          }}
          style={{
            ...fontSize(26).miSB.xFF333333.css,
            flex: 'none',
            cursor: 'pointer',
            backgroundImage: orangeGradient('to right'),
            borderRadius: r(18),
            padding: `${r(13)} ${r(23)}`,
          }}
        >
          立即登录
        </span>
      </div>
    </div>
  );
}
