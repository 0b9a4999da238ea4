/// <reference types="vite/client" />

declare module 'virtual:app-font-faces' {
  const faces: ReadonlyArray<{ url: string; unicodeRange: string }>;
  export default faces;
}
