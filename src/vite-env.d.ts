/// <reference types="vite/client" />

declare module 'virtual:app-font-faces' {
  /**
   * The app's font files, one a weight, and the characters they hold, in the short form of
   * src/res/unicode_ranges.ts.
   */
  const font: { ranges: string; faces: ReadonlyArray<{ url: string; weight: number }> };
  export default font;
}
