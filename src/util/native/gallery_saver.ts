import type { PermissionState } from '@capacitor/core';
import { nativePlugin } from '@/util/native/native_registry';

/**
 * Adds a picture to the phone's photo library (the Android side asks for the storage
 * permission on the versions that need one). In a browser the picture is downloaded.
 */
export interface GallerySaverPlugin {
  checkPermissions(): Promise<{ photos: PermissionState }>;
  requestPermissions(): Promise<{ photos: PermissionState }>;
  /** Saves a PNG given as base64; answers whether the library took it. */
  saveImage(options: { base64: string; fileName: string }): Promise<{ saved: boolean }>;
}

/** The browser's "library": the PNG is downloaded under its file name. */
export function webGallerySaver(): GallerySaverPlugin {
  return {
    checkPermissions: async () => ({ photos: 'granted' }),
    requestPermissions: async () => ({ photos: 'granted' }),
    async saveImage({ base64, fileName }) {
      const a = document.createElement('a');
      a.href = `data:image/png;base64,${base64}`;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return { saved: true };
    },
  };
}

export const GallerySaver = nativePlugin<GallerySaverPlugin>('GallerySaver', webGallerySaver);

/** Asks for the library permission when it is not granted yet; answers whether saving may go on. */
export async function ensureGalleryPermission(): Promise<boolean> {
  if ((await GallerySaver.checkPermissions()).photos === 'granted') return true;
  return (await GallerySaver.requestPermissions()).photos === 'granted';
}
