// In the browser the camera is the system's file chooser, asked for an image (phones offer
// their camera through `capture`). The input stays in the page until a file is chosen or
// the chooser is dismissed, so a photo can also be handed to it directly.
import { rememberPickedBlob } from '@/core/platform/pickedBlobs';

import { CAPTURE_CANCELED, CAPTURE_FAILED, CAPTURE_NOT_PHOTO, capturedFile, type PhotoCaptureResult } from './capturedPhoto';

export type { CapturedPhoto, PhotoCaptureResult } from './capturedPhoto';

export const CAPTURE_INPUT_TEST_ID = 'capture-photo-input';

/**
 * A browser shows the file chooser only right after a tap or key press: a page opened
 * fresh (a reload, a typed address) must ask for the tap before it opens the camera.
 */
export function cameraNeedsTap(): boolean {
  if (typeof navigator === 'undefined') return false;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation !== undefined && !activation.isActive;
}

let pending: { input: HTMLInputElement; finish: (result: PhotoCaptureResult) => void } | null = null;

export function capturePhoto(): Promise<PhotoCaptureResult> {
  if (typeof document === 'undefined') return Promise.resolve(CAPTURE_FAILED);
  // Only one chooser at a time: an older one that never answered counts as cancelled.
  pending?.finish(CAPTURE_CANCELED);
  return new Promise<PhotoCaptureResult>((resolve) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.setAttribute('data-testid', CAPTURE_INPUT_TEST_ID);
      input.style.display = 'none';
      const entry = {
        input,
        finish: (result: PhotoCaptureResult) => {
          if (pending === entry) pending = null;
          input.remove();
          resolve(result);
        },
      };
      pending = entry;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return entry.finish(CAPTURE_CANCELED);
        if (file.type && !file.type.startsWith('image/')) return entry.finish(CAPTURE_NOT_PHOTO);
        if (file.size === 0) return entry.finish({ photo: null, canceled: false, failed: true, emptyFile: file.name });
        const uri = URL.createObjectURL(file);
        rememberPickedBlob(uri, file);
        entry.finish({ photo: capturedFile({ uri, fileName: file.name, mimeType: file.type }), canceled: false, failed: false });
      });
      input.addEventListener('cancel', () => entry.finish(CAPTURE_CANCELED));
      document.body.appendChild(input);
      input.click();
    } catch {
      pending = null;
      resolve(CAPTURE_FAILED);
    }
  });
}
