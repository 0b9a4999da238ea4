import { addTestHook } from '@/util/test_hooks';
import type { ShopsType } from './page_shop_list';
import { openRoute } from '@/page/open_route';

/** Opens a shop list as the launch actions do (browser tests and the benchmark). */
addTestHook('openShopList', (title: string, id: number, type: ShopsType) => openRoute('ShopListPage', title, id, type));
