// What the platform's pickers hand over, turned into the files an upload takes: a name and
// a type for every asset, and in the browser the file itself kept for the upload.
import { rememberPickedBlob } from './pickedBlobs';

/** A file as a picker hands it over. */
export type PickedFile = { uri: string; name: string; type: string };

/** The last path segment of a URI, without query or fragment; empty when there is none. */
export function lastUriSegment(uri: string): string {
  return uri.split(/[?#]/)[0].split('/').pop() ?? '';
}

type WebAsset = { uri: string; file?: Blob | null };

/** In the browser the pickers also hand over the file itself; keep it for the upload. */
function keepWebFile(asset: WebAsset): void {
  if (asset.file) rememberPickedBlob(asset.uri, asset.file);
}

export function pickedImage(asset: { uri: string; fileName?: string | null; mimeType?: string | null; file?: Blob | null }, now: number): PickedFile {
  keepWebFile(asset);
  return {
    uri: asset.uri,
    name: asset.fileName || lastUriSegment(asset.uri) || `photo-${now}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}

export function pickedDocument(asset: { uri: string; name?: string | null; mimeType?: string | null; file?: Blob | null }, now: number): PickedFile {
  keepWebFile(asset);
  return {
    uri: asset.uri,
    name: asset.name || lastUriSegment(asset.uri) || `file-${now}`,
    type: asset.mimeType || 'application/octet-stream',
  };
}
