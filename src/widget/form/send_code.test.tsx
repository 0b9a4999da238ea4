/*
 * Puts the send-code hook and its button into a small form and drives them with taps and a fake
 * clock. A tap calls `send`, which starts the countdown and calls the mocked `request`; `answers`
 * decides what that resolves with, and `code` exposes the hook's latest result to the checks. Both
 * are shared by the tests, so the setup before each one clears the answer, the calls and the
 * dialogs. The fake clock must be in place before rendering, since the countdown reads the time as
 * well as using timers.
 */
import { StrictMode, useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { AppColors } from '@/res/colors';
import { envelope } from '@/test/envelope';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { COUNTDOWN_SECONDS, SENDING_CODE_TAG, SendCodeButton, useSendCode, type SendCode } from './send_code';

/** An answer that comes only when the test says so. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let code: SendCode;
let answers: (() => Promise<BaseResp<JsonMap>>) | undefined;
/**
 * Looks at `answers` on each call, so a test sets it before the tap; left undefined, the request
 * succeeds with code 0.
 */
const request = vi.fn(() => (answers ? answers() : Promise.resolve(envelope(0))));

/** A code field as a page has it; `shown` hides the button as a mode switch would. */
function Form({ shown = true, loadingText }: { shown?: boolean; loadingText?: string }) {
  const sms = useSendCode();
  // Runs after every render, because the hook returns a new object each time and an older one
  // would keep an outdated `counting`.
  useEffect(() => {
    code = sms;
  });
  const [said, setSaid] = useState('');
  return (
    <>
      {shown ? (
        <SendCodeButton
          code={sms}
          testId="code-button"
          onPress={() =>
            void sms.send(request, { loadingText }).then((resp) => {
              // A tap that was refused resolves with undefined, so it leaves the text alone just
              // as a failed answer does.
              if (resp?.code === 0) setSaid('sent');
            })
          }
        />
      ) : null}
      <p data-testid="said">{said}</p>
      <DialogHost />
    </>
  );
}

const button = () => screen.getByTestId('code-button');
/**
 * The async `act` lets the request's promise settle and the resulting renders finish before the
 * next check.
 */
const tap = () => act(async () => fireEvent.click(button()));
/**
 * Each tick sets the timer for the next one, so the clock is advanced asynchronously to let
 * renders and new timers follow along.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  SmartDialog.resetForTest();
  answers = undefined;
  request.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the send-code countdown', () => {
  // Strict mode runs reducers and mount effects an extra time, which must not add a request or
  // shift the count.
  it.each([
    ['in the development build’s strict mode', true],
    ['in the production build', false],
  ])('%s: one request, 30 s of "重新获取(n)", then a new code can be asked for', async (_name, strict) => {
    render(
      strict ? (
        <StrictMode>
          <Form />
        </StrictMode>
      ) : (
        <Form />
      ),
    );
    expect(button()).toHaveTextContent('获取验证码');
    expect(button()).toHaveStyle({ color: AppColors.primary });

    await tap();
    expect(request).toHaveBeenCalledTimes(1);
    // The count stands at 30 for the first second: the idle text and colour, yet counting.
    expect(button()).toHaveTextContent('获取验证码');
    expect(code.counting).toBe(true);
    await wait(1000);
    expect(button()).toHaveTextContent('重新获取(30)');
    expect(button()).toHaveStyle({ color: AppColors.text999 });
    // The label shows 31 minus the whole seconds since the tap: 30 s after it, that leaves 1.
    await wait(29_000);
    expect(button()).toHaveTextContent('重新获取(1)');
    await tap();
    expect(request).toHaveBeenCalledTimes(1);
    // At 31 s the tick passes the limit: the state goes back to idle and no further timer is set.
    await wait(1000);
    expect(button()).toHaveTextContent('获取验证码');
    expect(button()).toHaveStyle({ color: AppColors.primary });
    expect(code.counting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    await tap();
    expect(request).toHaveBeenCalledTimes(2);
    await wait(1000);
    expect(button()).toHaveTextContent(`重新获取(${COUNTDOWN_SECONDS})`);
  });

  it('two taps in one turn send one request', async () => {
    render(<Form />);
    // Both clicks come before anything is awaited, so the second can still meet a `send` that sees
    // no countdown; the busy guard has to stop it.
    await act(async () => {
      fireEvent.click(button());
      fireEvent.click(button());
    });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', envelope(10010, {}, '发送太频繁'), '发送太频繁'],
    ['a transport failure', envelope(-1), null],
  ])('after %s the countdown runs on and the server’s words show', async (_name, answer, shown) => {
    // The countdown starts before the request is made and no answer resets it, so a failure still
    // means waiting. The positive code brings up a toast, the negative one does not.
    answers = () => Promise.resolve(answer);
    render(<Form />);
    await tap();
    if (shown) expect(screen.getByTestId('toast-error-widget')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('toast-error-widget')).toBeNull();
    expect(screen.getByTestId('said')).toHaveTextContent('');
    await wait(1000);
    expect(button()).toHaveTextContent('重新获取(30)');
    await tap();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('stays busy until the answer, even when the countdown ends first', async () => {
    const slow = deferred<BaseResp<JsonMap>>();
    answers = () => slow.promise;
    render(<Form loadingText="发送中..." />);
    await tap();
    expect(screen.getByText('发送中...')).toBeInTheDocument();
    // Long enough to end the countdown while the request is still open, so the next tap is held
    // back by the busy guard alone.
    await wait(31_000);
    expect(button()).toHaveTextContent('获取验证码');
    await tap();
    expect(request).toHaveBeenCalledTimes(1);

    // The answer takes the veil away and frees the guard, after which a tap sends again.
    await act(async () => slow.resolve(envelope(0)));
    expect(SmartDialog.checkExist(SENDING_CODE_TAG)).toBe(false);
    expect(screen.getByTestId('said')).toHaveTextContent('sent');
    await tap();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('keeps counting while the button is hidden, and stops its timer when the page goes', async () => {
    const { rerender, unmount } = render(<Form />);
    await tap();
    await wait(5000);
    rerender(<Form shown={false} />);
    await wait(5000);
    rerender(<Form />);
    // Ten seconds have passed, five of them with the button hidden: 31 - 10 = 21. The count
    // belongs to the form's hook, not to the button.
    expect(button()).toHaveTextContent('重新获取(21)');
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('catches up with the clock when its timer was held back', async () => {
    render(<Form />);
    await tap();
    // The timers of a page in the background fire late: the count follows the clock.
    vi.setSystemTime(Date.now() + 12_000);
    // The clock jumped 12 s without firing timers; the late tick then sees 13 s elapsed, and 31 -
    // 13 = 18.
    await wait(1000);
    expect(button()).toHaveTextContent('重新获取(18)');
  });

  it('offers a code again at once after reset', async () => {
    render(<Form />);
    await tap();
    await wait(3000);
    // Going idle clears the start time, and the effect's cleanup drops the pending timer with it,
    // so no old tick reaches the next countdown.
    act(() => code.reset());
    expect(button()).toHaveTextContent('获取验证码');
    expect(code.counting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await tap();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
