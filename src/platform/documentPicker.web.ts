import type { DocumentPickerSeam } from './documentPickerTypes';
import { chooseBrowserFile } from './filePickerWeb';

export type { PickedDocument } from './documentPickerTypes';

const seam: DocumentPickerSeam = {
  pickDocument: (mimeTypes) => chooseBrowserFile(mimeTypes.join(',')),
};

export const { pickDocument } = seam;
