/*
 * Lays out a shop record as a fixed column of rows, separated by grey bands and thin lines, and
 * opens other pages from two of them. ShopInfoScreen holds the built column, ShopInfoBlocks
 * decides which rows the record has data for, and Row gives them a common look. Nothing is fetched
 * here: the licence row and the photo strip pass data from the record on to the route they open.
 */
import { useState, type ReactNode } from 'react';
import type { ShopInfoModel } from '@/model/shop/shop_info_model';
import { AppColors } from '@/res/colors';
import { fw, picUrl, WEBP, UNSHARP } from '@/util/pic_url_util';
import { h, r, sp, w } from '@/util/screen';

import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ShopColors } from './shop_colors';
import { businessHoursText, serviceChips } from './shop_tab_texts';
import { openRoute } from '@/page/open_route';

/**
 * Evaluated once when the module loads and spread into the style of each Row, whose children
 * inherit it.
 */
const TEXT = { fontSize: sp(26), color: AppColors.text333 } as const;

/**
 * The shop's information tab: address, photos, the food-safety licences, the order services,
 * the business hours and the notice, from the shop record the page loaded. The blocks are
 * built once; every text from the platform is shown as plain text.
 */
export function ShopInfoScreen({ shopInfo }: { shopInfo: ShopInfoModel }) {
  // React skips a subtree when it is handed the very same element again, so renders of this screen
  // cost the blocks nothing. The other side is that a new `shopInfo` prop does not reach them
  // until the screen is mounted afresh.
  const [blocks] = useState(() => <ShopInfoBlocks shopInfo={shopInfo} />);
  return (
    <div data-testid="shop-info-screen" style={{ height: '100%', background: AppColors.white, overflow: 'hidden' }}>
      {blocks}
    </div>
  );
}

function ShopInfoBlocks({ shopInfo: s }: { shopInfo: ShopInfoModel }) {
  const chips = serviceChips(s.storeOrderTypes);
  const openLicences = () => {
    // An entity id of 1 or more opens the stall's page by that id; 0 or below has no such page to
    // open, so the licence pictures from the record are shown with a watermark.
    if (s.entityId < 1) {
      void openRoute('ShopPhotoPage', { title: '资质信息', watermark: true, intro: '商家资质信息公示', photoUrls: s.shopLicensePicUrls });
    } else {
      void openRoute('ShopStallEntityPage', s.entityId, true);
    }
  };
  // The photo strip brings its own line along, so a shop without photos does not get two lines in
  // a row. The services row is left out when there are no chips, and the notice when its text is
  // empty. A chip with code 21 has a gradient fill, the others an outline.
  return (
    <>
      <Band />
      <Row icon={ProjectIcons.locationGrey} testId="shop-info-address">
        {s.address}
      </Row>
      <Line />
      {s.shopPhotoUrls.length > 0 && (
        <>
          <PhotoStrip urls={s.shopPhotoUrls} />
          <Line />
        </>
      )}
      <Row icon={ProjectIcons.licence} testId="shop-info-licence" onTap={openLicences}>
        查看食品安全档案
      </Row>
      <Band />
      {chips.length > 0 && (
        <Row icon={ProjectIcons.card} testId="shop-info-services">
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(12) }}>
            <span>服务类型：</span>
            {chips.map((c) => (
              <span
                key={c.code}
                data-testid="shop-info-service-chip"
                style={{
                  fontSize: sp(22),
                  color: AppColors.text333,
                  borderRadius: r(6),
                  padding: `${h(4)} ${w(12)}`,
                  ...(c.code === 21
                    ? { background: `linear-gradient(90deg, ${AppColors.gradientStart}, ${AppColors.gradientEnd})` }
                    : { border: `1px solid ${AppColors.text999}` }),
                }}
              >
                {c.name}
              </span>
            ))}
          </div>
        </Row>
      )}
      <Line />
      <Row icon={ProjectIcons.info} testId="shop-info-hours">
        <div style={{ display: 'flex' }}>
          <span style={{ flex: 'none' }}>营业时间：</span>
          <span style={{ wordBreak: 'break-word' }}>{businessHoursText(s.deliveryBusinessPeriods)}</span>
        </div>
      </Row>
      <Band />
      {s.notice && (
        <Row icon={ProjectIcons.notice} testId="shop-info-notice">
          <span style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{s.notice}</span>
        </Row>
      )}
    </>
  );
}

const Band = () => <div style={{ height: h(20), background: AppColors.pageGrey }} />;
/**
 * The height is a bare 1, which React writes as 1px, so the line does not scale with the screen as
 * the band does.
 */
const Line = () => <div style={{ height: 1, margin: `0 ${w(30)}`, background: ShopColors.line }} />;

/**
 * Without `onTap` the row has neither handler nor pointer cursor. The zero minimum width lets the
 * text column shrink beside the icon, so long text wraps instead of pushing the row wider.
 */
function Row({ icon, children, onTap, testId }: { icon: number; children: ReactNode; onTap?: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(28)} ${w(30)}`, ...TEXT, cursor: onTap ? 'pointer' : undefined }}
    >
      <ProjectIcon code={icon} size={r(32)} color={AppColors.text999} style={{ marginRight: w(16), marginTop: h(2) }} />
      <div style={{ flex: 1, minWidth: 0, lineHeight: 1.5 }}>{children}</div>
    </div>
  );
}

function PhotoStrip({ urls }: { urls: string[] }) {
  // The handler sits on the whole strip: a tap on any photo opens the same page with all urls, and
  // the tapped position is not passed on.
  const open = () => void openRoute('ShopPhotoPage', { title: '商家照片', watermark: false, photoUrls: urls });
  return (
    <div
      data-testid="shop-info-photos"
      onClick={open}
      style={{ display: 'flex', gap: w(16), overflowX: 'auto', padding: `${h(24)} ${w(30)}` }}
    >
      {urls.map((u, i) => (
        <img
          key={i}
          src={picUrl(u, fw(190), WEBP, UNSHARP)}
          alt=""
          style={{ width: r(190), height: r(142), flex: 'none', objectFit: 'cover', borderRadius: r(12), background: ShopColors.lightGrey }}
        />
      ))}
    </div>
  );
}
