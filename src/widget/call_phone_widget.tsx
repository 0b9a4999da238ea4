import { sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from './project_icons';

/** Opens the system dialler for `phone` (the launch tool's call, loaded when first used). */
export async function callPhone(phone: string): Promise<void> {
  const { LaunchTool } = await import('@/page/launch_tool');
  await LaunchTool.callPhone(phone);
}

export interface CallPhoneWidgetProps {
  label: string;
  phone: string;
  /** Replaces the dialler launch (tests and callers with their own launcher). */
  onCall?: (phone: string) => void | Promise<void>;
}

/** A one-line "call" control: a phone glyph and a label; a tap calls `phone`. */
export function CallPhoneWidget({ label, phone, onCall = callPhone }: CallPhoneWidgetProps) {
  return (
    <button
      type="button"
      className="call-phone-widget"
      onClick={() => void onCall(phone)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <ProjectIcon code={ProjectIcons.phone} size={w(32)} />
      <span style={{ fontSize: sp(28), fontWeight: 500 }}>{label}</span>
    </button>
  );
}
