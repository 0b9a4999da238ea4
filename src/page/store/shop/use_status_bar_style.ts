import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { LogUtil } from '@/util/log_util';
import { useIsTopRoute } from '@/util/navigator';

/**
 * Status-bar icons of a page with a coloured top: light icons over it (`dark`), dark ones once
 * the page has scrolled to its white look (`light`). Native only, while the page is on top.
 */
export function useStatusBarStyle(brightness: 'dark' | 'light', tag: string): void {
  const top = useIsTopRoute();
  useEffect(() => {
    if (!top || !Capacitor.isNativePlatform()) return;
    StatusBar.setStyle({ style: brightness === 'light' ? Style.Light : Style.Dark }).catch((e: unknown) => {
      LogUtil.printLog(`${tag}::状态栏样式设置失败 ${e instanceof Error ? e.name : 'error'}`);
    });
  }, [brightness, tag, top]);
}
