import { act, render } from '@testing-library/react';
import { photosPicker } from '@/util/image_select';
import { uploadWithLoadingToast } from '@/util/upload/upload_flow';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { appNavigator, NavigatorView } from '@/util/navigator';
import type { BaseStatefulPage } from '@/widget/base_widget';

/**
 * Test support of the comment and refund pages. The test file mocks "@/util/image_select",
 * "@/util/upload/upload_flow" and "./picture_prepare" (hoisted mocks stay in the file); this sets
 * them to a picked picture that uploads, and shows the navigator with the main page under it.
 */
let asset = 0;
export function showPagesWithPictures(): void {
  SmartDialog.resetForTest();
  appNavigator.resetForTest();
  vi.restoreAllMocks();
  vi.mocked(photosPicker).mockImplementation(async () => [
    { id: `a${++asset}`, name: 'p.jpg', mimeType: 'image/jpeg', size: 3, webPath: '', file: new Blob(['abc']) },
  ]);
  vi.mocked(uploadWithLoadingToast).mockResolvedValue({ ok: true, outcome: 'done' });
  globalThis.URL.createObjectURL = vi.fn(() => `blob:${asset}`);
  globalThis.URL.revokeObjectURL = vi.fn();
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  act(() => void appNavigator.push('MainPage', <p>main</p>));
}

/** Pushes the page; answers what it pops with. */
export function openPage(page: BaseStatefulPage): Promise<unknown> {
  let popped: Promise<unknown> = Promise.resolve();
  act(() => void (popped = appNavigator.push(page.pageRouteName, page.build())));
  return popped;
}

export const routeNames = () => appNavigator.routes.map((r) => r.name);
