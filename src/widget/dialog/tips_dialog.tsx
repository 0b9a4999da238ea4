import type { ReactNode } from 'react';
import type { AppRoute } from '@/util/navigator';
import { SmartDialog } from '@/util/dialog_manager';
import { r, w } from '@/util/screen';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, orangeGradient, withOpacity } from '@/res/colors';
import { MyButton } from '../my_button';
import { ProjectIcon, ProjectIcons } from '../project_icons';
import type { DialogBehaviour } from './currency_dialog';

/**
 * A message with one "我知道了" button. The button only calls `onConfirm`, which closes
 * the dialog with the `close` it is given (optionally with a result) or through the
 * manager. Resolves with that result when the dialog has closed.
 */
export function tipsDialog<T = unknown>(
  msg: string,
  onConfirm: (close: (result?: T) => void) => void,
  opts: { contentWidget?: ReactNode; mainTitle?: string } & DialogBehaviour = {},
): Promise<T | undefined> {
  const hasTitle = opts.mainTitle !== undefined;
  return SmartDialog.show<T>({
    tag: opts.tag,
    alignment: 'center',
    clickMaskDismiss: opts.clickMaskDismiss ?? true,
    backDismiss: opts.backDismiss ?? true,
    builder: (close) => (
      <div
        data-testid="tips-dialog"
        style={{ width: w(590), background: AppColors.white, borderRadius: r(22), display: 'flex', flexDirection: 'column' }}
      >
        {hasTitle && (
          <div
            data-testid="tips-dialog-title"
            style={{
              ...fontSize(32).miDB.xFF333333.css,
              textAlign: 'center',
              marginTop: r(40),
              marginLeft: r(50),
              marginRight: r(50),
              marginBottom: 0,
              minHeight: '1.2em',
            }}
          >
            {opts.mainTitle}
          </div>
        )}
        {opts.contentWidget ?? (
          <div
            data-testid="tips-dialog-message"
            style={{
              ...fontSize(30).miM.xFF333333.css,
              textAlign: 'center',
              marginTop: hasTitle ? r(20) : r(50),
              marginLeft: r(50),
              marginRight: r(50),
              marginBottom: r(40),
            }}
          >
            {msg}
          </div>
        )}
        <div style={{ margin: `0 ${r(30)} ${r(30)} ${r(30)}`, display: 'flex' }}>
          <MyButton
            text="我知道了"
            onPressed={() => onConfirm((result) => close(result))}
            textStyle={fontSize(30).miM.xFF333333.with({ textAlign: 'center' })}
            padding={`${r(26)} 0`}
            borderRadius={r(18)}
            gradient={orangeGradient('to right')}
            alignment="center"
          />
        </div>
      </div>
    ),
  });
}

/**
 * Any view on a dark mask with a close mark under it. A tap beside it does nothing;
 * the close mark or the back key closes it. Resolves as soon as the dialog is open.
 */
export function widgetDialog(view: ReactNode, margin = '0px', opts: { tag?: string; route?: AppRoute } = {}): Promise<void> {
  void SmartDialog.show({
    tag: opts.tag,
    route: opts.route,
    alignment: 'center',
    maskColor: withOpacity(AppColors.black, 0.7),
    clickMaskDismiss: false,
    backDismiss: true,
    builder: (close) => (
      <div data-testid="widget-dialog" style={{ margin, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {view}
        <div style={{ height: r(30) }} />
        <ProjectIcon
          code={ProjectIcons.closeCircle}
          size={r(76)}
          color={AppColors.white}
          label="关闭"
          onClick={() => close()}
          style={{ cursor: 'pointer' }}
        />
      </div>
    ),
  });
  return Promise.resolve();
}
