import { HomeApi } from '@/api/common/api_home';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors } from '@/res/colors';
import { h, sp } from '@/util/screen';
import { useLoad } from '@/widget/use_load';
import { LoadState } from '@/widget/load_widget';
import { LazyShopSliverList } from '@/page/store/shop/lazy_shop_list';

/**
 * The first page of the campus's recommended shops, shown by the offer pages when they have
 * no goods. Loaded when it appears, so it holds each shop once however often it shows; a
 * failed load says so.
 */
export function RecommendedShops({
  getScrollElement,
  side,
  spacing,
}: {
  getScrollElement: () => HTMLElement | null;
  side: number;
  spacing: number;
}) {
  const shops = useLoad(() => HomeApi.loadHomeCommendList(CurrentSchoolNotifier.current.campusId, 0), []);
  if (shops.state === LoadState.Error) {
    return (
      <div
        data-testid="recommended-shops-failed"
        style={{ padding: `${h(30)} 0`, textAlign: 'center', fontSize: sp(26), color: AppColors.white }}
      >
        推荐店铺加载失败，
        <span role="button" style={{ textDecoration: 'underline', cursor: 'pointer' }} onClick={() => shops.reload()}>
          点击重试
        </span>
      </div>
    );
  }
  if (!shops.data) return null;
  return (
    <div data-testid="recommended-shops">
      <LazyShopSliverList
        items={shops.data[1]}
        padding={{ left: side, right: side }}
        itemSpacing={spacing}
        getScrollElement={getScrollElement}
      />
    </div>
  );
}
