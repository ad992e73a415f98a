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

export type CameraSeam = {
  // A photo from the camera at full quality, or null when the pilot cancels. Fails with a Spanish
  // message when the camera cannot be used (permission refused, no camera).
  takePicture: (options?: Pick<PickImageOptions, 'withBase64'>) => Promise<Picture | null>;
  // Pictures from the photo library at full quality and without EXIF data; an empty list when the
  // pilot cancels.
  pickImage: (options?: PickImageOptions) => Promise<Picture[]>;
};
