import type { PickedDocument } from './documentPickerTypes';

// The browser's own chooser: a hidden file input, clicked once and removed again. Its answer is
// the first chosen file with its bytes, or null when the chooser is dismissed.
export function chooseBrowserFile(accept: string, capture?: 'environment'): Promise<PickedDocument | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (picked: PickedDocument | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(
        file
          ? {
              uri: URL.createObjectURL(file),
              name: file.name,
              mimeType: file.type === '' ? null : file.type,
              size: file.size,
              blob: file,
            }
          : null,
      );
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
