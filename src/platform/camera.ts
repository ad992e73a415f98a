import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import type { CameraSeam } from './cameraTypes';

export type { CameraPermission, CapturedPhoto } from './cameraTypes';

const seam: CameraSeam = {
  requestCameraPermission: async () =>
    (await requestCameraPermissionsAsync()).granted ? 'granted' : 'denied',
  takePhoto: async ({ quality }) => {
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality,
      allowsEditing: false,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      size: asset.fileSize ?? null,
    };
  },
};

export const { requestCameraPermission, takePhoto } = seam;
