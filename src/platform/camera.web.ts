import type { CameraSeam, Picture } from './cameraTypes';
import { chooseBrowserFiles } from './fileInput.web';

export type { Picture, PickImageOptions } from './cameraTypes';

// The Base64 text of a file, without the "data:…;base64," head that the reader puts before it.
function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('No pudimos leer la imagen.'));
    reader.readAsDataURL(file);
  });
}

async function picture(file: File, withBase64: boolean): Promise<Picture> {
  return {
    uri: URL.createObjectURL(file),
    name: file.name,
    mimeType: file.type,
    size: file.size,
    base64: withBase64 ? await base64Of(file) : null,
    blob: file,
  };
}

const seam: CameraSeam = {
  takePicture: () => Promise.reject(new Error('La cámara no está disponible en el navegador.')),
  pickImage: async (options = {}) => {
    const limit = options.limit ?? 1;
    const files = (await chooseBrowserFiles('image/*', limit > 1)).slice(0, limit);
    return Promise.all(files.map((file) => picture(file, options.withBase64 === true)));
  },
};

export const { takePicture, pickImage } = seam;
