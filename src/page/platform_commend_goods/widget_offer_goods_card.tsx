import type { ReactNode } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { AppColors } from '@/res/colors';
import { fwfh, picUrl, UNSHARP, WEBP } from '@/util/pic_url_util';
import { h, r, Screen, w } from '@/util/screen';
import { ListImage } from '@/page/store/shop/widget_list_image';

/**
 * The white card of an offer goods in the offer lists (recommended, special-price and
 * new-user goods): the picture on the left; on the right the name, the shop's logo and name,
 * free space and the card's own rows (`children`) at the bottom.
 */
export function OfferGoodsCard({
  imageUrl,
  name,
  nameLines,
  shopLogoUrl,
  shopName,
  testId,
  onTap,
  children,
}: {
  imageUrl: string;
  name: string;
  nameLines: 1 | 2;
  shopLogoUrl: string;
  shopName: string;
  testId: string;
  onTap?: () => void;
  children: ReactNode;
}) {
  const size = Screen.r(220);
  const logo = Screen.r(32);
  const nameStyle =
    nameLines === 1
      ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' as const }
      : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        gap: w(20),
        padding: r(20),
        borderRadius: r(24),
        background: AppColors.white,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <ListImage src={picUrl(imageUrl, fwfh(size, size), WEBP, UNSHARP)} width={r(220)} height={r(220)} borderRadius={r(14)} alt={name} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <span style={{ ...fontSize(30).miDB.xFF333333.css, ...nameStyle }}>{name}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <ListImage src={picUrl(shopLogoUrl, fwfh(logo, logo))} width={r(32)} height={r(32)} borderRadius={r(16)} bordered />
          <span style={{ ...fontSize(22).miR.xFF666666.css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {shopName}
          </span>
        </span>
        <span style={{ flex: 1 }} />
        {children}
      </div>
    </div>
  );
}
