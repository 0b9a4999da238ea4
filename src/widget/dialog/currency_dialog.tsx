import { SmartDialog } from '@/util/dialog_manager';
import { r, w } from '@/util/screen';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, orangeGradient } from '@/res/colors';
import { MyButton } from '../my_button';

/** A dialog button's callback; `close()` closes the dialog it sits in. */
export type DialogCallback = (close: () => void) => void;

export interface DialogBehaviour {
  /** A tap on the mask closes the dialog (default true). */
  clickMaskDismiss?: boolean;
  /** The back key closes the dialog (default true). */
  backDismiss?: boolean;
  /** Tag in the dialog manager. */
  tag?: string;
}

/**
 * The two-button confirmation. The buttons only call their callbacks; a callback
 * closes the dialog itself (with the `close` it is given, or `SmartDialog.dismiss()`).
 * Resolves as soon as the dialog is open.
 */
export function commonDialog(
  title: string,
  leftText: string,
  leftCallback: DialogCallback,
  rightText: string,
  rightCallback: DialogCallback,
  opts: { description?: string } & DialogBehaviour = {},
): Promise<void> {
  const hasDescription = !!opts.description;
  const buttonText = fontSize(30).miM.xFF333333;
  void SmartDialog.show({
    tag: opts.tag,
    alignment: 'center',
    clickMaskDismiss: opts.clickMaskDismiss ?? true,
    backDismiss: opts.backDismiss ?? true,
    builder: (close) => (
      <div
        data-testid="common-dialog"
        style={{ width: w(590), background: AppColors.white, borderRadius: r(22), display: 'flex', flexDirection: 'column' }}
      >
        <div
          data-testid="common-dialog-title"
          style={{
            ...fontSize(30).miM.xFF333333.css,
            textAlign: 'center',
            marginTop: r(50),
            marginLeft: r(50),
            marginRight: r(50),
            marginBottom: hasDescription ? r(16) : r(50),
          }}
        >
          {title}
        </div>
        {hasDescription && (
          <div
            data-testid="common-dialog-description"
            style={{
              ...fontSize(28).miM.xFF999999.css,
              textAlign: 'center',
              marginTop: 0,
              marginLeft: r(50),
              marginRight: r(50),
              marginBottom: r(50),
            }}
          >
            {opts.description}
          </div>
        )}
        <div style={{ display: 'flex', padding: `0 ${r(30)}`, gap: r(30) }}>
          <div style={{ flex: 1, display: 'flex' }}>
            <MyButton
              text={leftText}
              onPressed={() => leftCallback(() => close())}
              textStyle={buttonText.with({ textAlign: 'center' })}
              padding={`${r(22)} 0`}
              borderRadius={r(18)}
              color={AppColors.greyFill}
              alignment="center"
            />
          </div>
          <div style={{ flex: 1, display: 'flex' }}>
            <MyButton
              text={rightText}
              onPressed={() => rightCallback(() => close())}
              textStyle={buttonText.with({ textAlign: 'center' })}
              padding={`${r(22)} 0`}
              borderRadius={r(18)}
              gradient={orangeGradient('to bottom right')}
              alignment="center"
            />
          </div>
        </div>
        <div style={{ height: r(30) }} />
      </div>
    ),
  });
  return Promise.resolve();
}
