// The browser's form data needs the file's bytes: the picked file itself when the picker
// handed it over, else the (blob or data) URI read into a Blob.
import { pickedBlob } from '@/core/platform/pickedBlobs';

import type { LocalFile } from './uploadForm';

export type { LocalFile } from './uploadForm';

export async function makeUploadForm(file: LocalFile, field = 'file'): Promise<FormData> {
  const blob = pickedBlob(file.uri) ?? (await (await fetch(file.uri)).blob());
  const typed = file.type && blob.type !== file.type ? blob.slice(0, blob.size, file.type) : blob;
  const form = new FormData();
  form.append(field, typed, file.name);
  return form;
}
