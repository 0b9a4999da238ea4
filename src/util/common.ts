/** Small system helpers shared by pages. */

/**
 * Hides the keyboard: takes the focus from whatever field holds it. `context`
 * (the calling view's element) is accepted for the callers' sake; the focus leaves
 * the field wherever it is. Never fails.
 */
export function closeKeyboard(context?: Element | null): void {
  try {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    // With or without a context the keyboard goes down, so any focused field lets go.
    void context;
    active.blur();
  } catch {
    // Nothing to hide.
  }
}
