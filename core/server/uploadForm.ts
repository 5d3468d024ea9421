// The multipart body of an upload. On the phone the platform's form data takes a local
// file as { uri, name, type } and streams it from disk.
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

/** `field` is the form part's name: "file" for room uploads, "image" for avatars. */
export async function makeUploadForm(file: LocalFile, field = 'file'): Promise<FormData> {
  const form = new FormData();
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  return form;
}
