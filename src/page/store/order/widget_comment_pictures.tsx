import { useCallback, useEffect, useRef, useState } from 'react';
import type { BaseResp, JsonMap } from '@/util/http/api_util';
import { photosPicker, pickedAssetBlob } from '@/util/image_select';
import { closeKeyboard } from '@/util/common';
import { LogUtil } from '@/util/log_util';
import { StringUtil } from '@/util/string_util';
import { uploadWithLoadingToast } from '@/util/upload/upload_flow';
import { ResUpUtil } from '@/util/res_up_util';
import { AppColors, withOpacity } from '@/res/colors';
import { r, sp, w } from '@/util/screen';

import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { preparePicture } from './picture_prepare';
import { openRoute } from '@/page/open_route';

/**
 * The proof and comment pictures of the order pages: pick one picture, upload it at once under
 * the "图片上传中" overlay, and keep it in the grid with its upload name. A picture whose upload
 * failed stays in the grid, marked, to be tried again or removed; the page sends only the names of
 * the pictures that are uploaded and still shown, and only once every shown picture is uploaded.
 */

export type PictureState = 'uploading' | 'done' | 'failed';

export interface PictureItem {
  /** Stable key of the tile. */
  key: number;
  /** The upload name: six letters, the time in ms, the extension. */
  name: string;
  file: Blob;
  /** Object URL of the file, shown by the tile and the viewer. */
  previewUrl: string;
  state: PictureState;
  /** The upload description the picture was stored with, once it is uploaded. */
  stored?: JsonMap;
}

/** The upload name of a picture: six random letters, the time in milliseconds, the extension with its dot. */
export function pictureFileName(ext: string, now = Date.now()): string {
  return `${StringUtil.randomAlpha(6)}${now}${ext}`;
}

/** The names to send: the uploaded pictures still shown, in grid order. */
export function uploadedNames(items: readonly PictureItem[]): string[] {
  return items.filter((p) => p.state === 'done').map((p) => p.name);
}

export interface PictureUploads {
  items: PictureItem[];
  /** Picks one picture and uploads it. */
  add(): Promise<void>;
  /** Uploads a failed picture again, under the same name. */
  retry(key: number): Promise<void>;
  remove(key: number): void;
  /** Names of the uploaded pictures still shown, in order. */
  names: string[];
  /** Shown pictures that are not uploaded (under way or failed). */
  unfinished: number;
}

export interface PictureUploadOptions {
  /** The feature's upload-parameter call for a file name. */
  params: (filename: string) => Promise<BaseResp<JsonMap>>;
  /** Whether the page is still shown; nothing goes on after it left. */
  isShown: () => boolean;
}

let pictureSeq = 0;

/** The picture list of one card. */
export function usePictureUploads({ params, isShown }: PictureUploadOptions): PictureUploads {
  const [items, setItems] = useState<PictureItem[]>([]);
  const latest = useRef(items);
  const paramsRef = useRef(params);
  const shownRef = useRef(isShown);
  useEffect(() => {
    latest.current = items;
    paramsRef.current = params;
    shownRef.current = isShown;
  });
  // The previews live as long as the page.
  const urls = useRef(new Set<string>());
  useEffect(() => {
    const own = urls.current;
    return () => {
      for (const u of own) URL.revokeObjectURL(u);
      own.clear();
    };
  }, []);

  const setState = (key: number, state: PictureState, stored?: JsonMap) =>
    setItems((list) => list.map((p) => (p.key === key ? { ...p, state, stored } : p)));

  const upload = useCallback(async (item: PictureItem) => {
    setState(item.key, 'uploading');
    const result = await uploadWithLoadingToast({ params: () => paramsRef.current(item.name), file: item.file });
    if (!shownRef.current()) return;
    setState(item.key, result.ok ? 'done' : 'failed', result.ok ? result.description : undefined);
  }, []);

  const add = useCallback(async () => {
    closeKeyboard();
    const assets = await photosPicker({ camera: true, isMounted: () => shownRef.current() });
    const asset = assets?.[0];
    if (!asset) return;
    const raw = await pickedAssetBlob(asset);
    const file = raw ? await preparePicture(raw) : null;
    if (!file) {
      XToast.error('文件已损坏');
      return;
    }
    if (!shownRef.current()) return;
    const previewUrl = URL.createObjectURL(file);
    urls.current.add(previewUrl);
    const item: PictureItem = { key: ++pictureSeq, name: pictureFileName('.jpg'), file, previewUrl, state: 'uploading' };
    setItems((list) => [...list, item]);
    await upload(item);
  }, [upload]);

  const retry = useCallback(
    async (key: number) => {
      const item = latest.current.find((p) => p.key === key);
      if (!item || item.state !== 'failed') return;
      await upload(item);
    },
    [upload],
  );

  // A picture taken out of the grid is never sent, so it is taken out of the object store too,
  // with the authorisation it was stored with; a store that refuses leaves it (nothing else changes).
  const remove = useCallback((key: number) => {
    const gone = latest.current.find((p) => p.key === key);
    if (!gone) return;
    URL.revokeObjectURL(gone.previewUrl);
    urls.current.delete(gone.previewUrl);
    setItems((list) => list.filter((p) => p.key !== key));
    if (gone.state === 'done' && gone.stored) void ResUpUtil.deleteObject(gone.stored);
  }, []);

  return { items, add, retry, remove, names: uploadedNames(items), unfinished: items.filter((p) => p.state !== 'done').length };
}

/** Opens the pictures of a card full screen, from the tapped one, without watermark. */
function viewPictures(items: readonly PictureItem[], index: number): void {
  void openRoute('ImageViewerPage', { images: items.map((p) => p.previewUrl), index, showWatermark: false }).catch((e: unknown) =>
    LogUtil.printLog(e),
  );
}

export interface PictureGridProps {
  uploads: PictureUploads;
  /** At most this many pictures; the add tile goes once they are there. */
  max: number;
  /** The red tag on the add tile ("必传"), or none. */
  addTag?: string;
  /** Columns of the grid (default 3). */
  columns?: number;
  testId?: string;
}

/** The grid of a card's pictures: tiles with a remove badge, a retry mark on a failed one, then the add tile. */
export function PictureGrid({ uploads, max, addTag, columns = 3, testId = 'picture-grid' }: PictureGridProps) {
  const { items } = uploads;
  const tile = { position: 'relative', aspectRatio: '1', borderRadius: r(12), overflow: 'visible' } as const;
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: r(20), marginTop: r(20) }}>
      {items.map((p, i) => (
        <div key={p.key} data-testid="picture-tile" data-state={p.state} style={tile}>
          <img
            alt="凭证图片"
            src={p.previewUrl}
            onClick={() => viewPictures(items, i)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: r(12), display: 'block' }}
          />
          {p.state === 'failed' && (
            <button
              type="button"
              data-testid="picture-retry"
              onClick={() => void uploads.retry(p.key)}
              style={{
                position: 'absolute',
                inset: 0,
                border: 'none',
                borderRadius: r(12),
                background: withOpacity(AppColors.black, 0.5),
                color: AppColors.white,
                fontSize: sp(22),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span>上传失败</span>
              <span>点击重试</span>
            </button>
          )}
          <button
            type="button"
            aria-label="删除图片"
            data-testid="picture-remove"
            onClick={() => uploads.remove(p.key)}
            style={{
              position: 'absolute',
              top: r(-10),
              right: r(-10),
              width: r(36),
              height: r(36),
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: AppColors.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProjectIcon code={ProjectIcons.close} size={r(22)} color={AppColors.white} />
          </button>
        </div>
      ))}
      {items.length < max && (
        <button
          type="button"
          data-testid="picture-add"
          onClick={() => void uploads.add()}
          style={{
            ...tile,
            border: `1px dashed ${AppColors.hint}`,
            background: AppColors.white,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: r(8),
            color: AppColors.text999,
            fontSize: sp(22),
          }}
        >
          <ProjectIcon code={ProjectIcons.camera} size={r(48)} color={AppColors.text999} />
          <span>添加图片</span>
          {addTag && (
            <span
              data-testid="picture-add-tag"
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                background: AppColors.price,
                color: AppColors.white,
                fontSize: sp(18),
                padding: `0 ${w(6)}`,
                borderRadius: `0 ${r(12)} 0 ${r(12)}`,
              }}
            >
              {addTag}
            </span>
          )}
        </button>
      )}
    </div>
  );
}
