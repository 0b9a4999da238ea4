/*
 * Drives photosPicker through the dialog it opens, with the native photo and permission plugins
 * replaced by fakes. Each test calls setUp first to choose what the fakes answer, starts the
 * picker, clicks in the rendered dialog and then awaits the promise that was returned. Native
 * overrides and dialog state are shared between tests, so both are cleared after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DialogHost, SmartDialog } from './dialog_manager';
import { clearNativeOverrides, setNativeOverride } from './native/native_registry';
import type { LibraryAccess, PermissionStatus, PhotoPickerPlugin, PickedAsset } from './native/permissions';
import { photosPicker } from './image_select';
import { flushInAct, settledInAct, startInAct } from '@/test/act';

/**
 * Equal ids give equal but separate objects, so results are compared by value: asset('a') is named
 * a.jpg and has the path blob:a.
 */
const asset = (id: string): PickedAsset => ({ id, name: `${id}.jpg`, mimeType: 'image/jpeg', size: 10, webPath: `blob:${id}` });

/**
 * The defaults describe the path where everything is granted, so a test names only what differs.
 */
function setUp({
  access = 'authorized' as LibraryAccess,
  camera = 'granted' as PermissionStatus,
  shot = asset('shot') as PickedAsset | null,
  library = [asset('lib')],
} = {}) {
  const picker = {
    requestLibraryAccess: vi.fn(async () => ({ state: access })),
    pickFromLibrary: vi.fn(async () => ({ assets: library })),
    takePicture: vi.fn(async () => ({ asset: shot })),
  } satisfies PhotoPickerPlugin;
  setNativeOverride('PhotoPicker', picker);
  // Asking again gives the same status as checking, so a refused camera stays refused.
  setNativeOverride('AppPermissions', {
    checkStatus: async () => ({ status: camera }),
    request: async () => ({ status: camera }),
    openAppSettings: async () => ({ opened: false }),
  });
  return picker;
}

describe('photosPicker', () => {
  beforeEach(() => render(<DialogHost />));
  afterEach(() => {
    clearNativeOverrides();
    act(() => SmartDialog.resetForTest());
  });

  it('refused library access answers null and opens no picker', async () => {
    setUp({ access: 'denied' });
    await expect(settledInAct(() => photosPicker())).resolves.toBeNull();
    expect(screen.queryByTestId('photos-picker')).toBeNull();
    // The explanation must be taken down on refusal too, not only when the picker opens.
    expect(screen.queryByTestId('permission-tips')).toBeNull();
  });

  it('a caller gone meanwhile gets null', async () => {
    setUp();
    // Access is granted here, so the null can only come from the isMounted check.
    await expect(settledInAct(() => photosPicker({ isMounted: () => false }))).resolves.toBeNull();
  });

  it.each<LibraryAccess>(['authorized', 'limited'])(
    'with %s access the picker opens; a picture from the camera tile ends it',
    async (access) => {
      const picker = setUp({ access });
      const pending = startInAct(() => photosPicker());
      // The tile appears only after the access request has settled, hence a find that waits.
      fireEvent.click(await screen.findByTestId('photos-picker-camera'));
      await expect(settledInAct(pending)).resolves.toEqual([asset('shot')]);
      expect(picker.takePicture).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(screen.queryByTestId('photos-picker')).toBeNull());
    },
  );

  it('the camera tile does nothing while the camera is refused', async () => {
    const picker = setUp({ camera: 'permanentlyDenied' });
    // Nothing ends this picker, so its promise stays pending and awaiting it would hang the test.
    void startInAct(() => photosPicker());
    fireEvent.click(await screen.findByTestId('photos-picker-camera'));
    // Lets the tap's permission request finish; otherwise the check that no picture was taken
    // could pass merely by running too early.
    await flushInAct();
    await waitFor(() => expect(screen.queryByTestId('permission-tips')).toBeNull());
    expect(picker.takePicture).not.toHaveBeenCalled();
    expect(screen.getByTestId('photos-picker')).toBeInTheDocument();
  });

  it('a picture from the library ends the picker with one asset; backing out answers null', async () => {
    const picker = setUp({ library: [asset('a'), asset('b')] });
    const first = startInAct(() => photosPicker());
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    // The fake library returns two assets and ignores the limit, so this also proves the cut to
    // one.
    await expect(settledInAct(first)).resolves.toEqual([asset('a')]);
    expect(picker.pickFromLibrary).toHaveBeenCalledWith(
      expect.objectContaining({ maxAssets: 1, requestType: 'image', pageSize: 80, gridCount: 4 }),
    );

    const second = startInAct(() => photosPicker({ camera: false }));
    fireEvent.click(await screen.findByText('取消'));
    await expect(settledInAct(second)).resolves.toBeNull();
    expect(screen.queryByTestId('photos-picker-camera')).toBeNull();
  });

  it('shows the already selected assets and confirms them', async () => {
    setUp();
    const pending = startInAct(() => photosPicker({ selectedAssets: [asset('old')] }));
    expect(await screen.findByRole('button', { name: 'old.jpg' })).toBeInTheDocument();
    // One selected asset out of a maximum of one gives the label 1/1.
    fireEvent.click(screen.getByText('确定(1/1)'));
    await expect(settledInAct(pending)).resolves.toEqual([asset('old')]);
  });
});
