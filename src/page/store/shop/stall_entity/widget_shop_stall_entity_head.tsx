import { memo } from 'react';
import type { ShopStallEntityInfoModel } from '@/model/shop/shop_stall_entity_info_model';
import { AppColors, argb } from '@/res/colors';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, h, r, sp, w } from '@/util/screen';
import { BackIconButton } from '@/widget/back_icon_button';

import { callPhone } from '@/widget/call_phone_widget';
import { STATUS_BAR_HEIGHT } from '@/widget/fixed_appbar';
import { IconButton } from '@/widget/icon_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ListImage } from '../widget_list_image';
import { openRoute } from '@/page/open_route';

/** The page's look: dark over the orange top, light once it has scrolled past the tool bar. */
export type StallEntityBrightness = 'dark' | 'light';

/** Heights of the header, design pixels (the status bar comes on top). */
export const STALL_TOOLBAR_HEIGHT = 88;
export const STALL_TOOLBAR_TO_CARD = 30;
/** The white card: 20 above the logo, the logo (108), 7 below. */
export const STALL_SKETCH_HEIGHT = 20 + 108 + 7;

/** Dark from offset 0 up to the tool bar's height, light from there on (design pixels). */
export function stallEntityBrightness(offset: number): StallEntityBrightness {
  return offset >= STALL_TOOLBAR_HEIGHT ? 'light' : 'dark';
}

const TOOL_ICON_LIGHT = argb(0x8a000000);

/**
 * The tool bar row: back, the search box (the entity's shop search) and the phone button. It
 * stays at the top of the page; over the orange top it is clear with white icons, once the
 * page has scrolled past it white with dark icons.
 */
export const ShopStallEntityToolBars = memo(function ShopStallEntityToolBars({
  entity,
  brightness,
}: {
  entity: ShopStallEntityInfoModel;
  brightness: StallEntityBrightness;
}) {
  const light = brightness === 'light';
  const iconColor = light ? TOOL_ICON_LIGHT : AppColors.white;
  return (
    <div
      data-testid="stall-toolbar"
      data-brightness={brightness}
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        boxSizing: 'border-box',
        height: `calc(${h(STALL_TOOLBAR_HEIGHT)} + ${STATUS_BAR_HEIGHT})`,
        paddingTop: STATUS_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background: light ? AppColors.white : 'transparent',
        transition: 'background-color 150ms',
      }}
    >
      <BackIconButton color={iconColor} />
      <div
        role="search"
        data-testid="stall-search-box"
        onClick={() => void openRoute('ShopStallEntityShopSearchPage', entity.entityId)}
        style={{
          flex: 1,
          minWidth: 0,
          height: h(60),
          borderRadius: h(30),
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          padding: `0 ${w(24)}`,
          background: light ? AppColors.greyFill : AppColors.white,
          cursor: 'pointer',
        }}
      >
        <ProjectIcon code={ProjectIcons.search} size={sp(26)} color={AppColors.text999} />
        <span style={{ fontSize: sp(24), color: AppColors.text999, whiteSpace: 'nowrap' }}>请输入搜索内容</span>
      </div>
      <IconButton
        code={ProjectIcons.phone}
        size={sp(34)}
        color={iconColor}
        label="电话"
        testId="stall-phone"
        padding={`0 ${w(20)}`}
        onClick={() => void callPhone(entity.telephone)}
      />
      <div style={{ width: w(10), flex: 'none' }} />
    </div>
  );
});

/**
 * The header under the tool bar: an orange-to-white gradient and, on it, the white card with
 * the entity's name and logo. It scrolls away with the page (the tool bar row and the tab bar
 * stay).
 */
export const ShopStallEntityInfoSketch = memo(function ShopStallEntityInfoSketch({ entity }: { entity: ShopStallEntityInfoModel }) {
  const logo = Screen.r(108);
  return (
    <div
      data-testid="stall-head"
      style={{
        // Drawn from the top of the page, under the tool bar row.
        marginTop: `calc((${h(STALL_TOOLBAR_HEIGHT)} + ${STATUS_BAR_HEIGHT}) * -1)`,
        paddingTop: `calc(${h(STALL_TOOLBAR_HEIGHT + STALL_TOOLBAR_TO_CARD)} + ${STATUS_BAR_HEIGHT})`,
        background: `linear-gradient(to bottom, ${AppColors.gradientEnd}, ${AppColors.white})`,
      }}
    >
      <div
        style={{
          height: r(STALL_SKETCH_HEIGHT),
          boxSizing: 'border-box',
          padding: `${r(20)} ${w(30)} ${r(7)}`,
          background: AppColors.white,
          borderTopLeftRadius: r(24),
          borderTopRightRadius: r(24),
          display: 'flex',
          alignItems: 'flex-start',
          gap: w(20),
        }}
      >
        <span
          data-testid="stall-name"
          style={{
            flex: 1,
            minWidth: 0,
            marginTop: r(4),
            fontSize: sp(41),
            fontWeight: 600,
            color: AppColors.text333,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entity.name}
        </span>
        <ListImage
          src={webpPicUrl(entity.logoUrl, fwfh(logo, logo))}
          width={r(108)}
          height={r(108)}
          borderRadius={r(12)}
          alt={entity.name}
          style={{ boxShadow: `0 ${r(2)} ${r(12)} ${argb(0x1a000000)}` }}
        />
      </div>
    </div>
  );
});
