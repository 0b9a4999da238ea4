import type { CSSProperties, ReactNode } from 'react';
import { SmartDialog } from '@/util/dialog_manager';
import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';

/** A bottom sheet's frame: rounded top corners, room for the safe area, at most `maxHeight` high. */
export function SheetFrame({ children, maxHeight = '80vh', testId }: { children: ReactNode; maxHeight?: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100vw',
        maxHeight,
        background: AppColors.white,
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** A sheet's header: the title centred and a close (×) button on the right. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div
      style={{
        position: 'relative',
        height: h(100),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        borderBottom: `1px solid ${AppColors.divider}`,
      }}
    >
      <span style={{ fontSize: sp(30), color: AppColors.text333, fontWeight: 500 }}>{title}</span>
      <button
        type="button"
        aria-label="关闭"
        data-testid="sheet-close"
        onClick={onClose}
        style={{
          position: 'absolute',
          right: w(24),
          display: 'inline-flex',
          background: 'none',
          border: 'none',
          padding: r(8),
          cursor: 'pointer',
        }}
      >
        <ProjectIcon code={ProjectIcons.close} size={r(32)} color={AppColors.text999} />
      </button>
    </div>
  );
}

/** Shows a sheet at the bottom of the screen and waits for its result (undefined when closed without one). */
export function showSheet<T>(tag: string, builder: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return SmartDialog.show<T>({ tag, alignment: 'bottom', animation: 'slide', builder: (close) => builder((v) => close(v)) });
}

export const sheetRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(16),
  padding: `${r(30)} ${w(30)}`,
  borderBottom: `0.5px solid ${AppColors.divider}`,
  fontSize: sp(28),
  color: AppColors.text333,
  cursor: 'pointer',
  background: 'none',
  border: 'none',
  width: '100%',
  textAlign: 'left',
};
