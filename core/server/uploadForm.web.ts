// The browser's form data needs the file's bytes: read the picked file's (blob or data)
// URI into a Blob first.
import type { LocalFile } from './uploadForm';

export type { LocalFile } from './uploadForm';

export async function makeUploadForm(file: LocalFile): Promise<FormData> {
  const blob = await (await fetch(file.uri)).blob();
  const typed = file.type && blob.type !== file.type ? blob.slice(0, blob.size, file.type) : blob;
  const form = new FormData();
  form.append('file', typed, file.name);
  return form;
}
