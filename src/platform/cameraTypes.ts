// A picture taken or chosen by the pilot: its local address, name, MIME type, size (missing when
// the system does not report one) and, when asked for, its Base64 content.
export type Picture = {
  uri: string;
  name: string;
  mimeType: string;
  size?: number;
  base64: string | null;
  blob?: Blob;
};

export type PickImageOptions = {
  // At most this many pictures; 1 picks a single one.
  limit?: number;
  // Hand over the Base64 content of each picture.
  withBase64?: boolean;
};

export type TakePictureOptions = Pick<PickImageOptions, 'withBase64'> & {
  // JPEG quality from 0 to 1 (1 when not given); less keeps a photo of a page under upload limits.
  quality?: number;
};

export type CameraSeam = {
  // Whether this platform has a camera to take a photo with (a browser does not: it offers a
  // picture file instead).
  hasCamera: boolean;
  // A photo from the camera, or null when the pilot cancels. Fails with a Spanish
  // message when the camera cannot be used (permission refused, no camera).
  takePicture: (options?: TakePictureOptions) => Promise<Picture | null>;
  // Pictures from the photo library at full quality and without EXIF data; an empty list when the
  // pilot cancels.
  pickImage: (options?: PickImageOptions) => Promise<Picture[]>;
};
