import { useCallback, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { argb, AppColors } from '@/res/colors';
import { PAY_PASSWORD_LENGTH } from '@/model/trade/pay_password';
import { useLatest } from '@/util/use_latest';

/**
 * The app's own pay-password keypad and six-cell box. The digits are never drawn and
 * never leave the page in plain: the box shows one dot per digit.
 */

export const DELETE_KEY = '删除';
const HAIRLINE = '0.5px';
const BOX_GREY = argb(0xff707070);
const KEY_BORDER = argb(0x10333333);

/** The entry after one key: "删除" takes the last digit off, a digit is added while fewer than six are typed. */
export function applyPayKey(entry: string, key: string): string {
  if (key === DELETE_KEY) return entry.slice(0, -1);
  if (!/^\d$/.test(key) || entry.length >= PAY_PASSWORD_LENGTH) return entry;
  return entry + key;
}

export interface PayPasswordInput {
  entry: string;
  /** A keypad key; ignored while locked. */
  press: (key: string) => void;
  /** Empties the entry (after a refusal). */
  clear: () => void;
}

/**
 * The typed digits of a six-digit entry. `locked` keeps every key out (the pay-password
 * check has not answered, or a payment is being sent). Each time the entry reaches six
 * digits `onComplete` runs once with it, from the key's event, never from rendering.
 */
export function usePayPasswordInput({ locked, onComplete }: { locked: boolean; onComplete: (entry: string) => void }): PayPasswordInput {
  const [entry, setEntry] = useState('');
  // The entry as the handlers see it, so two quick taps never read the same old value.
  const current = useRef('');
  const lockedRef = useLatest(locked);
  const completeRef = useLatest(onComplete);

  const press = useCallback(
    (key: string) => {
      if (lockedRef.current) return;
      const before = current.current;
      const next = applyPayKey(before, key);
      if (next === before) return;
      current.current = next;
      setEntry(next);
      if (next.length === PAY_PASSWORD_LENGTH) completeRef.current(next);
    },
    [lockedRef, completeRef],
  );

  const clear = useCallback(() => {
    current.current = '';
    setEntry('');
  }, []);

  return { entry, press, clear };
}

/**
 * The six-cell box: a frame with corner radius height / 12, five dividers, and a black dot
 * of radius cell / 8 in the middle of each typed cell (at most six).
 */
export function CustomPasswordField({ text, height, style }: { text: string; height: string; style?: CSSProperties }) {
  const typed = Math.min(text.length, PAY_PASSWORD_LENGTH);
  return (
    <div
      data-testid="pay-password-field"
      aria-label={`已输入${typed}位`}
      style={{
        display: 'flex',
        width: '100%',
        height,
        boxSizing: 'border-box',
        border: `${HAIRLINE} solid ${BOX_GREY}`,
        borderRadius: `calc(${height} / 12)`,
        ...style,
      }}
    >
      {Array.from({ length: PAY_PASSWORD_LENGTH }, (_, i) => (
        <div
          key={i}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderLeft: i === 0 ? undefined : `${HAIRLINE} solid ${BOX_GREY}`,
          }}
        >
          {i < typed && (
            <span
              data-testid="pay-password-dot"
              style={{ width: '25%', aspectRatio: '1', borderRadius: '50%', background: AppColors.black }}
            />
          )}
        </div>
      ))}
    </div>
  );
}

/** One key: an outlined square button with a faint border; without `onKey` it is shown and does nothing. */
export function CustomKbBtn({ text, onKey, height }: { text: string; onKey?: (text: string) => void; height: string }) {
  return (
    <button
      type="button"
      disabled={!onKey}
      aria-hidden={onKey ? undefined : true}
      tabIndex={onKey ? undefined : -1}
      onClick={() => onKey?.(text)}
      style={{
        flex: 1,
        height,
        margin: 0,
        padding: 0,
        background: AppColors.white,
        border: `${HAIRLINE} solid ${KEY_BORDER}`,
        borderRadius: 0,
        ...fontSize(40).miM.xFF333333.css,
        fontSize: `calc(${height} * 0.4)`,
        cursor: onKey ? 'pointer' : 'default',
      }}
    >
      {text}
    </button>
  );
}

const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', DELETE_KEY],
];

/**
 * The keypad types into its own box, so a press neither takes the focus nor places the caret.
 * A caret already on the page (left by the tap that opened it) is dropped too: the browser
 * would place it again after every digit, each time walking the nodes before it, those of
 * the covered pages among them.
 */
function keepCaretAway(e: MouseEvent<HTMLDivElement>): void {
  e.preventDefault();
  document.getSelection()?.removeAllRanges();
}

/** The digit keypad: "1"–"9", a blank key, "0" and "删除", spanning the width. */
export function PayKeypad({ onKey, keyHeight }: { onKey: (key: string) => void; keyHeight: string }) {
  return (
    <div data-testid="pay-keypad" onMouseDown={keepCaretAway} style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      {ROWS.map((row) => (
        <div key={row.join()} style={{ display: 'flex' }}>
          {row.map((key) => (
            <CustomKbBtn key={key || 'blank'} text={key} height={keyHeight} onKey={key === '' ? undefined : onKey} />
          ))}
        </div>
      ))}
    </div>
  );
}
