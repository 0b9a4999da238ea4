/*
 * Draws the recommended shop groups of the home screen as a column of cards, each with a title row
 * and a sideways-scrolling strip of shop tiles. Data flows one way, from the list of groups to a
 * card and from its shops to the tiles, and nothing here keeps state of its own. Taps leave
 * through launchAppAction, with the shop's id from a tile and the group's id and name from "更多".
 * Sizes are worked out while rendering, so a changed screen size shows only after a new render.
 */
import { memo, type CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import type { ShopGroupCommendModel, ShopGroupCommendShopItemModel } from '@/model/shop/shop_group_commend_model';
import { AppColors, argb } from '@/res/colors';
import { AppActionType, launchAppAction } from '@/page/launch_action';
import { both, picUrl } from '@/util/pic_url_util';
import { Screen, h, r, sp, useScreenSize, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';

const TILE = 168;
const GREY = argb(0xff999999);

/**
 * The ellipsis needs all of these together: one unwrapped line, hidden overflow and a width bound
 * to the tile. Without the bound a long shop name would run on past the picture.
 */
const NAME: CSSProperties = {
  ...fontSize(24).miM.xFF333333.css,
  width: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The tile's height comes from the strip, and space-between pushes the picture to its top and the
 * name to its bottom.
 */
function ShopTile({ shop }: { shop: ShopGroupCommendShopItemModel }) {
  // Kept as a number, since it serves both as the square's CSS size and as the picture size asked
  // for.
  const side = Screen.r(TILE);
  // When this comes back empty no img is made, and the bordered grey square holds the place, so
  // the names stay in line.
  const url = picUrl(shop.logoUrl, both(side, side));
  return (
    <div
      data-testid="home-shop-group-shop"
      role="button"
      onClick={() => void launchAppAction(AppActionType.shop, { id: shop.shopId })}
      style={{
        width: side,
        flex: 'none',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: side,
          height: side,
          boxSizing: 'border-box',
          borderRadius: r(18),
          border: `1px solid ${argb(0xffeeeeee)}`,
          overflow: 'hidden',
          background: argb(0xfff7f7f7),
        }}
      >
        {url && (
          <img
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <span style={NAME}>{shop.shopName}</span>
    </div>
  );
}

/** The card of one recommended group: its name, "更多" to the group's list, and a row of its shops. */
function ShopGroupCommendWidget({ group }: { group: ShopGroupCommendModel }) {
  // Only the strip scrolls; the title shrinks with an ellipsis so that "更多" keeps its full width.
  return (
    <div data-testid="home-shop-group" style={{ background: AppColors.white, borderRadius: r(22), padding: `${h(20)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(18)} 0 ${w(24)}` }}>
        <span
          style={{
            ...fontSize(32).miSB.tColorInt(0xff6b3d16).css,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {group.groupName}
        </span>
        <span
          data-testid="home-shop-group-more"
          role="button"
          onClick={() => void launchAppAction(AppActionType.shopGroup, { id: group.groupId }, { title: group.groupName })}
          style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer', flex: 'none' }}
        >
          <span style={fontSize(21).miR.xFF999999.css}>更多</span>
          <ProjectIcon code={ProjectIcons.rowArrow} size={sp(21)} color={GREY} />
        </span>
      </div>
      <div style={{ height: h(16) }} />
      <div
        className="no-scrollbar"
        style={{
          height: h(216),
          display: 'flex',
          gap: w(12),
          padding: `0 ${w(20)}`,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {group.shopList.map((s, i) => (
          <ShopTile key={`${s.shopId}-${i}`} shop={s} />
        ))}
      </div>
    </div>
  );
}

/** The recommended shop groups: one card per group, 24 above the first and 16 between the others. */
export const CommendShopGroupListWidget = memo(function CommendShopGroupListWidget({
  groups,
}: {
  /**
   * memo compares this array by reference: pass a new array for changed groups, as one altered in
   * place would not be drawn again.
   */
  groups: readonly ShopGroupCommendModel[];
}) {
  useScreenSize();
  return (
    <div data-testid="home-shop-groups">
      {groups.map((g, i) => (
        <div key={`${g.groupId}-${i}`} style={{ margin: `${h(i === 0 ? 24 : 16)} ${w(20)} 0 ${w(20)}` }}>
          <ShopGroupCommendWidget group={g} />
        </div>
      ))}
    </div>
  );
});
