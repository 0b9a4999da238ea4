/*
 * Registers named hooks through addTestHook as a side effect of loading the module, so a browser
 * test can reach a screen or a native request directly. The hooks that open pages start the push
 * and discard its promise, so their caller gets no result from the page. The photo and permission
 * hooks return theirs instead. Two local components act as pages: a grid of pictures built from
 * the caller's addresses, and a gallery of layout widgets fed with fixed sample data.
 */
import { addTestHook } from '@/util/test_hooks';
import { appNavigator } from '@/util/navigator';
import { BaseStatefulPage } from '@/widget/base_widget';
import { NinePicture } from '@/widget/nine_picture';
import { PdfViewerPage } from '@/page/pdf_viewer/pdf_viewer_page';
import { photosPicker } from '@/util/image_select';
import { permissionReq, type PermissionName } from '@/util/permission_request_util';
import { ShrinkWrap } from '@/widget/shrink_wrap';
import { MeshMenuWidget } from '@/widget/mesh_menu_widget';
import { DrawDashedLine } from '@/widget/draw_dashed_line';
import { RoundUnderline, RoundUnderlineTabIndicator } from '@/widget/custom_round_tab_indicator';
import { SoundCurveWidget, type RecordingProgress } from '@/widget/sound_curve_widget';
import { CallPhoneWidget } from '@/widget/call_phone_widget';
import { ExtendedSliverAppbar } from '@/widget/extended_sliver_app_bar';
import { Screen } from '@/util/screen';
import { AppColors, orangeGradient } from '@/res/colors';
import { openRoute } from '@/page/open_route';

/**
 * Entry points of the viewers for browser tests (test builds only expose them):
 * a bare list of pictures whose tiles open the picture viewer or the picture popup,
 * the PDF viewer for an address, the photo picker and a permission request.
 */
function ViewerTestList({ images, watermark }: { images: string[]; watermark: boolean }) {
  // The key joins address and index, so a picture listed twice still gets two distinct tiles.
  // Tapping a picture opens the viewer route with the whole list, the tapped index and the
  // watermark flag; the button below hands the same list and index to the popup, which receives no
  // watermark flag.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: AppColors.white, padding: 12 }}>
      <div style={{ fontSize: 16, marginBottom: 12 }}>图片列表</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {images.map((src, i) => (
          <div key={src + i} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <img
              src={src}
              alt={`图片${i + 1}`}
              style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 6 }}
              onClick={() => void openRoute('ImageViewerPage', { images, index: i, showWatermark: watermark })}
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

// The watermark is off unless the test passes true. The push asks for no transition, so the list
// does not have to slide or fade in before a test uses it.
addTestHook('openViewerTestList', (images: string[], watermark = false) => {
  void appNavigator.push('ViewerTestListPage', <ViewerTestList images={images} watermark={watermark} />, { transition: 'none' });
});

// PdfViewerPage.push takes a page instance, not an element, so the page is constructed here with
// its title and address and cast to the base page type.
addTestHook('openPdfViewer', (title: string, url: string) => {
  void PdfViewerPage.push(new PdfViewerPage({ title, url }) as BaseStatefulPage);
});

// The camera option is on unless the test passes false.
addTestHook('openPhotosPicker', async (camera = true) => {
  const assets = await photosPicker({ camera });
  // Each asset is reduced to its name, type and size, so the test receives plain data. A picker
  // result of null or undefined becomes null, while an empty list stays an empty list, which keeps
  // the two outcomes apart.
  return assets?.map((a) => ({ name: a.name, mimeType: a.mimeType, size: a.size })) ?? null;
});

// The result of permissionReq is returned, not discarded, so the test can wait for the answer to
// its request.
addTestHook('askPermission', (permission: PermissionName, reason: string) => permissionReq(permission, reason));

/** The layout views of the kit on one scrolling page, for a look in the browser. */
function WidgetGallery() {
  // Both ShrinkWrap blocks use these same labels, the first limited to one line and the second
  // without a limit, so the cut and the full wrapping can be compared on one page.
  const tags = ['满20减3', '新店', '免配送费', '品质好店', '学生最爱', '夜宵', '甜品饮品', '快餐简餐'];
  // Each number becomes one sample with a duration 100 higher than the one before: the first is 0
  // with 40 decibels, the second 100 with 55, and the eleventh 1000 with 72.
  const levels: RecordingProgress[] = [40, 55, 62, 70, 58, 66, 75, 60, 52, 68, 72].map((d, i) => ({ duration: i * 100, decibels: d }));
  // Stands in for a live recording: listen passes every sample to the listener at once, before it
  // returns, and the comma expression then yields a function that does nothing as the unsubscribe
  // handle.
  const stream = { listen: (fn: (p: RecordingProgress) => void) => (levels.forEach(fn), () => undefined) };
  // The indicator is drawn by RoundUnderline with a hand-computed tab box. The surrounding padding
  // takes 12 on each side, so a third of the row is (Screen.width − 24) / 3; using that as both
  // left and width places the box on the middle of the three tabs.
  const tab = new RoundUnderlineTabIndicator(AppColors.primary, 3, 20);
  // The menu gets eleven entries for a grid of 5 by 2, one more than ten cells hold, so the
  // overflow case is on show as well. The blank 600 pixel block at the end gives the page enough
  // height to scroll through the app bar's fade distance of 80.
  return (
    <div data-testid="widget-gallery" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: AppColors.white }}>
      <ExtendedSliverAppbar
        leading={<span style={{ padding: 12 }}>返回</span>}
        title={<b>组件</b>}
        action={<span style={{ padding: 12 }}>分享</span>}
        background={<div style={{ height: 160, background: orangeGradient('to bottom') }} />}
        toolbarHeight={44}
        statusBarHeight={0}
        fadeDistance={80}
      />
      <div style={{ padding: 12 }}>
        <ShrinkWrap spacing={6} runSpacing={6} maxLines={1}>
          {tags.map((t) => (
            <span
              key={t}
              style={{
                display: 'inline-block',
                padding: '2px 6px',
                border: `1px solid ${AppColors.primary}`,
                borderRadius: 4,
                fontSize: 12,
                color: AppColors.primary,
              }}
            >
              {t}
            </span>
          ))}
        </ShrinkWrap>
        <div style={{ height: 12 }} />
        <ShrinkWrap spacing={6} runSpacing={6}>
          {tags.map((t) => (
            <span
              key={t}
              style={{ display: 'inline-block', padding: '2px 6px', background: AppColors.greyFill, borderRadius: 4, fontSize: 12 }}
            >
              {t}
            </span>
          ))}
        </ShrinkWrap>
        <div style={{ height: 12 }} />
        <DrawDashedLine dashWidth={6} dashHeight={1} dashCount={30} color="#CCCCCC" />
        <div style={{ position: 'relative', height: 40, display: 'flex' }}>
          {['全部', '待付款', '退款'].map((t) => (
            <span key={t} style={{ flex: 1, textAlign: 'center', lineHeight: '36px' }}>
              {t}
            </span>
          ))}
          <RoundUnderline indicator={tab} tab={{ left: (Screen.width - 24) / 3, top: 0, width: (Screen.width - 24) / 3, height: 40 }} />
        </div>
      </div>
      <MeshMenuWidget
        itemHeight={Screen.r(155)}
        crossAxisCount={5}
        mainAxisCount={2}
        spacing={Screen.r(18)}
        padding={{ top: Screen.r(12) }}
        margin={{ left: Screen.r(15), right: Screen.r(15) }}
      >
        {Array.from({ length: 11 }, (_, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <span style={{ width: 40, height: 40, borderRadius: 12, background: `hsl(${i * 33},70%,60%)` }} />
            <span style={{ fontSize: 12 }}>菜单{i + 1}</span>
          </div>
        ))}
      </MeshMenuWidget>
      <div style={{ width: Screen.r(200), height: Screen.r(120), margin: '12px auto', background: AppColors.text333, borderRadius: 8 }}>
        <SoundCurveWidget stream={stream} />
      </div>
      <div style={{ padding: 12 }}>
        <CallPhoneWidget label="致电站点" phone="" />
      </div>
      <div style={{ height: 600 }} />
    </div>
  );
}

// Takes no arguments because the gallery carries its own data; like the picture list, it is pushed
// without a transition.
addTestHook('openWidgetGallery', () => {
  void appNavigator.push('WidgetGalleryPage', <WidgetGallery />, { transition: 'none' });
});
