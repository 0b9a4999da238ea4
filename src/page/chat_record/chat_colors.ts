import { argb } from '@/res/colors';

/** The chat pages' own colours, beside the app's tokens. */
export const ChatColors = {
  page: argb(0xffefefef),
  inputArea: argb(0xfff5f5f5),
  avatarBorder: argb(0xfff5f5f5),
  orange: argb(0xffff7800),
  primary: argb(0xffffa11a),
  phraseBorder: argb(0xffd0d0d0),
  stripLine: argb(0xffe0e0e0),
  indicatorOff: argb(0xffdedede),
  bannerShadow: argb(0x1f000000),
  paleGlyph: argb(0x1f000000),
  sliderInactive: argb(0xffeeeeee),
  ownBubble: argb(0xffffd27a),
  otherBubble: argb(0xffffffff),
  failed: argb(0xffff3b30),
  lightGreyButton: argb(0xffeeeeee),
} as const;
