/*
 * Shows an update offer and runs the download through the native installer. Pressing the button
 * subscribes to the installer's result events and then starts the update; those events set the
 * result and the progress numbers, which choose between button and progress bar. The listener
 * handle and the mounted flag live in refs, so the cleanup can reach them and late events do not
 * touch a dialog that has gone.
 */
import { useEffect, useRef, useState } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppPackageInfo, type ClientVersion } from '@/model/app/app_version';
import { argb, AppColors } from '@/res/colors';
import { fontSize } from '@/extension/text_stytle';
import { LogUtil } from '@/util/log_util';
import { AppInstaller, type AppInstallRequest, type AppInstallResultKind } from '@/util/native/app_installer';
import { h, r, sp, w } from '@/util/screen';
import { MyButton } from './my_button';
import { ProjectIcon, ProjectIcons } from './project_icons';

export interface ClientUpdateDialogWidgetProps {
  version: ClientVersion;
  /** The close button (shown only when the update is not forced). */
  onClose: () => void;
}

/** The app's mark: a chestnut leaf on an orange disc. */
function AppLogo({ size }: { size: string }) {
  // Drawn in a 90 by 90 coordinate box, so `size` only scales it; the veins use the disc's colour,
  // so they look cut out of the white leaf.
  return (
    <svg viewBox="0 0 90 90" width={size} height={size} aria-label="栗风校园" role="img">
      <circle cx="45" cy="45" r="40" fill={AppColors.primary} />
      <path d="M45 18c13 8 19 19 17 32-2 11-9 19-17 22-8-3-15-11-17-22-2-13 4-24 17-32z" fill={AppColors.white} />
      <path
        d="M45 24v46M45 38l-8-6M45 38l8-6M45 50l-10-7M45 50l10-7M45 61l-8-5M45 61l8-5"
        stroke={AppColors.primary}
        strokeWidth="2.4"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/** The install request of a version. */
export function installRequestOf(version: ClientVersion): AppInstallRequest {
  // Both platform fields get the same address from the version. The digest is passed on as
  // received; `onAgree` turns away an empty one before this is called.
  return {
    url: version.clientUrl,
    iosUrl: version.clientUrl,
    fileName: `${AppPackageInfo.applicationId}.apk`,
    notificationIcon: 'ic_launcher',
    md5: version.fileMd5,
    showNotification: true,
    openInstallPage: true,
    showBackgroundToast: true,
  };
}

/** The update offer: version, release notes, and the download with its progress. */
export function ClientUpdateDialogWidget({ version, onClose }: ClientUpdateDialogWidgetProps) {
  // Undefined until the first event or failure. Only 'downloading' replaces the button with the
  // bar; each other value, 'error' included, leaves a button that can be pressed again.
  const [result, setResult] = useState<AppInstallResultKind | undefined>(undefined);
  // Starts at 1 rather than 0, so the ratio is a plain 0 / 1 before any numbers arrive.
  const [total, setTotal] = useState(1);
  const [progress, setProgress] = useState(0);
  const listener = useRef<PluginListenerHandle | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`: strict mode runs the cleanup and then this effect once
    // more on mount, and without this line the flag would stay false and every installer event
    // would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A cleanup cannot wait for a promise, so the removal is started and left to finish by
      // itself.
      void listener.current?.remove();
      listener.current = undefined;
    };
  }, []);

  // Works in a fixed order: refuse an incomplete version, drop the listener of an earlier press,
  // subscribe, and only then start the installer, so that no early event is missed. Progress
  // arrives through the listener, not through the awaited `update` call.
  const onAgree = async () => {
    // Without the expected digest the package could not be checked: nothing is installed.
    if (version.fileMd5 === '' || version.clientUrl === '') {
      LogUtil.printLog('update:: 更新信息缺少下载地址或校验值，不下载');
      setResult('error');
      return;
    }
    // A second press, after an error for instance, would otherwise leave two listeners that both
    // handle each event.
    await listener.current?.remove();
    listener.current = await AppInstaller.addListener('result', (res) => {
      // An event may still arrive while the removal begun at unmount is under way.
      if (!mounted.current) return;
      setResult(res.kind);
      if (res.kind === 'downloading') {
        // An event without numbers falls back to 0 of 1, an empty bar.
        setTotal(res.max ?? 1);
        setProgress(res.progress ?? 0);
      }
    });
    try {
      await AppInstaller.update(installRequestOf(version));
    } catch (e) {
      LogUtil.printLog(`update:: 安装器出错 ${e instanceof Error ? e.message : String(e)}`);
      // The failure may come after the dialog was closed; the log line is written either way, the
      // state changes only while mounted.
      if (mounted.current) setResult('error');
    }
  };

  // Kept between 0 and 1, since it feeds both `aria-valuenow` and the bar's width: 30 of 120 gives
  // 0.25 and a width of 25%, and 130 of 120 stops at 1. A total of 0 gives 0 instead of a division
  // by zero.
  const ratio = total > 0 ? Math.min(1, Math.max(0, progress / total)) : 0;

  // A forced version draws no close button, so this view then never calls `onClose`. The main
  // button keeps the same handler under both labels: after 'done' a press goes through `onAgree`
  // again from the start, with a new listener and a new request.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="client-update-dialog">
      <div style={{ width: '100%', background: argb(0xfff5f5f5), borderRadius: r(24), overflow: 'hidden' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${r(40)} ${r(30)} ${r(24)}` }}>
          <div style={{ background: AppColors.white, borderRadius: r(24), padding: r(16), lineHeight: 0 }}>
            <AppLogo size={r(90)} />
          </div>
          <div style={{ ...fontSize(38).miM.xFF333333.css, marginTop: r(20) }}>有新版本啦</div>
          <div style={{ ...fontSize(26).miR.xFF666666.css, marginTop: r(8) }}>V{version.versionName}</div>
        </div>
        <div
          style={{
            background: AppColors.white,
            borderBottomLeftRadius: r(24),
            borderBottomRightRadius: r(24),
            padding: `${r(30)} ${r(36)} ${r(28)}`,
          }}
        >
          <div
            style={{
              ...fontSize(28).miR.css,
              color: argb(0xff666666),
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              maxHeight: h(420),
              overflowY: 'auto',
            }}
          >
            {version.content}
          </div>
          <div style={{ marginTop: r(36) }}>
            {result === 'downloading' ? (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <div
                  role="progressbar"
                  aria-valuemin={0}
                  aria-valuemax={1}
                  aria-valuenow={ratio}
                  style={{ width: '100%', height: r(18), borderRadius: r(9), background: argb(0xff999999), overflow: 'hidden' }}
                >
                  <div style={{ width: `${ratio * 100}%`, height: '100%', background: argb(0xffffa11a) }} />
                </div>
                <div style={{ ...fontSize(24).miR.xFF999999.css, marginTop: r(12) }}>下载中 ...</div>
              </div>
            ) : (
              <MyButton
                text={result === 'done' ? '立即安装' : '立即更新'}
                onPressed={onAgree}
                repeatGuard
                gradient={`linear-gradient(90deg, ${argb(0xffffc718)}, ${argb(0xffffa11a)})`}
                width="100%"
                height={r(84)}
                borderRadius={r(42)}
                textStyle={fontSize(30).miM.white}
                testId="client-update-button"
              />
            )}
          </div>
          <div style={{ ...fontSize(22).miR.xFF999999.css, marginTop: r(20), textAlign: 'center' }}>
            99%的用户已升级，WiFi下载最快5s完成
          </div>
        </div>
      </div>
      {!version.force && (
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            marginTop: h(40),
            padding: r(8),
            border: 'none',
            background: 'transparent',
            lineHeight: 0,
            width: w(80),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <ProjectIcon code={ProjectIcons.closeThin} size={sp(29)} color={argb(0xffdedede)} />
        </button>
      )}
    </div>
  );
}
