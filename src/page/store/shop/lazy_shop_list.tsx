import { useEffect, useState } from 'react';
import { LogUtil } from '@/util/log_util';
import { afterNextPaint } from '@/util/staged_build';
import { preloadShopPage } from './shop_list_actions';
import type { ShopSliverListWidgetProps } from './widget_shop_list';

type ShopListModule = typeof import('./widget_shop_list');

let loaded: ShopListModule | null = null;
let loading: Promise<ShopListModule> | null = null;

function loadShopList(): Promise<ShopListModule> {
  loading ??= import('./widget_shop_list').then(
    (m) => (loaded = m),
    (e: unknown) => {
      // The next list that wants it asks again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * The home screens' shop list, whose module (with its virtual-list library) is fetched
 * after the screen above it is painted: the list starts far below the first screen, so the
 * first screen does not wait for its code. Renders nothing until the module is in. Once the
 * list is there, the shop page's module is fetched when the browser is idle.
 */
export function LazyShopSliverList(props: ShopSliverListWidgetProps) {
  const [module, setModule] = useState<ShopListModule | null>(loaded);
  // The page its rows open comes next.
  useEffect(() => {
    if (module) preloadShopPage();
  }, [module]);
  useEffect(() => {
    if (module) return;
    let live = true;
    const cancel = afterNextPaint(() => {
      loadShopList().then(
        (m) => live && setModule(m),
        (e: unknown) => LogUtil.printLog(`shop list: ${e instanceof Error ? e.message : String(e)}`),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [module]);
  if (!module) return null;
  const { ShopSliverListWidget } = module;
  return <ShopSliverListWidget {...props} />;
}
