/*
 * Shows the home menu as a paged icon grid and hands a tapped entry's action type, parameter and
 * title to `launchAppAction`. `HomeMenuWidget` turns the list into cells for `MeshMenuWidget`,
 * whose key joins the titles and icon addresses in order. A change to an action alone therefore
 * keeps the mounted grid and its page.
 */
import { memo, type CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import type { AppMenuModel } from '@/model/app_menu_model';
import { launchAppAction } from '@/page/launch_action';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, r, useScreenSize } from '@/util/screen';
import { MeshMenuWidget } from '@/widget/mesh_menu_widget';

/**
 * Icon side in design units; the requested picture and the drawn box both derive from it, so they
 * stay equal.
 */
const ICON = 110;

/**
 * In a centred column an unwrapped title would grow to its full text width; the `maxWidth` cap
 * makes the ellipsis appear.
 */
const TITLE: CSSProperties = {
  ...fontSize(24).miM.xFF333333.css,
  marginTop: r(10),
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
};

/** The address of a menu entry's icon at the size the grid shows it ("" when it has none). */
export function homeMenuIconUrl(menu: AppMenuModel): string {
  const side = Screen.r(ICON);
  return webpPicUrl(menu.iconUrl, fwfh(side, side));
}

function MenuEntry({ menu }: { menu: AppMenuModel }) {
  const side = Screen.r(ICON);
  // An empty address draws a blank box of the same side, keeping the title level with its
  // neighbours.
  const url = homeMenuIconUrl(menu);
  return (
    <div
      data-testid="home-menu-entry"
      role="button"
      onClick={() => void launchAppAction(menu.actionType, menu.param, { title: menu.title })}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ width: side, height: side, objectFit: 'contain', flex: 'none' }}
        />
      ) : (
        <div style={{ width: side, height: side, flex: 'none' }} />
      )}
      <span style={TITLE}>{menu.title}</span>
    </div>
  );
}

/** The grid of menu entries: five columns, two rows a page, pages that swipe. */
export const HomeMenuWidget = memo(function HomeMenuWidget({ menus }: { menus: readonly AppMenuModel[] }) {
  // Called only to render again on a screen change: `memo` would otherwise keep sizes computed for
  // the old screen.
  useScreenSize();
  return (
    <div data-testid="home-menu">
      <MeshMenuWidget
        // A new list starts again at its first page.
        key={menus.map((m) => `${m.title}\u0002${m.iconUrl}`).join('\u0001')}
        margin={{ top: Screen.r(12) }}
        padding={{ left: Screen.r(15), right: Screen.r(15) }}
        itemHeight={Screen.r(155)}
        crossAxisCount={5}
        mainAxisCount={2}
        spacing={Screen.r(18)}
      >
        {menus.map((m, i) => (
          <MenuEntry key={i} menu={m} />
        ))}
      </MeshMenuWidget>
    </div>
  );
});
