// What the photo capture function hands back, shared by its phone and browser forms.

/** One photo as a local file, uploaded as one multipart part under this name and type. */
export type CapturedPhoto = {
  uri: string;
  name: string;
  type: string;
};

/**
 * The outcome: a photo, or why there is none. `permissionDenied` is present only when the
 * camera was refused, so callers can tell a refusal from a cancel and from a failure.
 * `notPhoto` marks a failure that is the user's choice of a file that is no image (the
 * browser's chooser offers all files), so it can be told apart from a broken camera.
 * `emptyFile` is a like slip: an image file with nothing in it.
 */
export type PhotoCaptureResult = {
  photo: CapturedPhoto | null;
  canceled: boolean;
  failed: boolean;
  permissionDenied?: boolean;
  notPhoto?: boolean;
  /** The name of a chosen file that has no bytes: the server refuses it, so it is not sent. */
  emptyFile?: string;
};

export const CAPTURE_CANCELED: PhotoCaptureResult = Object.freeze({ photo: null, canceled: true, failed: false });
export const CAPTURE_FAILED: PhotoCaptureResult = Object.freeze({ photo: null, canceled: false, failed: true });
export const CAPTURE_NOT_PHOTO: PhotoCaptureResult = Object.freeze({ photo: null, canceled: false, failed: true, notPhoto: true });
export const CAPTURE_DENIED: PhotoCaptureResult = Object.freeze({ photo: null, canceled: false, failed: false, permissionDenied: true });

/** The last path segment of a URI, without query or fragment; empty when there is none. */
function lastSegment(uri: string): string {
  return uri.split(/[?#]/)[0].split('/').pop() ?? '';
}

export function capturedFile(asset: { uri: string; fileName?: string | null; mimeType?: string | null }, now = Date.now()): CapturedPhoto {
  return {
    uri: asset.uri,
    name: asset.fileName || lastSegment(asset.uri) || `photo-${now}.jpg`,
    type: asset.mimeType || 'image/jpeg',
  };
}
