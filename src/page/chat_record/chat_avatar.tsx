import defaultLogo from '@/res/assets/svg/chat/default160.svg';
import riderLogo from '@/res/assets/svg/chat/骑手头像.svg';
import { fwfh, UNSHARP, WEBP } from '@/util/pic_url_util';
import { r } from '@/util/screen';
import { ChatColors } from './chat_colors';

export const DEFAULT_LOGO = defaultLogo;
export const RIDER_LOGO = riderLogo;

/** The picture service's address of a round avatar drawn `size` design pixels wide. */
export function avatarUrl(url: string, size: number): string {
  return `${url}!${fwfh(size, size)}${WEBP}${UNSHARP}`;
}

/** A round picture: the network avatar when there is one, else the given asset. */
export function RoundAvatar({
  url,
  size,
  fallback = DEFAULT_LOGO,
  testId,
  bordered = true,
}: {
  url?: string;
  size: number;
  fallback?: string;
  testId?: string;
  bordered?: boolean;
}) {
  const src = url ? avatarUrl(url, size) : fallback;
  return (
    <img
      data-testid={testId}
      data-avatar={url ? 'network' : fallback === RIDER_LOGO ? 'rider' : 'default'}
      src={src}
      alt=""
      onError={(e) => {
        if (e.currentTarget.src !== fallback) e.currentTarget.src = fallback;
      }}
      style={{
        width: r(size),
        height: r(size),
        borderRadius: '50%',
        objectFit: 'cover',
        boxSizing: 'border-box',
        border: bordered && url ? `1px solid ${ChatColors.avatarBorder}` : undefined,
        display: 'block',
        flex: 'none',
      }}
    />
  );
}
