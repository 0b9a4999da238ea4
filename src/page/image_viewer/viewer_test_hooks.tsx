import { addTestHook } from '@/util/test_hooks';
import { appNavigator } from '@/util/navigator';
import { BaseStatefulPage, BaseStatelessPage } from '@/widget/base_widget';
import { NinePicture } from '@/widget/nine_picture';
import { PdfViewerPage } from '@/page/delivery_tool/pdf_viewer_page';
import { photosPicker } from '@/util/image_select';
import { permissionReq, type PermissionName } from '@/util/permission_request_util';
import { ImageViewerPage } from './image_viewer_page';

/**
 * Entry points of the viewers for browser tests (test builds only expose them):
 * a bare list of pictures whose tiles open the picture viewer or the picture popup,
 * the PDF viewer for an address, the photo picker and a permission request.
 */
function ViewerTestList({ images, watermark }: { images: string[]; watermark: boolean }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff', padding: 12 }}>
      <div style={{ fontSize: 16, marginBottom: 12 }}>图片列表</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {images.map((src, i) => (
          <div key={src + i} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <img
              src={src}
              alt={`图片${i + 1}`}
              style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 6 }}
              onClick={() => void BaseStatelessPage.push(new ImageViewerPage({ images, index: i, showWatermark: watermark }))}
            />
            <button type="button" onClick={() => void NinePicture.show(images, i)}>
              弹出{i + 1}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

addTestHook('openViewerTestList', (images: string[], watermark = false) => {
  void appNavigator.push('ViewerTestListPage', <ViewerTestList images={images} watermark={watermark} />, { transition: 'none' });
});

addTestHook('openPdfViewer', (title: string, url: string) => {
  void PdfViewerPage.push(new PdfViewerPage({ title, url }) as BaseStatefulPage);
});

addTestHook('openPhotosPicker', async (camera = true) => {
  const assets = await photosPicker({ camera });
  return assets?.map((a) => ({ name: a.name, mimeType: a.mimeType, size: a.size })) ?? null;
});

addTestHook('askPermission', (permission: PermissionName, reason: string) => permissionReq(permission, reason));
