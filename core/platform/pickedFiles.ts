// What the platform's pickers hand over, turned into the files an upload takes: a name and
// a type for every asset, and in the browser the file itself kept for the upload.
import { rememberPickedBlob } from './pickedBlobs';

/** A file as a picker hands it over; `size` in bytes when the picker tells it. */
export type PickedFile = { uri: string; name: string; type: string; size?: number };

/** The last path segment of a URI, without query or fragment; empty when there is none. */
export function lastUriSegment(uri: string): string {
  return uri.split(/[?#]/)[0].split('/').pop() ?? '';
}

type WebAsset = { uri: string; file?: Blob | null };

/** The first size that is a real byte count: the picker's own, else the browser file's. */
function sizeOf(...sizes: (number | null | undefined)[]): { size?: number } {
  const size = sizes.find((n): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0);
  return size === undefined ? {} : { size };
}

/** In the browser the pickers also hand over the file itself; keep it for the upload. */
function keepWebFile(asset: WebAsset): void {
  if (asset.file) rememberPickedBlob(asset.uri, asset.file);
}

export function pickedImage(
  asset: { uri: string; fileName?: string | null; mimeType?: string | null; fileSize?: number | null; file?: Blob | null },
  now: number,
): PickedFile {
  keepWebFile(asset);
  return {
    uri: asset.uri,
    name: asset.fileName || lastUriSegment(asset.uri) || `photo-${now}.jpg`,
    type: asset.mimeType || 'image/jpeg',
    ...sizeOf(asset.fileSize, asset.file?.size),
  };
}

export function pickedDocument(
  asset: { uri: string; name?: string | null; mimeType?: string | null; size?: number | null; file?: Blob | null },
  now: number,
): PickedFile {
  keepWebFile(asset);
  return {
    uri: asset.uri,
    name: asset.name || lastUriSegment(asset.uri) || `file-${now}`,
    type: asset.mimeType || 'application/octet-stream',
    ...sizeOf(asset.size, asset.file?.size),
  };
}
