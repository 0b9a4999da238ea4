/*
 * Renders the information tab from the entity it is given, with no loading or state of its own.
 * The address and the licences line share one row layout, while the photos get a strip that
 * scrolls sideways. Taps on the photos and on the licences line open the same photo page with
 * different arguments.
 */
import { memo, type ReactNode } from 'react';
import type { ShopStallEntityInfoModel } from '@/model/shop/shop_stall_entity_info_model';
import { AppColors } from '@/res/colors';
import { fwfh, webpPicUrl } from '@/util/pic_url_util';
import { Screen, h, r, sp, w } from '@/util/screen';

import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { ListImage } from '../widget_list_image';
import { openRoute } from '@/page/open_route';

const TEXT = { fontSize: sp(27), color: AppColors.text333 } as const;
/**
 * Design pixels. This pair sizes both the requested picture and its box, so change it here and the
 * two stay in step.
 */
const PHOTO_W = 190;
const PHOTO_H = 142;

const Divider = () => <div style={{ height: 1, margin: `0 ${w(30)}`, background: AppColors.divider }} />;

/**
 * Without onTap the row has no pointer cursor and a click does nothing, as for the address. The
 * text cell may shrink and break anywhere, so a long unbroken address wraps instead of widening
 * the row.
 */
function Row({ icon, children, onTap, testId }: { icon: number; children: ReactNode; onTap?: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(16),
        padding: `${h(28)} ${w(30)}`,
        background: AppColors.white,
        cursor: onTap ? 'pointer' : undefined,
        ...TEXT,
      }}
    >
      <ProjectIcon code={icon} size={r(32)} color={AppColors.text999} style={{ marginTop: h(2) }} />
      <div style={{ flex: 1, minWidth: 0, lineHeight: 1.5, overflowWrap: 'anywhere' }}>{children}</div>
    </div>
  );
}

/**
 * The stall entity's information: its address, a strip of its photos and the line to its
 * licences, each only when there is something to show. Photos are requested in their shown
 * size; the licences open with the watermark.
 */
export const ShopStallEntityInfoScreen = memo(function ShopStallEntityInfoScreen({ entity }: { entity: ShopStallEntityInfoModel }) {
  // Numbers for the picture URL's size suffix; the boxes below take CSS lengths from r() for the
  // same design sizes.
  const photoW = Screen.r(PHOTO_W);
  const photoH = Screen.r(PHOTO_H);
  // One handler serves the whole strip: whichever photo is tapped, the full list is passed without
  // an index, and with the original URLs rather than the resized ones.
  const openPhotos = () => void openRoute('ShopPhotoPage', { title: '商家照片', watermark: false, photoUrls: entity.photoUrls });
  const openLicences = () =>
    void openRoute('ShopPhotoPage', { title: '资质信息', intro: '商家资质信息公示', watermark: true, photoUrls: entity.licensePicUrls });
  // Each divider belongs to the block above it, so an absent address or photo strip takes its
  // divider along. With nothing to show, just the grey gap remains.
  return (
    <div data-testid="stall-info">
      <div style={{ height: r(20), background: AppColors.pageGrey }} />
      {entity.address !== '' && (
        <>
          <Row icon={ProjectIcons.locationGrey} testId="stall-info-address">
            {entity.address}
          </Row>
          <Divider />
        </>
      )}
      {entity.photoUrls.length > 0 && (
        <>
          <div
            data-testid="stall-info-photos"
            onClick={openPhotos}
            style={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: w(16),
              overflowX: 'auto',
              overflowY: 'hidden',
              padding: `${h(24)} ${w(30)}`,
              background: AppColors.white,
              scrollbarWidth: 'none',
              cursor: 'pointer',
            }}
          >
            {entity.photoUrls.map((u, i) => (
              <ListImage key={i} src={webpPicUrl(u, fwfh(photoW, photoH))} width={r(PHOTO_W)} height={r(PHOTO_H)} borderRadius={r(12)} />
            ))}
          </div>
          <Divider />
        </>
      )}
      {entity.licensePicUrls.length > 0 && (
        <Row icon={ProjectIcons.licence} testId="stall-info-licence" onTap={openLicences}>
          查看食品安全档案
        </Row>
      )}
    </div>
  );
});
