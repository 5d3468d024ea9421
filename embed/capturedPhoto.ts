// What the photo capture function hands back, shared by its phone and browser forms.
import type { LocalFile } from '@/core/server/uploadForm';

export type CapturedPhoto = {
  photo: LocalFile | null;
  canceled: boolean;
  failed: boolean;
  permissionDenied?: boolean;
};

export const CAPTURE_CANCELED: CapturedPhoto = Object.freeze({ photo: null, canceled: true, failed: false });
export const CAPTURE_FAILED: CapturedPhoto = Object.freeze({ photo: null, canceled: false, failed: true });
export const CAPTURE_DENIED: CapturedPhoto = Object.freeze({ photo: null, canceled: false, failed: false, permissionDenied: true });

/** The last path segment of a URI, without query or fragment; empty when there is none. */
function lastSegment(uri: string): string {
  return uri.split(/[?#]/)[0].split('/').pop() ?? '';
}

export function capturedFile(asset: { uri: string; fileName?: string | null; mimeType?: string | null }, now = Date.now()): LocalFile {
  return {
    uri: asset.uri,
    name: asset.fileName || lastSegment(asset.uri) || `photo-${now}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}
