/// <reference types="vite/client" />

declare module 'virtual:app-font-faces' {
  /** Each face's file and its characters in the short form of src/res/unicode_ranges.ts. */
  const faces: ReadonlyArray<{ url: string; ranges: string }>;
  export default faces;
}
