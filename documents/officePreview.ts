// The server's office previews: whether it offers them, and the address of one file's preview.
import { apiGet } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';

export async function getOfficePreviewStatus(): Promise<boolean> {
  const answer = await apiGet<unknown>('kestro.officepreview.status');
  return isRecord(answer) && Boolean(answer.enabled);
}

/** The preview's address, absolute or a server path. */
export async function getOfficePreviewUrl(fileId: string): Promise<string> {
  const answer = await apiGet<unknown>('kestro.officepreview.get', { fileId });
  const url = isRecord(answer) ? answer.url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('office preview unavailable');
  return url;
}
