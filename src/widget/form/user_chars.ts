/**
 * Characters as the user counts them: user-perceived characters (grapheme clusters), so an
 * emoji with its skin tone, a family joined by zero-width joiners, a flag or a letter with
 * its accents is one character, and a cut never falls inside one. Every character limit of
 * the app counts this way, in its counter, its check and its cut (the local platform's
 * checks too, which is why this file imports nothing).
 */
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The text is segmented in windows: the segmenter's cost grows with the length of what it is given. */
const WINDOW = 1024;

/**
 * The start offsets of the first `count` characters of `text` (fewer when it has fewer). A
 * window's last character may be cut by the window's end, so it is taken again at the start
 * of the next window; a window starts on a character's start, where the rules that look
 * back (flags, joined emoji) start afresh.
 */
function starts(text: string, count: number): number[] {
  const out: number[] = [];
  let from = 0;
  let size = WINDOW;
  while (from < text.length && out.length < count) {
    const end = Math.min(text.length, from + size);
    const segments = [...segmenter.segment(text.slice(from, end))];
    const last = end === text.length;
    const whole = last ? segments : segments.slice(0, -1);
    if (whole.length === 0) {
      // One character longer than the window: a larger window.
      size *= 2;
      continue;
    }
    for (const s of whole) {
      if (out.length >= count) break;
      out.push(from + s.index);
    }
    from = last ? text.length : from + segments[segments.length - 1].index;
    size = WINDOW;
  }
  return out;
}

/** Length of a text as the user counts it. */
export function charCount(text: string): number {
  return starts(text, Infinity).length;
}

/** Whether the text has more than `max` characters (without counting a long text to its end). */
export function exceedsChars(text: string, max: number): boolean {
  return text.length > max && starts(text, max + 1).length > max;
}

/** The first `max` characters of a text, never cutting one in half. */
export function cutToChars(text: string, max: number): string {
  if (text.length <= max) return text;
  const s = starts(text, max + 1);
  return s.length > max ? text.slice(0, s[max]) : text;
}
