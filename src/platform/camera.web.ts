import type { CameraSeam } from './cameraTypes';
import { chooseBrowserFile } from './filePickerWeb';

export type { CameraPermission, CapturedPhoto } from './cameraTypes';

// A browser asks no permission of its own for a picture input: a phone's browser opens its back
// camera for it, a desktop browser its file chooser. Outside a page there is no camera at all.
const seam: CameraSeam = {
  requestCameraPermission: async () => (typeof document === 'undefined' ? 'unavailable' : 'granted'),
  takePhoto: async () => {
    const picked = await chooseBrowserFile('image/*', 'environment');
    if (!picked) return null;
    return {
      uri: picked.uri,
      fileName: picked.name,
      mimeType: picked.mimeType,
      size: picked.size,
      blob: picked.blob,
    };
  },
};

export const { requestCameraPermission, takePhoto } = seam;
