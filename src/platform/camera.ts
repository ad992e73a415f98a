import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import type { CameraSeam, Picture } from './cameraTypes';

export type { Picture, PickImageOptions } from './cameraTypes';

const picture = (asset: ImagePickerAsset): Picture => ({
  uri: asset.uri,
  name: asset.fileName ?? '',
  mimeType: asset.mimeType ?? '',
  size: asset.fileSize,
  base64: asset.base64 ?? null,
});

const seam: CameraSeam = {
  hasCamera: true,
  takePicture: async (options = {}) => {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Necesitamos permiso para usar la cámara.');
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      quality: options.quality ?? 1,
      base64: options.withBase64 === true,
      exif: false,
    });
    return result.canceled || !result.assets[0] ? null : picture(result.assets[0]);
  },
  pickImage: async (options = {}) => {
    const limit = options.limit ?? 1;
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: limit > 1,
      selectionLimit: limit,
      quality: 1,
      base64: options.withBase64 === true,
      exif: false,
    });
    return result.canceled ? [] : result.assets.slice(0, limit).map(picture);
  },
};

export const { hasCamera, takePicture, pickImage } = seam;
