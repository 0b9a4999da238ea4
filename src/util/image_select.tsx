/*
 * Asks for photo library access and shows a bottom dialog in which the user picks one picture or
 * takes a new one. Control runs from photosPicker through the native access request to
 * AssetPicker, whose onDone closes the dialog, and the value given to it becomes the caller's
 * answer. FromCamera asks for its own permission, only when its tile is tapped. Failing plugin
 * calls are logged rather than thrown: a failed access request counts as refusal, and a failed
 * library or camera call leaves the dialog open.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { currentThemeColor } from '@/res/app_constants';
import { SmartDialog } from './dialog_manager';
import { LogUtil } from './log_util';
import { r, sp } from './screen';
import { PhotoPicker, type AssetRequestType, type PickedAsset } from './native/permissions';
import { cancelPermissionReqTips, permissionReq, showPermissionReqTips } from './permission_request_util';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { AppColors } from '@/res/colors';

export type { PickedAsset, AssetRequestType } from './native/permissions';

export const PHOTOS_REASON =
  '为实现选择、编辑、上传图片/视频功能，需要您授权相册访问权限；为生成缩略图加快访问速度，可能需要您授予存储权限';
export const CAMERA_REASON = '拍摄照片需要授予摄像头使用权限';
export const PHOTOS_PICKER_TAG = 'PhotosPicker';

/**
 * Limits the preselection, the native request and its result, and is the total on the confirm
 * button. Tapping a selected tile clears the whole selection, which is right only while this is 1.
 */
const MAX_ASSETS = 1;
/**
 * Used both for the dialog's own columns and for the native library grid, so the two match.
 */
const GRID_COUNT = 4;

/**
 * Every option may be left out; a missing isMounted counts as a caller that is still on screen.
 */
export interface PhotosPickerOptions {
  /** A camera tile in front of the grid (default true). */
  camera?: boolean;
  /** The kind of asset (pictures by default). */
  requestType?: AssetRequestType;
  /** Assets shown as already selected. */
  selectedAssets?: PickedAsset[];
  /** Whether the caller is still on screen; nothing opens once it is gone. */
  isMounted?: () => boolean;
}

/** The picked picture's content, or null when the asset has none that can be read. */
export async function pickedAssetBlob(asset: { file?: Blob; webPath: string }): Promise<Blob | null> {
  // Content already in memory wins, so webPath is fetched only when there is no file.
  if (asset.file) return asset.file;
  try {
    // An error status does not make fetch throw, so it is checked separately. The body is awaited
    // inside the try so that a failure while reading it also gives null.
    const res = await fetch(asset.webPath);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

/**
 * The one entry to the photo library: asks for library access with its explanation,
 * then opens a one-picture picker whose first tile takes a new picture. Answers the
 * picked assets, or null when access is refused or the user backs out.
 */
export async function photosPicker({
  camera = true,
  requestType = 'image',
  selectedAssets = [],
  isMounted = () => true,
}: PhotosPickerOptions = {}): Promise<PickedAsset[] | null> {
  // Not awaited, so the explanation can be on screen while the system's own request is pending.
  void showPermissionReqTips('photos', PHOTOS_REASON);
  let state: string;
  try {
    state = (await PhotoPicker.requestLibraryAccess()).state;
  } catch {
    // A request that throws is handled like a refusal, so the caller gets null instead of a
    // rejection.
    LogUtil.printLog('photos picker: library access could not be asked');
    state = 'denied';
  }
  // Runs before the access check so that the explanation goes away on both outcomes.
  await cancelPermissionReqTips('photos');
  // The caller may have left while the request was open, so isMounted is read only now. Limited
  // access is enough to open the picker.
  if ((state !== 'authorized' && state !== 'limited') || !isMounted()) return null;
  const answer = await SmartDialog.show<PickedAsset[] | null>({
    tag: PHOTOS_PICKER_TAG,
    keepSingle: true,
    alignment: 'bottom',
    animation: 'slide',
    // Closing with an asset list or with null is what settles the awaited show call.
    builder: (close) => <AssetPicker camera={camera} requestType={requestType} selectedAssets={selectedAssets} onDone={close} />,
  });
  // An empty list is turned into null, so a caller that gets an array can rely on its first
  // element.
  return answer && answer.length > 0 ? answer : null;
}

/**
 * The dialog's content. It ends through onDone in four ways: cancel gives null, confirm gives the
 * current selection, and the camera and library tiles give their new picture at once without a
 * confirm step. Confirm is disabled while nothing is selected.
 */
function AssetPicker({
  camera,
  requestType,
  selectedAssets,
  onDone,
}: {
  camera: boolean;
  requestType: AssetRequestType;
  selectedAssets: PickedAsset[];
  onDone: (assets: PickedAsset[] | null) => void;
}) {
  // The preselection is read only on the first render and cut to the maximum: of two assets passed
  // in, only the first is shown and can be confirmed.
  const [selected, setSelected] = useState<PickedAsset[]>(selectedAssets.slice(0, MAX_ASSETS));
  const pickLibrary = async () => {
    try {
      const { assets } = await PhotoPicker.pickFromLibrary({
        maxAssets: MAX_ASSETS,
        requestType,
        pageSize: 80,
        gridThumbnailSize: 200,
        pathThumbnailSize: 80,
        gridCount: GRID_COUNT,
        themeColor: currentThemeColor,
        selectedAssets: selected,
      });
      // An empty result leaves the dialog open for another choice. The cut holds the limit even if
      // the plugin returns more, so two assets become one.
      if (assets.length > 0) onDone(assets.slice(0, MAX_ASSETS));
    } catch {
      LogUtil.printLog('photos picker: the library could not be opened');
    }
  };
  // Shared by the camera, library and selected tiles. The relative position anchors the round mark
  // in a selected tile's corner, and the hidden overflow clips the picture to the rounded corners.
  const tile = {
    aspectRatio: '1',
    borderRadius: r(8),
    background: AppColors.greyFill,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: r(8),
    cursor: 'pointer',
    position: 'relative',
    overflow: 'hidden',
  } as const;
  return (
    <div
      data-testid="photos-picker"
      style={{
        width: '100%',
        background: AppColors.white,
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        padding: r(24),
        paddingBottom: `calc(${r(24)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: r(24),
          fontSize: sp(30),
          color: AppColors.text333,
        }}
      >
        <button
          type="button"
          className="photos-picker-cancel"
          onClick={() => onDone(null)}
          style={{ border: 'none', background: 'none', fontSize: sp(28), color: AppColors.text666, padding: 0 }}
        >
          取消
        </button>
        <span style={{ fontWeight: 500 }}>选择图片</span>
        <button
          type="button"
          disabled={selected.length === 0}
          onClick={() => onDone(selected)}
          style={{
            border: 'none',
            borderRadius: r(8),
            padding: `${r(8)} ${r(20)}`,
            fontSize: sp(26),
            color: AppColors.white,
            background: currentThemeColor,
            opacity: selected.length === 0 ? 0.5 : 1,
          }}
        >
          确定({selected.length}/{MAX_ASSETS})
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${GRID_COUNT}, 1fr)`, gap: r(8) }}>
        {camera && <FromCamera style={tile} onPicture={(asset) => onDone([asset])} />}
        <div role="button" aria-label="从相册选择" style={tile} onClick={() => void pickLibrary()}>
          <ProjectIcon code={ProjectIcons.album} size={r(42)} color={AppColors.text666} />
          <span style={{ fontSize: sp(22), color: AppColors.text666 }}>相册</span>
        </div>
        {selected.map((a) => (
          <div
            key={a.id}
            role="button"
            aria-label={a.name}
            aria-pressed
            style={{ ...tile, background: AppColors.black }}
            onClick={() => setSelected([])}
          >
            <img src={a.webPath} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            <span
              style={{
                position: 'absolute',
                right: r(8),
                top: r(8),
                width: r(32),
                height: r(32),
                borderRadius: '50%',
                background: currentThemeColor,
                border: `2px solid ${AppColors.white}`,
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The camera tile: asks for the camera, then ends the picker with the new picture. */
function FromCamera({ style, onPicture }: { style: CSSProperties; onPicture: (asset: PickedAsset) => void }) {
  // Tells the asynchronous tap handler whether the picker is still open; a ref, so the handler
  // reads the present value and not the one from its render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup and the effect
    // once more on the same component, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each early return leaves the picker open, so the user can tap again or use the library.
  const onTap = async () => {
    const status = await permissionReq('camera', CAMERA_REASON);
    if (status !== 'granted' && status !== 'limited' && status !== 'provisional') return;
    // The picker may have been closed while the permission was being asked; the camera must not
    // open after that.
    if (!mounted.current) return;
    try {
      const { asset } = await PhotoPicker.takePicture();
      // Checked again because the camera call also takes time. A null asset means there is no
      // picture, and the picker stays open.
      if (mounted.current && asset) onPicture(asset);
    } catch {
      LogUtil.printLog('photos picker: the camera could not be opened');
    }
  };
  return (
    <div role="button" aria-label="拍照" data-testid="photos-picker-camera" style={style} onClick={() => void onTap()}>
      <ProjectIcon code={ProjectIcons.camera} size={r(42)} color={AppColors.text666} />
    </div>
  );
}
