import { useSyncExternalStore } from 'react';
import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { cutToChars } from '@/widget/form';
import { XToast } from '@/widget/toast';
import { ChatColors } from './chat_colors';
import { sendableText, TEXT_MESSAGE_MAX_CHARS } from './chat_messages';

/** A boolean the page owns and the input views follow. */
export class BoolNotifier {
  private listeners = new Set<() => void>();
  constructor(private v: boolean) {}
  get value(): boolean {
    return this.v;
  }
  set value(next: boolean) {
    if (next === this.v) return;
    this.v = next;
    for (const fn of [...this.listeners]) fn();
  }
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  dispose(): void {
    this.listeners.clear();
  }
}

export function useBool(n: BoolNotifier): boolean {
  return useSyncExternalStore(n.subscribe, () => n.value);
}

/** The plus button: a cross while the media panel is open; a tap opens or closes it. */
export function PlusButton({ moreOpen }: { moreOpen: BoolNotifier }) {
  const open = useBool(moreOpen);
  // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
  const toggle = () => (moreOpen.value = !moreOpen.value);
  return (
    <button
      type="button"
      className="icon-button"
      data-testid="chat-plus"
      aria-label={open ? '收起' : '更多'}
      aria-expanded={open}
      onClick={toggle}
    >
      <ProjectIcon
        code={ProjectIcons.plus}
        size={r(56)}
        color={AppColors.text333}
        style={{ transform: open ? 'rotate(45deg)' : undefined, transition: 'transform 150ms' }}
      />
    </button>
  );
}

export interface TextInputProps {
  onChangeInputMode: () => void;
  text: string;
  onTextChange: (text: string) => void;
  moreOpen: BoolNotifier;
  onSend: () => void;
}

export const TEXT_LIMIT_HINT = `最多可输入${TEXT_MESSAGE_MAX_CHARS}个字`;

/**
 * The text row: the switch to voice, the field, and "发送" or the plus button. The field
 * takes at most the message's limit (a longer paste is cut, with a hint, never inside an
 * emoji); "发送" shows only for a text that is not blank.
 */
export function TextInput({ onChangeInputMode, text, onTextChange, moreOpen, onSend }: TextInputProps) {
  return (
    <div data-testid="text-input" style={{ display: 'flex', alignItems: 'flex-end', gap: w(16), padding: `${h(12)} ${w(20)}` }}>
      <button type="button" className="icon-button" data-testid="chat-to-voice" aria-label="语音" onClick={onChangeInputMode}>
        <ProjectIcon code={ProjectIcons.voice} size={r(56)} color={AppColors.text333} />
      </button>
      <textarea
        data-testid="chat-text"
        rows={1}
        value={text}
        onChange={(e) => {
          const next = cutToChars(e.target.value, TEXT_MESSAGE_MAX_CHARS);
          if (next !== e.target.value) XToast.info(TEXT_LIMIT_HINT);
          onTextChange(next);
        }}
        // eslint-disable-next-line react-hooks/immutability -- a notifier's setter: it tells the notifier's listeners, not a change of render data
        onFocus={() => (moreOpen.value = false)}
        style={
          {
            flex: 1,
            minHeight: h(64),
            maxHeight: `calc(${sp(30)} * 1.4 * 4 + ${h(24)})`,
            fieldSizing: 'content',
            resize: 'none',
            border: 'none',
            outline: 'none',
            borderRadius: r(12),
            background: AppColors.white,
            padding: `${h(12)} ${w(16)}`,
            fontSize: sp(30),
            lineHeight: 1.4,
            caretColor: ChatColors.orange,
            boxSizing: 'border-box',
          } as React.CSSProperties
        }
      />
      {sendableText(text) ? (
        <MyButton
          text="发送"
          testId="chat-send"
          color={ChatColors.primary}
          textStyle={{ fontSize: sp(28), color: AppColors.white }}
          padding={`${h(14)} ${w(24)}`}
          borderRadius={r(12)}
          onPressed={onSend}
        />
      ) : (
        <PlusButton moreOpen={moreOpen} />
      )}
    </div>
  );
}
