import type { ReactNode } from 'react';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { r, Screen, w } from '@/util/screen';

export interface AnchoredMenuOptions {
  /** The button the menu drops from; without one the menu sits at the top right. */
  anchor: HTMLElement | null;
  tag: string;
  testId: string;
  /** The colour of the menu's drop shadow. */
  shadow: string;
  /** The menu's rows, under the small white arrow that points at the button. */
  content: ReactNode;
}

/**
 * A menu that drops from a tool-bar button ("更多"): right-aligned with the button, just under
 * it, with a small white arrow pointing up at it. A tap beside the menu closes it.
 */
export function showAnchoredMenu({ anchor, tag, testId, shadow, content }: AnchoredMenuOptions): void {
  const rect = anchor?.getBoundingClientRect();
  const root = anchor?.closest('.app-frame')?.getBoundingClientRect() ?? { left: 0, top: 0, width: Screen.width };
  const top = rect ? rect.bottom - root.top : 0;
  const right = rect ? root.width - (rect.right - root.left) : 0;
  void SmartDialog.show({
    tag,
    keepSingle: true,
    alignment: 'fill',
    maskColor: 'transparent',
    animation: 'fade',
    builder: (close) => (
      <div style={{ position: 'relative', width: '100%', height: '100%' }} onClick={() => close()}>
        <div
          data-testid={testId}
          style={{ position: 'absolute', top, right, filter: `drop-shadow(0 ${r(4)} ${r(12)} ${shadow})` }}
          onClick={(e) => e.stopPropagation()}
        >
          <div
            style={{
              marginLeft: 'auto',
              marginRight: w(24),
              width: 0,
              height: 0,
              borderLeft: `${r(12)} solid transparent`,
              borderRight: `${r(12)} solid transparent`,
              borderBottom: `${r(12)} solid ${AppColors.white}`,
            }}
          />
          {content}
        </div>
      </div>
    ),
  });
}
