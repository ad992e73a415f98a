import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';

import type { DocumentPickerSeam, PickOptions, PickedFile } from './documentPickerTypes';

export type { PickedFile, PickOptions } from './documentPickerTypes';

const pickedFile = (asset: DocumentPickerAsset): PickedFile => ({
  uri: asset.uri,
  name: asset.name ?? '',
  mimeType: asset.mimeType ?? '',
  size: asset.size,
});

async function pick(options: PickOptions, multiple: boolean): Promise<PickedFile[]> {
  const result = await getDocumentAsync({ type: [...options.types], multiple, copyToCacheDirectory: true });
  if (result.canceled) return [];
  return result.assets.map(pickedFile);
}

const seam: DocumentPickerSeam = {
  pickDocument: async (options) => (await pick(options, false))[0] ?? null,
  pickDocuments: (options) => pick(options, true),
};

export const { pickDocument, pickDocuments } = seam;
