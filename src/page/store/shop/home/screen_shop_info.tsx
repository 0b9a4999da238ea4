import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import { AppColors } from '@/res/colors';
import { PLACEHOLDER_NOTICE } from '@/widget/placeholder_page';
import { h, sp, w } from '@/util/screen';

/** The shop's information tab. Its content comes in a later version; the tab keeps its final arguments. */
export function ShopInfoScreen(_props: { shopInfo: ShopInfoModel }) {
  return (
    <div data-testid="shop-info-screen" data-placeholder="1" style={{ height: '100%', background: AppColors.white, padding: `${h(120)} ${w(60)} 0`, boxSizing: 'border-box', textAlign: 'center', fontSize: sp(26), color: AppColors.text999 }}>
      {PLACEHOLDER_NOTICE}
    </div>
  );
}
