/*
 * Offers the album and the camera, and turns what the user picks or shoots into IM messages for
 * the page to send. Both ways end in the same step, which makes the thumbnails under a loading
 * veil, builds the messages and hands them to `sendMsg`. Each wait on the way may outlast the
 * panel, so a shared ref tells the handlers whether it is still mounted. The thumbnail folder is
 * looked up in the background on mounting and may still be unknown when a tap comes.
 */
import { useEffect, useRef } from 'react';
import { AppColors } from '@/res/colors';
import { SmartDialog } from '@/util/dialog_manager';
import type { ImConversationRecord, ImMessage } from '@/util/im/im_client';
import { CAMERA_REASON, photosPicker } from '@/util/image_select';
import type { PickedAsset } from '@/util/native/permissions';
import { CHAT_CAMERA, CameraCapture, capturedAssetRefusal } from '@/util/native/camera_capture';
import { LogUtil } from '@/util/log_util';
import { permissionReq } from '@/util/permission_request_util';
import { h, r, sp, w } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { showLoadingVeil, XToast } from '@/widget/toast';
import { createMessage } from './chat_messages';
import { createThumbnail, getImFileDirectoryPath, type Thumbnail } from './tool';

/**
 * Showing and dismissing the veil must use the same tag, or the veil would stay up.
 */
export const THUMBNAIL_LOADING_TAG = 'ChatThumbnailLoading';

/** A picked picture or video as an IM message; none for any other kind of file. */
export function mediaMessage(from: string, to: string, asset: PickedAsset, thumbnail: Thumbnail): ImMessage | null {
  // Decided by the MIME prefix alone: `image/png` gives a picture, `video/mp4` a video and
  // `application/pdf` null.
  const kind = asset.mimeType.startsWith('image/') ? 'image' : asset.mimeType.startsWith('video/') ? 'video' : null;
  if (!kind) return null;
  return createMessage(from, to, {
    kind,
    localPath: asset.webPath,
    thumbnailPath: thumbnail.path,
    width: thumbnail.width,
    height: thumbnail.height,
  });
}

/** The media panel: "相册" (a picture or a video from the album) and "拍摄" (the camera). */
export function SelectOtherMsgWidget({
  conversation,
  sendMsg,
  currentUserId,
}: {
  conversation: ImConversationRecord;
  sendMsg: (m: ImMessage) => void;
  currentUserId: string;
}) {
  // A ref and not state, because handlers that are waiting need the present value, not the one
  // from the render they started in.
  const live = useRef(true);
  // The conversation's folder for the thumbnails, once known.
  const dir = useRef<string | null>(null);
  useEffect(() => {
    // Set again on each run: the cleanup of the run before, after a change of user or
    // conversation, has left it false.
    live.current = true;
    // A failed lookup is swallowed and leaves `dir` as it was; `createThumbnail` is then called
    // with that value, null at first.
    void getImFileDirectoryPath(currentUserId, conversation.id).then(
      (p) => (dir.current = p),
      () => undefined,
    );
    return () => {
      live.current = false;
    };
  }, [currentUserId, conversation.id]);

  const withThumbnails = async (assets: PickedAsset[]) => {
    void showLoadingVeil('略缩图生成中...', THUMBNAIL_LOADING_TAG);
    // `Promise.all` keeps the order of its input, so `thumbs[i]` belongs to `assets[i]` whichever
    // finishes first.
    const thumbs = await Promise.all(assets.map((a) => createThumbnail(a, dir.current)));
    SmartDialog.dismiss({ tag: THUMBNAIL_LOADING_TAG });
    // Comes after the dismissal, so leaving the panel in the meantime still takes the veil away,
    // but nothing is sent.
    if (!live.current) return;
    assets.forEach((a, i) => {
      const t = thumbs[i];
      // An asset without a thumbnail is left out silently; the others still go.
      if (!t) return;
      const m = mediaMessage(currentUserId, conversation.id, a, t);
      if (m) sendMsg(m);
    });
  };

  const pictures = async () => {
    const picked = await photosPicker({ camera: false, requestType: 'common', isMounted: () => live.current });
    // Sends the first pick at most, even if the picker returns several. No result or an empty one,
    // as after backing out, ends here.
    if (picked && picked.length > 0) await withThumbnails(picked.slice(0, 1));
  };
  // The camera: a picture, or a video of 1 to 15 s; one outside those lengths is refused with its reason.
  const shoot = async () => {
    const status = await permissionReq('camera', CAMERA_REASON);
    // Any of these three grants is enough for the camera; any other status ends the attempt
    // without a message from here.
    if (status !== 'granted' && status !== 'limited' && status !== 'provisional') return;
    // A rejected capture is logged and becomes a null asset, so it leaves through the same check
    // as a capture that brought nothing.
    const { asset } = await CameraCapture.capture(CHAT_CAMERA).catch((e: unknown) => {
      LogUtil.printLog(`camera::拍摄失败 ${e instanceof Error ? e.message : String(e)}`);
      return { asset: null };
    });
    if (!asset || !live.current) return;
    // Checked before the thumbnail is made, so a refused recording costs no veil and no work.
    const refusal = capturedAssetRefusal(asset);
    if (refusal) {
      XToast.info(refusal);
      return;
    }
    await withThumbnails([asset]);
  };

  // Each entry's handler is asynchronous; the tiles start it without waiting for it.
  const items = [
    { label: '相册', code: ProjectIcons.album, onTap: pictures, testId: 'chat-album' },
    { label: '拍摄', code: ProjectIcons.camera, onTap: shoot, testId: 'chat-shoot' },
  ];
  return (
    <div
      data-testid="select-other-msg"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(30), padding: `${h(20)} ${w(40)} ${h(30)}` }}
    >
      {/* eslint-disable-next-line react-hooks/refs -- the handlers read their refs when tapped, not here */}
      {items.map((it) => (
        <div
          key={it.label}
          role="button"
          data-testid={it.testId}
          onClick={() => void it.onTap()}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10) }}
        >
          <div
            style={{
              aspectRatio: '1',
              width: '100%',
              borderRadius: r(16),
              background: AppColors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ProjectIcon code={it.code} size={r(56)} color={AppColors.text333} />
          </div>
          <span style={{ fontSize: sp(24), color: AppColors.text999 }}>{it.label}</span>
        </div>
      ))}
    </div>
  );
}
