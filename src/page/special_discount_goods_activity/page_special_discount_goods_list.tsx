/*
 * Shows one campus's special-price goods under a row of group tabs, with a back and a share button
 * on top. The page class only hands itself to a function component, which holds the chosen group
 * id as state. That id is the key of the paged list, so the tapped tab decides which group `load`
 * asks for, and the rows come out as cards. While the groups load, a loading view takes the place
 * of both tabs and list.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { SpecialDiscountGoodsActivityApi } from '@/api/marketing/api_special_discount_goods';
import { fontSize } from '@/extension/text_stytle';
import { IdNameModel } from '@/model/marketing/special_discount_goods';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { AppColors, argb } from '@/res/colors';
import shareSvg from '@/res/assets/svg/icon/share.svg';
import { h, r, sp, w } from '@/util/screen';
import { AssetSvg } from '@/widget/asset_svg';
import { BackIconButton } from '@/widget/back_icon_button';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { useLoad } from '@/widget/use_load';
import { LoadState, LoadStateView } from '@/widget/load_widget';
import { usePagedList } from '@/widget/paged_list/use_paged_list';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { RecommendedShops } from '@/page/platform_commend_goods/widget_recommended_shops';
import { SpecialDiscountGoodsWidget } from './widget_special_discount_goods';
import { shareMiniProgramCard, SPECIAL_LIST_SHARE_TITLE, specialListSharePath, specialListShareThumb } from './special_goods_share';

/** The campus's special-price goods, twenty at a time, by goods group. */
export class SpecialDiscountGoodsListPage extends BaseStatefulPage {
  readonly pageRouteName = 'SpecialDiscountGoodsListPage';
  override readonly needLogin = false;

  build(): ReactNode {
    // Hooks cannot run in a class, so the state lives in this component.
    return <SpecialDiscountGoodsListView page={this} />;
  }
}

export const SPECIAL_PAGE_RED = argb(0xffff5a36);
/**
 * Stands in the white box of an empty list, right above the recommended shops.
 */
export const EMPTY_OFFER_TEXT = '更多特价商品上线中，敬请期待！可前往相似好店下单';

/**
 * Id 0 is what `groupId` starts with, so this tab is the selected one on opening; `load` passes
 * the 0 on as the group.
 */
const ALL_GROUP = (): IdNameModel => IdNameModel.fromMap({ id: 0, name: '全部' });

function SpecialDiscountGoodsListView({ page }: { page: SpecialDiscountGoodsListPage }) {
  useLoggedState(page);
  const campusId = CurrentSchoolNotifier.current.campusId;
  const groups = useLoad(() => SpecialDiscountGoodsActivityApi.getActivityGoodsGroup(campusId), [campusId]);
  const [groupId, setGroupId] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // Turns the API's reply into what usePagedList takes: the rows as `data`, the reply's count as
  // `total`, code and message unchanged. The callback stays the same between renders until the
  // campus changes.
  const load = useCallback(
    async (offset: number, group: number) => {
      const resp = await SpecialDiscountGoodsActivityApi.getActivityDetail(campusId, group, offset);
      return { code: resp.code, msg: resp.msg, data: resp.data.goodsList, total: resp.data.count };
    },
    [campusId],
  );
  const list = usePagedList({ key: groupId, load, pageSize: 20 });
  // Without loaded groups only 全部 is left; the length is then 1 and the tab row is not drawn.
  const groupList = [ALL_GROUP(), ...(groups.data ?? [])];

  const pick = (id: number) => {
    // Setting the same id again changes no state, so a tap on the selected tab has to refresh by
    // itself. With group 3 open, 3 refreshes and 5 changes the list's key.
    if (id === groupId) void list.refresh();
    else setGroupId(id);
    // Both cases start at the top again; otherwise the new rows would appear at the old scroll
    // position.
    scroller.current?.scrollTo({ top: 0 });
  };

  // Reads the campus at the tap. The thumbnail goes along as a function, so it is drawn only once
  // WeChat is found; shareMiniProgramCard logs its own failures, so its promise can be dropped.
  const share = () =>
    void shareMiniProgramCard({
      title: SPECIAL_LIST_SHARE_TITLE,
      path: specialListSharePath(CurrentSchoolNotifier.current.campusId),
      makeThumbnail: specialListShareThumb,
    });

  // Only the Loading state hides the list: if the groups fail, the goods are still shown, just
  // without tabs. `minHeight: 0` lets the list shrink below the height of its content within the
  // column.
  return (
    <div
      data-page="SpecialDiscountGoodsListPage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: SPECIAL_PAGE_RED }}
    >
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
          height: h(88),
          padding: `env(safe-area-inset-top, 0px) ${w(24)} 0`,
        }}
      >
        <BackIconButton color={AppColors.white} />
        <span data-testid="special-title" style={{ flex: 1, ...fontSize(34).miDB.white.css, letterSpacing: w(4) }}>
          特价专区 · 便宜省钱
        </span>
        <span role="button" aria-label="分享" data-testid="special-share" onClick={share} style={{ display: 'flex', cursor: 'pointer' }}>
          <AssetSvg src={shareSvg} width={r(40)} color={AppColors.white} />
        </span>
      </div>
      {groups.state === LoadState.Loading ? (
        <div style={{ position: 'relative', flex: 1 }}>
          <LoadStateView state={groups.state} maskColor={AppColors.white} content={() => null} />
        </div>
      ) : (
        <>
          {groupList.length > 1 && (
            <div
              data-testid="special-groups"
              style={{ flex: 'none', display: 'flex', gap: w(16), overflowX: 'auto', padding: `${h(20)} ${w(24)} ${h(10)}` }}
            >
              {groupList.map((g) => (
                <span
                  key={g.id}
                  role="button"
                  data-testid="special-group"
                  data-selected={g.id === groupId ? '1' : '0'}
                  onClick={() => pick(g.id)}
                  style={{
                    flex: 'none',
                    padding: `${h(10)} ${w(26)}`,
                    borderRadius: r(30),
                    background: AppColors.white,
                    fontSize: sp(26),
                    whiteSpace: 'nowrap',
                    cursor: 'pointer',
                    ...(g.id === groupId ? { color: AppColors.price, fontWeight: 700 } : { color: AppColors.text333 }),
                  }}
                >
                  {g.name}
                </span>
              ))}
            </div>
          )}
          <PagedListView
            list={list}
            testId="special-goods-list"
            scrollRef={scroller}
            style={{ flex: 1, minHeight: 0, paddingTop: h(20) }}
            empty={
              <div>
                <div
                  data-testid="special-empty"
                  style={{
                    margin: `0 ${w(20)} ${h(20)}`,
                    padding: `${h(30)} ${w(24)}`,
                    borderRadius: r(20),
                    background: AppColors.white,
                    fontSize: sp(26),
                    color: AppColors.text666,
                    textAlign: 'center',
                  }}
                >
                  {EMPTY_OFFER_TEXT}
                </div>
                <RecommendedShops getScrollElement={() => scroller.current} side={20} spacing={14} />
                <div style={{ height: h(64) }} />
              </div>
            }
          >
            <SpecialDiscountGoodsWidget goodsList={list.rows} />
            <div style={{ height: h(64) }} />
          </PagedListView>
        </>
      )}
    </div>
  );
}
