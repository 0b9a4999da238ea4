/*
 * Lets the user frame a square of a picked picture and gives it back as a PNG blob, or null when
 * there is no result. The picture is loaded from an object URL and shown in a dialog, whose view
 * state holds the scale and offset. Dragging and the slider both go through clampView, so the
 * frame stays covered, and confirming turns the same view into a source rectangle for the canvas.
 * The object URL is released only after the dialog has answered.
 */
import { useRef, useState } from 'react';
import { AppColors, withOpacity } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import { LogUtil } from '@/util/log_util';
import { useScreenSize, h, r, sp, w } from '@/util/screen';

/**
 * The avatar cropper: the picture under a square frame with a circular guide, moved by
 * dragging and enlarged with the slider; "确定" draws the framed square on a canvas, at
 * most 1024 pixels a side, as a PNG.
 */

export const AVATAR_MAX_SIDE = 1024;
/**
 * Names the dialog, so that the dismiss call closes this one.
 */
export const CROPPER_TAG = 'avatar_cropper';
/** How far the slider enlarges beyond the smallest cover. */
export const MAX_ZOOM = 4;

/**
 * Where the picture lies under the frame. Since the picture covers the frame, x and y are zero or
 * negative: x = -150 means that 150 CSS pixels are hidden at the left.
 */
export interface CropView {
  /** CSS pixels per picture pixel. */
  scale: number;
  /** The picture's top-left corner relative to the frame's, in CSS pixels. */
  x: number;
  y: number;
}

/** The smallest scale at which the picture covers the frame. */
export function coverScale(iw: number, ih: number, frame: number): number {
  // Both sides must be above zero; cropAvatar turns away pictures without a size before this is
  // reached.
  return frame / Math.min(iw, ih);
}

/** Keeps the frame covered: the picture may not leave a gap at any side. */
export function clampView(iw: number, ih: number, frame: number, v: CropView): CropView {
  // The scale is settled first, because the lowest offsets below depend on it.
  const scale = Math.max(v.scale, coverScale(iw, ih, frame));
  const minX = frame - iw * scale;
  const minY = frame - ih * scale;
  // The offset is held between minX and 0. A 2000 by 1000 picture at 0.3 in a frame of 300 has
  // minX = 300 - 600 = -300, so -900 becomes -300 and 50 becomes 0.
  return { scale, x: Math.min(0, Math.max(minX, v.x)), y: Math.min(0, Math.max(minY, v.y)) };
}

/** The framed square in picture pixels and the side of the output (at most 1024). */
export function cropRect(frame: number, v: CropView): { sx: number; sy: number; side: number; out: number } {
  // Dividing by the scale turns CSS pixels into picture pixels: a frame of 300 at scale 0.3 spans
  // 1000 of them.
  const side = frame / v.scale;
  // Subtracting from 0 gives a plain 0 for an offset of 0, where negation would give -0. The
  // output is never enlarged: a side of 300 stays 300 and 4000 becomes 1024. The lower bound of 1
  // keeps the canvas from having no size.
  return { sx: (0 - v.x) / v.scale, sy: (0 - v.y) / v.scale, side, out: Math.max(1, Math.min(AVATAR_MAX_SIDE, Math.round(side))) };
}

/** The centred view at the smallest cover. */
export function initialView(iw: number, ih: number, frame: number): CropView {
  const scale = coverScale(iw, ih, frame);
  return { scale, x: (frame - iw * scale) / 2, y: (frame - ih * scale) / 2 };
}

/**
 * Resolves to null on a failed load instead of rejecting, so the caller has a single check to
 * make. The handlers are set before src starts the load.
 */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function toPng(img: HTMLImageElement, frame: number, v: CropView): Promise<Blob | null> {
  const { sx, sy, side, out } = cropRect(frame, v);
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  // Scales the framed square to fill the whole canvas; both are square, so nothing is distorted.
  ctx.drawImage(img, sx, sy, side, side, 0, 0, out, out);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png', 0.9));
}

function CropperView({ img, onDone }: { img: HTMLImageElement; onDone: (blob: Blob | null) => void }) {
  const [width] = useScreenSize();
  const frame = Math.round(width * 0.86);
  const iw = img.naturalWidth;
  const ih = img.naturalHeight;
  const [view, setView] = useState(() => initialView(iw, ih, frame));
  // A ref, because a change of it needs no new drawing. Null means that no drag is going on.
  const drag = useRef<{ px: number; py: number; x: number; y: number } | null>(null);
  const base = coverScale(iw, ih, frame);
  // The slider's value is derived from the view rather than stored beside it, so the two cannot
  // disagree. It is 1 at the smallest cover.
  const zoom = view.scale / base;

  const setZoom = (z: number) => {
    // Enlarge about the frame's centre.
    const scale = base * z;
    const c = frame / 2;
    const k = scale / view.scale;
    // The picture point under the centre stays there: with a frame of 300, x = -150 and a doubled
    // scale, x becomes 150 - 300 * 2 = -450. When zooming out near an edge this could uncover the
    // frame, so the result is clamped.
    setView(clampView(iw, ih, frame, { scale, x: c - (c - view.x) * k, y: c - (c - view.y) * k }));
  };

  const button = {
    flex: 1,
    height: h(88),
    border: 0,
    background: 'none',
    color: AppColors.white,
    fontSize: sp(30),
    fontFamily: 'inherit',
  } as const;
  return (
    <div
      data-testid="avatar-cropper"
      style={{
        width: '100vw',
        height: '100%',
        background: AppColors.black,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{ position: 'relative', width: frame, height: frame, overflow: 'hidden', touchAction: 'none', cursor: 'grab' }}
        onPointerDown={(e) => {
          // Capturing the pointer keeps move and up events coming here when the finger leaves the
          // frame.
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { px: e.clientX, py: e.clientY, x: view.x, y: view.y };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          // The offset is counted from where the drag began, not from the previous event, so
          // movement swallowed by the clamp does not add up.
          setView(clampView(iw, ih, frame, { scale: view.scale, x: d.x + e.clientX - d.px, y: d.y + e.clientY - d.py }));
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        <img
          src={img.src}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: view.x,
            top: view.y,
            width: iw * view.scale,
            height: ih * view.scale,
            maxWidth: 'none',
            userSelect: 'none',
            pointerEvents: 'none',
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            boxShadow: `0 0 0 9999px ${withOpacity(AppColors.black, 0.5)}`,
            border: `${r(2)} solid ${AppColors.white}`,
            pointerEvents: 'none',
          }}
        />
      </div>
      <input
        type="range"
        aria-label="缩放"
        min={1}
        max={MAX_ZOOM}
        step={0.01}
        value={zoom}
        onChange={(e) => setZoom(Number(e.target.value))}
        style={{ width: frame, marginTop: h(40), accentColor: AppColors.primary }}
      />
      <div style={{ display: 'flex', width: '100%', marginTop: h(40), padding: `0 ${w(30)}`, boxSizing: 'border-box' }}>
        <button type="button" style={button} onClick={() => onDone(null)}>
          取消
        </button>
        <button
          type="button"
          data-testid="avatar-cropper-done"
          style={{ ...button, color: AppColors.primary }}
          onClick={() => {
            toPng(img, frame, view)
              .then(onDone)
              .catch((e: unknown) => {
                // Only the error's name is logged, and the crop then ends with null like a
                // cancelled one.
                LogUtil.printLog(`avatar:: 裁剪失败 - ${e instanceof Error ? e.name : 'unknown'}`);
                onDone(null);
              });
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Crops a picked picture; null when it cannot be read or the user cancelled. */
export async function cropAvatar(file: Blob): Promise<Blob | null> {
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url);
    // A side of 0 would make the cover scale infinite.
    if (!img || img.naturalWidth === 0 || img.naturalHeight === 0) return null;
    const result = await new Promise<Blob | null>((resolve) => {
      let settled = false;
      const done = (b: Blob | null) => {
        if (settled) return;
        // Set before the dismissal, because closing the dialog can call done again through
        // onDismiss. The first answer stands, so a finished crop is not replaced by null.
        settled = true;
        SmartDialog.dismiss({ tag: CROPPER_TAG });
        resolve(b);
      };
      void SmartDialog.show({
        tag: CROPPER_TAG,
        keepSingle: true,
        alignment: 'fill',
        maskColor: AppColors.black,
        clickMaskDismiss: false,
        // Covers a dialog closed by something other than its two buttons; without it the promise
        // would stay open.
        onDismiss: () => done(null),
        builder: () => <CropperView img={img} onDone={done} />,
      });
    });
    return result;
  } finally {
    // The cropper's own img element uses this URL too, so it must live until the dialog is
    // finished. The finally block also covers the early return for an unreadable picture.
    URL.revokeObjectURL(url);
  }
}
