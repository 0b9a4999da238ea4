/**
 * Colour tokens for style sheets. A palette (`AppColors`, a page's own colours) is published as
 * CSS custom properties named `--<prefix>-color-<token>`, so that a style sheet writes
 * `color: var(--app-color-text999)` and follows the token instead of copying its value.
 *
 * A palette publishes itself when its module loads, into a `<style>` element of its own in the
 * document's head; a module that imports a style sheet drawing with a palette imports that
 * palette too, so its colours are in before any of its views renders.
 */

/** The custom property of a palette's token: `--shop-color-offerRed`. */
export function colorVariableName(prefix: string, token: string): string {
  return `--${prefix}-color-${token}`;
}

/** The rule that declares a palette's tokens on the document's root. */
export function paletteCss(prefix: string, palette: Readonly<Record<string, string>>): string {
  const declarations = Object.entries(palette).map(([token, value]) => `${colorVariableName(prefix, token)}: ${value};`);
  return `:root { ${declarations.join(' ')} }`;
}

const published = new Map<string, Readonly<Record<string, string>>>();

/** The palettes published so far, by prefix. */
export function publishedPalettes(): ReadonlyMap<string, Readonly<Record<string, string>>> {
  return published;
}

/** Publishes a palette for the style sheets, once per prefix (without a document, it is only recorded). */
export function publishColors(
  prefix: string,
  palette: Readonly<Record<string, string>>,
  doc: Document | undefined = globalThis.document,
): void {
  published.set(prefix, palette);
  if (!doc?.head) return;
  const id = `colors-${prefix}`;
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = paletteCss(prefix, palette);
  doc.head.appendChild(style);
}
