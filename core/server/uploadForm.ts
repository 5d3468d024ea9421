// The multipart body of an upload. On the phone the platform's form data takes a local
// file as { uri, name, type } and streams it from disk.
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

export async function makeUploadForm(file: LocalFile): Promise<FormData> {
  const form = new FormData();
  form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  return form;
}
