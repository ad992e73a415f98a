// A file the pilot picked: its local address, name, MIME type and size. On the web the picker
// also hands over the file's bytes, which a form part needs there.
export type LocalFile = { uri: string; name: string; mimeType: string; size?: number; blob?: Blob };

export function appendFile(form: FormData, part: string, file: LocalFile): void {
  if (file.blob) {
    form.append(part, file.blob, file.name);
    return;
  }
  // React Native's FormData reads a file part from its address.
  form.append(part, { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
}

export async function readFileBytes(file: LocalFile): Promise<Blob> {
  if (file.blob) return file.blob;
  const response = await fetch(file.uri);
  return response.blob();
}
