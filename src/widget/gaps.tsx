/** An empty box 48 wide. */
export function Gap({ width = 48 }: { width?: number | string }) {
  return <div aria-hidden style={{ width, flex: 'none' }} />;
}

/** An empty box of the given height (CSS length or logical pixels). */
export function VGap({ height }: { height: number | string }) {
  return <div aria-hidden style={{ height, flex: 'none' }} />;
}
