/// <reference types="vite/client" />

declare module 'virtual:app-font-faces' {
  /** The app's font files, one a weight (see scripts/vite_app_fonts.ts). */
  const faces: ReadonlyArray<{ url: string; weight: number }>;
  export default faces;
}
