import './widget.css';

/** Three dots bouncing in turn, `size` wide (CSS length), one cycle in 1.4 s. */
export function SpinKitThreeBounce({ size, color = '#fff' }: { size: string; color?: string }) {
  const dot = `calc(${size} / 3.4)`;
  return (
    <span className="x-three-bounce" role="progressbar" aria-label="加载中" style={{ width: size, height: dot, color }}>
      <i style={{ width: dot, height: dot }} />
      <i style={{ width: dot, height: dot }} />
      <i style={{ width: dot, height: dot }} />
    </span>
  );
}
