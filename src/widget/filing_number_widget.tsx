import { fontSize } from '@/extension/text_stytle';
import { AppConfig } from '@/res/config';

/** The website filing number, a setting of the build. */
export function filingNumber(): string {
  return AppConfig.filingNumber;
}

/** Opens the filing lookup outside the app (the launch tool is loaded on first use; pages load this line). */
function openFilingLookup(): void {
  // Not caught: an address that cannot be opened fails up to the app's error handler.
  void import('@/page/launch_tool').then(({ LaunchTool }) => LaunchTool.openBrowser());
}

export interface FilingNumberWidgetProps {
  /** CSS colour of the text. */
  textColor: string;
  /** Underlined, and a tap opens the national filing lookup outside the app. */
  tappable: boolean;
}

/** The filing-number line under the splash, the login page and the about page. */
export function FilingNumberWidget({ textColor, tappable }: FilingNumberWidgetProps) {
  const style = fontSize(24).miM.tColor(textColor);
  return (
    <div
      data-testid="filing-number"
      role={tappable ? 'link' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? openFilingLookup : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        pointerEvents: tappable ? undefined : 'none',
        cursor: tappable ? 'pointer' : undefined,
      }}
    >
      <span style={{ ...(tappable ? style.underline : style).css, textAlign: 'center' }}>{`备案号: ${filingNumber()}`}</span>
    </div>
  );
}
