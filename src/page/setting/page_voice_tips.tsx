/*
 * Draws the reminder sound page on top of one VoiceTips value, read from the local cache when the
 * view mounts. The channel marks, the two volume buttons and the slider all report to the same
 * change function, which builds a new value, shows it and then stores it. The volume is held on a
 * scale from 0 to 1, while the slider works from 0 to 100 and the label from 0.0 to 10.0. Decimal
 * steps keep the volume on exact tenths, which the checks at both ends of the scale rely on.
 */
import Decimal from 'decimal.js';
import { useState, type ReactNode } from 'react';
import { Slider } from 'antd-mobile';
import { fontSize } from '@/extension/text_stytle';
import { VoiceTips } from '@/model/user/voice_tips';
import { SecurityPage } from '@/page/user/security/security_widgets';
import { ChatColors } from '@/page/chat_record/chat_colors';
import { AppColors } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { CircularSwitch } from '@/widget/custom_circular_switch';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';

/** One step of the volume, in decimal so 0.3 − 0.1 is exactly 0.2. */
export function stepVolume(volume: number, delta: 0.1 | -0.1): number {
  // Binary floats would give 0.3 − 0.1 = 0.19999999999999998, and ten such steps down from 1 would
  // leave a tiny positive rest, so the volume <= 0 check would miss the end. There is no clamping
  // here: callers must check the range before they step.
  return new Decimal(String(volume)).plus(delta).toNumber();
}

/** The slider's label: volume × 10 with its decimal ("0.0" … "10.0"). */
export function volumeLabel(volume: number): string {
  // Multiplying by 10 and fixing one decimal keeps the trailing zero: 0.7 becomes "7.0". The
  // slider's popover and the text under it both use this, so they show the same form.
  return new Decimal(String(volume)).times(10).toFixed(1);
}

/** The reminder sound: its channel (system or media) and its volume. */
export class VoiceTipsPage extends BaseStatefulPage {
  readonly pageRouteName = 'VoiceTipsPage';
  override readonly needLogin = true;

  build(): ReactNode {
    return <VoiceTipsView page={this} />;
  }
}

function VoiceTipsView({ page }: { page: VoiceTipsPage }) {
  useLoggedState(page);
  // The initializer function runs on mount only, so later renders do not read the cache again and
  // cannot overwrite an edit. If reading throws, the page starts from the defaults instead of
  // failing to render.
  const [tips, setTips] = useState<VoiceTips>(() => {
    try {
      return VoiceTips.getViceTipsLocalCache();
    } catch {
      return new VoiceTips();
    }
  });

  const change = (fields: { volume?: number; mediaChannel?: boolean }) => {
    // The fallback must be ?? and not ||, because 0 and false are real choices: with ||, change({
    // volume: 0 }) would keep the old volume and the system channel could not be chosen again. A
    // new object is built because React skips the update when it is given the same reference.
    const next = new VoiceTips({ volume: fields.volume ?? tips.volume, mediaChannel: fields.mediaChannel ?? tips.mediaChannel });
    setTips(next);
    // Not awaited: the screen has already moved on. If the write fails, the new value stays
    // visible for as long as the page is open, and the catch prevents an unhandled rejection.
    void next.editViceTipsLocalCache().catch(() => undefined);
  };
  const reduce = () => {
    // At the end of the scale the tap only shows a hint and stores nothing; this check is what
    // keeps stepVolume from going below 0. The upper end is held the same way in plus.
    if (tips.volume <= 0) return XToast.info('音量已最小');
    change({ volume: stepVolume(tips.volume, -0.1) });
  };
  const plus = () => {
    if (tips.volume >= 1) return XToast.info('音量已最大');
    change({ volume: stepVolume(tips.volume, 0.1) });
  };
  // Pale changes the colour and the data attribute but does not disable the button, so a tap at
  // the end still reaches onTap and its hint.
  const glyph = (code: number, pale: boolean, onTap: () => void, label: string, testId: string) => (
    <button type="button" className="icon-button" aria-label={label} data-testid={testId} data-pale={pale ? '1' : '0'} onClick={onTap}>
      <ProjectIcon code={code} size={r(36)} color={pale ? ChatColors.paleGlyph : ChatColors.primary} />
    </button>
  );
  const block = { background: AppColors.white, padding: r(30), marginTop: h(10) } as const;

  // The channel marks act only when switched on, so tapping the filled one changes nothing and one
  // channel stays chosen. The slider converts both ways: position 70 is stored as 70 / 100 = 0.7
  // and drawn again as Math.round(0.7 * 100) = 70.
  return (
    <SecurityPage route="VoiceTipsPage" title="声音设置" background={AppColors.greyFill}>
      <div style={{ ...block, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={fontSize(28).miM.xFF333333.css}>提醒音通道</span>
        <div style={{ display: 'flex', alignItems: 'center', transform: 'scale(0.9)', transformOrigin: 'right center' }}>
          <span data-testid="channel-system" style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
            <CircularSwitch
              value={!tips.mediaChannel}
              size={sp(34)}
              label="系统通道"
              onChanged={(on) => on && change({ mediaChannel: false })}
            />
            <span style={fontSize(28).miR.xFF333333.css}>系统通道</span>
          </span>
          <span style={{ width: w(40) }} />
          <span data-testid="channel-media" style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
            <CircularSwitch
              value={tips.mediaChannel}
              size={sp(34)}
              label="媒体通道"
              onChanged={(on) => on && change({ mediaChannel: true })}
            />
            <span style={fontSize(28).miR.xFF333333.css}>媒体通道</span>
          </span>
        </div>
      </div>
      <div style={block}>
        <div style={fontSize(28).miM.xFF333333.css}>提醒音量</div>
        <div style={{ height: h(30) }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(40)}`, gap: w(16) }}>
          {glyph(ProjectIcons.minus, tips.volume <= 0, reduce, '减小音量', 'volume-minus')}
          <div style={{ flex: 1 }} data-testid="volume-slider" data-value={volumeLabel(tips.volume)}>
            <Slider
              min={0}
              max={100}
              step={10}
              ticks
              value={Math.round(tips.volume * 100)}
              popover={(v) => volumeLabel((v as number) / 100)}
              onChange={(v) => change({ volume: (v as number) / 100 })}
              style={{ '--fill-color': ChatColors.primary } as React.CSSProperties}
            />
          </div>
          {glyph(ProjectIcons.plusFill, tips.volume >= 1, plus, '增大音量', 'volume-plus')}
        </div>
        <div style={{ height: h(10) }} />
        <div data-testid="volume-value" style={{ textAlign: 'center', ...fontSize(24).miR.xFF999999.css }}>
          {volumeLabel(tips.volume)}
        </div>
      </div>
    </SecurityPage>
  );
}
