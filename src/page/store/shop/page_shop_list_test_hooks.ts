import { addTestHook } from '@/util/test_hooks';
import { ShopListPage, type ShopsType } from './page_shop_list';

/** Opens a shop list as the launch actions do (browser tests and the benchmark). */
addTestHook('openShopList', (title: string, id: number, type: ShopsType) => ShopListPage.push(new ShopListPage(title, id, type)));
