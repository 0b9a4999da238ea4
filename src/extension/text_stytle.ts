import type { CSSProperties } from 'react';
import { argb } from '@/res/colors';
import { sp } from '@/util/screen';
import { APP_FONT_FAMILY, appFontFamilyAt } from '@/res/app_font_weights';

/**
 * Text styles as short chains: start from a font size in design units, then add a
 * weight of the variable font and a colour, e.g. `fontSize(30).miM.xFF333333.css`.
 * Each step returns a new style and leaves the one it was called on unchanged.
 *
 * The weights of "MiSansVF" are those of its variable font's "wght" axis; each is a
 * family of its own ("MiSansVF 380", see src/res/app_font_weights.ts), not a `font-weight`.
 */
export { APP_FONT_FAMILY };

/**
 * The web font package registers the variable font under the family "MiSans"; the stack
 * names both, so "MiSansVF" works wherever either name is installed.
 */
const WEB_FONT_FAMILY = 'MiSans';

function fontStack(family: string, wght: number | undefined): string {
  if (family !== APP_FONT_FAMILY) return `"${family}", sans-serif`;
  const own = wght === undefined ? APP_FONT_FAMILY : appFontFamilyAt(wght);
  return `"${own}", "${WEB_FONT_FAMILY}", "Noto Sans CJK SC", sans-serif`;
}

/** The CSS font family of "MiSansVF" at the weight `wght` (one of the text styles' weights). */
export function appFontAt(wght: number): string {
  return fontStack(APP_FONT_FAMILY, wght);
}

type Decoration = 'underline' | 'line-through';

interface TextStyleData {
  /** Font size in design units (scaled with `sp`); undefined = inherit. */
  readonly fontSize?: number;
  readonly fontFamily?: string;
  /** The weight ("wght" of the variable font), when a weight getter set one. */
  readonly wght?: number;
  /** The single font feature, when one is set (e.g. "ss04"). */
  readonly feature?: string;
  readonly color?: string;
  readonly decoration?: Decoration;
  readonly fontWeight?: number;
}

export class TextStyleExtension {
  private constructor(private readonly data: TextStyleData) {}

  /** An empty style (nothing set). */
  static readonly empty = new TextStyleExtension({});

  /** A style with the font size of `n` design units. */
  static fontSize(n: number): TextStyleExtension {
    return new TextStyleExtension({ fontSize: Number(n) });
  }

  private copy(patch: Partial<TextStyleData>): TextStyleExtension {
    return new TextStyleExtension({ ...this.data, ...patch });
  }

  private weight(wght: number): TextStyleExtension {
    return this.copy({ fontFamily: APP_FONT_FAMILY, wght });
  }

  // Weights of "MiSansVF".
  get miT() {
    return this.weight(150);
  }
  get miEL() {
    return this.weight(200);
  }
  get miL() {
    return this.weight(250);
  }
  get miN() {
    return this.weight(305);
  }
  get miR() {
    return this.weight(330);
  }
  get miM() {
    return this.weight(380);
  }
  get miDB() {
    return this.weight(450);
  }
  get miSB() {
    return this.weight(520);
  }
  get miB() {
    return this.weight(630);
  }
  get miH() {
    return this.weight(700);
  }

  /** Stylistic set 4 of "MiSansVF" (its alternative digits). */
  get miSS04Enable() {
    return this.copy({ fontFamily: APP_FONT_FAMILY, feature: 'ss04' });
  }

  // Colours.
  get xFF333333() {
    return this.tColorInt(0xff333333);
  }
  get xFF666666() {
    return this.tColorInt(0xff666666);
  }
  get xFF888888() {
    return this.tColorInt(0xff888888);
  }
  get xFF999999() {
    return this.tColorInt(0xff999999);
  }
  get xFFFF472D() {
    return this.tColorInt(0xffff472d);
  }
  get xFFFF7800() {
    return this.tColorInt(0xffff7800);
  }
  get black() {
    return this.tColorInt(0xff000000);
  }
  get white() {
    return this.tColorInt(0xffffffff);
  }

  /** A copy with this CSS colour. */
  tColor(color: string): TextStyleExtension {
    return this.copy({ color });
  }

  /** A copy with the colour of a 32-bit ARGB integer (0xAARRGGBB). */
  tColorInt(v: number): TextStyleExtension {
    return this.copy({ color: argb(v) });
  }

  get underline() {
    return this.copy({ decoration: 'underline' });
  }
  get lineThrough() {
    return this.copy({ decoration: 'line-through' });
  }
  /** Font weight 500; the family stays as it is. */
  get w500() {
    return this.copy({ fontWeight: 500 });
  }

  /** The design size in units, if one is set. */
  get designSize(): number | undefined {
    return this.data.fontSize;
  }

  get color(): string | undefined {
    return this.data.color;
  }

  get wght(): number | undefined {
    return this.data.wght;
  }

  /** The style as React inline CSS. */
  get css(): CSSProperties {
    const d = this.data;
    const out: CSSProperties = {};
    if (d.fontSize !== undefined) out.fontSize = sp(d.fontSize);
    if (d.fontFamily) out.fontFamily = fontStack(d.fontFamily, d.wght);
    if (d.feature) out.fontFeatureSettings = `"${d.feature}" 1`;
    if (d.color) out.color = d.color;
    if (d.decoration) out.textDecoration = d.decoration;
    if (d.fontWeight !== undefined) out.fontWeight = d.fontWeight;
    return out;
  }

  /** The CSS with further properties laid over it. */
  with(extra: CSSProperties): CSSProperties {
    return { ...this.css, ...extra };
  }
}

/** Starts a chain from a font size in design units. */
export const NumberToTextStyleExt = {
  fontSize: (n: number): TextStyleExtension => TextStyleExtension.fontSize(n),
};

/** Short form of `NumberToTextStyleExt.fontSize`. */
export const fontSize = (n: number): TextStyleExtension => TextStyleExtension.fontSize(n);

/** What style props of the kit accept: a chain or plain CSS. */
export type TextStyleLike = TextStyleExtension | CSSProperties;

export function toCss(style: TextStyleLike | undefined): CSSProperties {
  if (!style) return {};
  return style instanceof TextStyleExtension ? style.css : style;
}
