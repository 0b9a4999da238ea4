/*
 * Tests pay-password entry in three layers: the pure key rule, the box that draws dots, and the
 * hook joined to the keypad inside `Pad`. A tap there runs from the key to the hook's `press`, and
 * the new entry comes back to the box as dots. Since the box never shows digits, the tests count
 * dots for the length and read the digits themselves from the `onComplete` mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { CustomPasswordField, DELETE_KEY, PayKeypad, applyPayKey, usePayPasswordInput } from './widget_pay_keypad';

describe('applyPayKey', () => {
  // Beyond plain typing and deleting, the rows pin the keys that must change nothing: a seventh
  // digit, delete on an empty entry, the blank key, a letter, and a two-digit string, since a key
  // must be exactly one digit.
  it.each([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['', DELETE_KEY, ''],
    ['12345', DELETE_KEY, '1234'],
    ['12', '', '12'],
    ['12', 'a', '12'],
    ['12', '12', '12'],
  ])('%j with key %j gives %j', (entry, key, next) => {
    expect(applyPayKey(entry, key)).toBe(next);
  });
});

describe('CustomPasswordField', () => {
  // The eight-character row draws six dots, because the count is capped at the number of cells.
  it.each([
    ['', 0],
    ['123', 3],
    ['123456', 6],
    ['12345678', 6],
  ])('draws one dot per typed digit of %j, never the digits', (text, dots) => {
    render(<CustomPasswordField text={text} height="50px" />);
    expect(screen.queryAllByTestId('pay-password-dot')).toHaveLength(dots);
    expect(screen.getByTestId('pay-password-field').textContent).toBe('');
  });

  it('has six cells split by five dividers inside a frame rounded by a twelfth of its height', () => {
    render(<CustomPasswordField text="" height="48px" />);
    const box = screen.getByTestId('pay-password-field');
    // The component writes the radius as the height divided by 12, so 48px gives 4px.
    expect(box.style.borderRadius).toBe('calc(4px)');
    const cells = [...box.children] as HTMLElement[];
    expect(cells).toHaveLength(6);
    // The first cell has no left border, the frame already drawing that edge, so six cells carry
    // five dividers.
    expect(cells.filter((c) => c.style.borderLeft !== '')).toHaveLength(5);
  });
});

/** The keypad and box as a page puts them together. */
function Pad({ locked = false, onComplete }: { locked?: boolean; onComplete: (entry: string) => void }) {
  const input = usePayPasswordInput({ locked, onComplete });
  return (
    <div>
      <CustomPasswordField text={input.entry} height="50px" />
      <PayKeypad onKey={input.press} keyHeight="50px" />
      <button type="button" onClick={input.clear}>
        clear
      </button>
    </div>
  );
}

/**
 * Looks keys up by their accessible name. The blank key is hidden from that lookup, so the test
 * that needs it walks the keypad's children instead.
 */
const tap = (key: string) => fireEvent.click(screen.getByRole('button', { name: key }));
const dots = () => screen.queryAllByTestId('pay-password-dot').length;

describe('PayKeypad with the entry', () => {
  it('lays out 1-9, a blank key, 0 and 删除 in four rows', () => {
    render(<Pad onComplete={() => undefined} />);
    const rows = [...screen.getByTestId('pay-keypad').children].map((row) => [...row.children].map((k) => k.textContent));
    expect(rows).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['', '0', '删除'],
    ]);
  });

  it('deletes, ignores the blank key, and fires once with six digits', () => {
    const done = vi.fn();
    render(<Pad onComplete={done} />);
    tap(DELETE_KEY);
    expect(dots()).toBe(0);
    // Five digits less one leave 1234; the blank key adds nothing, so the later 5 and 6 complete
    // 123456.
    for (const k of ['1', '2', '3', '4', '5']) tap(k);
    tap(DELETE_KEY);
    expect(dots()).toBe(4);
    const blank = screen.getByTestId('pay-keypad').lastElementChild!.firstElementChild as HTMLButtonElement;
    expect(blank.disabled).toBe(true);
    fireEvent.click(blank);
    expect(dots()).toBe(4);
    tap('5');
    expect(done).not.toHaveBeenCalled();
    tap('6');
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('123456');
    // A key on a full entry leaves it unchanged, and `press` returns before its length check.
    // Without that early return each extra tap would fire `onComplete` again.
    tap('7');
    tap('8');
    expect(dots()).toBe(6);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('takes six new digits after a clear and fires again', () => {
    const done = vi.fn();
    render(<Pad onComplete={done} />);
    for (const k of '111111') tap(k);
    // Clearing must reset the hook's ref as well as its state; with a stale ref the entry would
    // still count as full and the next six digits would be ignored.
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(dots()).toBe(0);
    for (const k of '222222') tap(k);
    expect(done.mock.calls).toEqual([['111111'], ['222222']]);
  });

  it('counts two taps in one turn as two digits', () => {
    const done = vi.fn();
    render(<Pad onComplete={done} />);
    // All six clicks share one `act`, so they can run before a re-render. The hook therefore
    // builds on its ref: handlers reading the rendered entry would each start from an empty string
    // and end with just 6.
    act(() => {
      for (const k of '123456') screen.getByRole('button', { name: k }).click();
    });
    expect(done).toHaveBeenCalledWith('123456');
  });

  it('takes no key while locked, and takes them once unlocked', () => {
    const done = vi.fn();
    function Lockable() {
      const [locked, setLocked] = useState(true);
      return (
        <>
          <Pad locked={locked} onComplete={done} />
          <button type="button" onClick={() => setLocked(false)}>
            answered
          </button>
        </>
      );
    }
    render(<Lockable />);
    for (const k of '123456') tap(k);
    tap(DELETE_KEY);
    expect(dots()).toBe(0);
    expect(done).not.toHaveBeenCalled();
    // Taps made while locked are dropped, not queued, so six fresh digits are needed and
    // `onComplete` fires once.
    fireEvent.click(screen.getByRole('button', { name: 'answered' }));
    for (const k of '123456') tap(k);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("skips the browser's own handling of a key press (focus, caret) and drops a caret left on the page", () => {
    render(
      <>
        <p>请输入支付密码</p>
        <Pad onComplete={() => undefined} />
      </>,
    );
    const selection = document.getSelection()!;
    selection.collapse(screen.getByText('请输入支付密码').firstChild!, 0);
    // Proves a caret exists first, otherwise the zero asserted after the press would mean nothing.
    expect(selection.rangeCount).toBe(1);
    const key = screen.getByRole('button', { name: '1' });
    // fireEvent answers false when a handler prevented the browser's own handling.
    expect(fireEvent.mouseDown(key)).toBe(false);
    expect(selection.rangeCount).toBe(0);
    // Keys act on click, so suppressing the default of the mouse press does not cost the digit.
    fireEvent.click(key);
    expect(dots()).toBe(1);
  });
});
