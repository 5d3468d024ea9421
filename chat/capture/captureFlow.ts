// The quick photo's steps without React: what the camera's answer means for the screen,
// when a photo can be sent, and sending it to the room it was meant for. The screen only
// binds these to its state; the camera and the sender are handed in.
import type { LocalFile } from '@/core/server/uploadForm';
import type { PhotoCaptureResult } from '@/embed/capturePhoto';

import type { CaptureTarget } from './captureTargets';
import type { PhotoSender } from './photoSend';

export type CapturePhase = 'capturing' | 'compose' | 'sent';

/** What one opening of the camera came to. */
export type CameraStep =
  | { kind: 'photo'; photo: LocalFile }
  | { kind: 'denied' }
  | { kind: 'notPhoto' }
  | { kind: 'empty'; name: string }
  | { kind: 'failed' }
  | { kind: 'cancelled' };

export function cameraStep(result: PhotoCaptureResult): CameraStep {
  if (result.photo) return { kind: 'photo', photo: result.photo };
  if (result.permissionDenied) return { kind: 'denied' };
  if (result.notPhoto) return { kind: 'notPhoto' };
  if (result.emptyFile !== undefined) return { kind: 'empty', name: result.emptyFile };
  if (result.failed) return { kind: 'failed' };
  return { kind: 'cancelled' };
}

export type CapturedDraft = { photo: LocalFile | null; target: CaptureTarget | null; caption: string };

export function canSendPhoto(draft: CapturedDraft, sending: boolean): boolean {
  return draft.photo !== null && draft.target !== null && !sending;
}

export type CaptureSend = { photo: LocalFile; target: CaptureTarget; caption: string };

/** Posts the photo and answers the room it went to: the one picked when Send was pressed. */
export async function sendCapturedPhoto(request: CaptureSend, send: PhotoSender, onProgress: (fraction: number) => void): Promise<CaptureTarget> {
  await send(request.target.rid, request.photo, request.caption, onProgress);
  return request.target;
}
