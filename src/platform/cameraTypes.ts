// A still picture taken for the pilot: its local address, the camera's file name, MIME type and
// size as reported (none when nothing is reported). On the web it also carries the bytes.
export type CapturedPhoto = {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  size: number | null;
  blob?: Blob;
};

// "unavailable": the device has no camera this terminal can open.
export type CameraPermission = 'granted' | 'denied' | 'unavailable';

export type PhotoOptions = { quality: number };

export type CameraSeam = {
  requestCameraPermission: () => Promise<CameraPermission>;
  // One picture from the back camera, without cropping or EXIF data; null when cancelled.
  takePhoto: (options: PhotoOptions) => Promise<CapturedPhoto | null>;
};
