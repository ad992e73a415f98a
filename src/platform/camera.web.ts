import type { CameraSeam, Picture } from './cameraTypes';

export type { Picture, PickImageOptions } from './cameraTypes';

// The Base64 text of a file, without the "data:…;base64," head that the reader puts before it.
function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('No pudimos leer la imagen.'));
    reader.readAsDataURL(file);
  });
}

const seam: CameraSeam = {
  hasCamera: false,
  takePicture: () => Promise.reject(new Error('La cámara no está disponible en el navegador.')),
  pickImage: async (options = {}) => {
    const limit = options.limit ?? 1;
    // The browser's file chooser, limited to pictures; fetched with the document picker's own
    // chunk rather than bundled twice.
    const { pickDocument, pickDocuments } = await import('./documentPicker');
    const types = ['image/*'];
    const picked = limit > 1 ? await pickDocuments({ types }) : [await pickDocument({ types })];
    const files = picked.filter((file) => file !== null).slice(0, limit);
    return Promise.all(
      files.map(async (file): Promise<Picture> => ({
        ...file,
        base64: options.withBase64 === true && file.blob ? await base64Of(file.blob) : null,
      })),
    );
  },
};

export const { hasCamera, takePicture, pickImage } = seam;
