import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPickerSeam } from './documentPickerTypes';

export type { PickedDocument } from './documentPickerTypes';

const seam: DocumentPickerSeam = {
  pickDocument: async (mimeTypes) => {
    // Copied into the cache, so the file can still be read when the upload starts later.
    const result = await getDocumentAsync({
      type: [...mimeTypes],
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size ?? null };
  },
};

export const { pickDocument } = seam;
