/**
 * Pictures asked for ahead of the view that shows them, such as the first screen's
 * pictures while the splash is still up. The browser keeps a picture it has loaded under
 * its address, so an `<img>` of the same address made later shows it at once instead of
 * starting its own request after the layout that finds it on screen.
 */

/** How long a picture asked for ahead is held after it settled. */
export const WARM_HOLD_MS = 15_000;

/** Held until a while after they settled, so that the browser does not drop them first. */
const held = new Set<HTMLImageElement>();

/** Starts loading each address once (empty addresses are skipped); nothing waits for it. */
export function warmPictures(urls: Iterable<string>, holdMs: number = WARM_HOLD_MS): void {
  const asked = new Set<string>();
  for (const url of urls) {
    if (!url || asked.has(url)) continue;
    asked.add(url);
    const img = new Image();
    img.decoding = 'async';
    const release = () => {
      img.onload = img.onerror = null;
      setTimeout(() => held.delete(img), holdMs);
    };
    img.onload = release;
    img.onerror = release;
    held.add(img);
    img.src = url;
  }
}

/** The pictures still held (tests). */
export function heldPictureCount(): number {
  return held.size;
}
