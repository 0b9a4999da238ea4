import QRCode from 'qrcode';
import { AppColors, RewardColors } from '@/res/colors';
import { roundRect } from '@/util/canvas_shapes';

/** The poster on the 750-wide design: its height, and the QR tile (184 from each side, 418 above the bottom). */
export const POSTER = {
  width: 750,
  height: 1200,
  tileSize: 382,
  tileLeft: 184,
  tileBottom: 418,
  tileRadius: 10,
  tileMargin: 18,
} as const;

/** The poster's pixel ratio: it is drawn (and saved) at twice its logical size. */
export const POSTER_PIXEL_RATIO = 2;

/** The dark modules of the link's QR code (error level L, version chosen by the content). */
export function qrModules(link: string): { size: number; dark: (row: number, col: number) => boolean } {
  const qr = QRCode.create(link, { errorCorrectionLevel: 'L' });
  const { size, data } = qr.modules;
  return { size, dark: (row, col) => data[row * size + col] === 1 };
}

/**
 * Draws the poster with the link's QR code on `canvas`, `cssWidth` logical pixels wide, at
 * twice that in canvas pixels. The canvas is the poster: what is shown is what is saved.
 */
export function drawPoster(canvas: HTMLCanvasElement, cssWidth: number, link: string): boolean {
  const unit = (cssWidth * POSTER_PIXEL_RATIO) / POSTER.width;
  canvas.width = Math.round(POSTER.width * unit);
  canvas.height = Math.round(POSTER.height * unit);
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  ctx.setTransform(unit, 0, 0, unit, 0, 0);

  const bg = ctx.createLinearGradient(0, 0, 0, POSTER.height);
  bg.addColorStop(0, RewardColors.red);
  bg.addColorStop(1, AppColors.orange);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, POSTER.width, POSTER.height);

  ctx.fillStyle = AppColors.white;
  ctx.textAlign = 'center';
  ctx.font = 'bold 72px sans-serif';
  ctx.fillText('栗风校园新人礼包', POSTER.width / 2, 170);
  ctx.font = '36px sans-serif';
  ctx.fillText('点外卖 / 取快递 / 在校赚零钱', POSTER.width / 2, 250);
  ctx.fillText('扫码领取', POSTER.width / 2, 330);

  const tileTop = POSTER.height - POSTER.tileBottom - POSTER.tileSize;
  roundRect(ctx, POSTER.tileLeft, tileTop, POSTER.tileSize, POSTER.tileSize, POSTER.tileRadius);
  ctx.fillStyle = AppColors.white;
  ctx.fill();

  // The modules are drawn on whole canvas pixels so that no seams show between them.
  const { size, dark } = qrModules(link);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const left = (POSTER.tileLeft + POSTER.tileMargin) * unit;
  const top = (tileTop + POSTER.tileMargin) * unit;
  const cell = ((POSTER.tileSize - 2 * POSTER.tileMargin) * unit) / size;
  ctx.fillStyle = AppColors.black;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!dark(row, col)) continue;
      const x0 = Math.round(left + col * cell);
      const y0 = Math.round(top + row * cell);
      ctx.fillRect(x0, y0, Math.round(left + (col + 1) * cell) - x0, Math.round(top + (row + 1) * cell) - y0);
    }
  }
  return true;
}

/** The poster as PNG, base64 without its data-URL head; null when the canvas yields nothing. */
export function posterPngBase64(canvas: HTMLCanvasElement | null): string | null {
  if (!canvas || canvas.width === 0) return null;
  try {
    const url = canvas.toDataURL('image/png');
    const comma = url.indexOf(',');
    return url.startsWith('data:image/png') && comma > 0 ? url.slice(comma + 1) : null;
  } catch {
    return null;
  }
}
