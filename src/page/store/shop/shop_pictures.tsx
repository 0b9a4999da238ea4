import './shop_list_style';

/**
 * The mark of a saving-card shop ("省钱"), drawn here: white 省钱 on a rounded red-orange
 * badge, 56 × 32.
 */
export function FrugalCardMark() {
  return (
    <span role="img" aria-label="省钱卡" data-testid="frugal-card-mark" className="sl-frugal-mark">
      省钱
    </span>
  );
}
