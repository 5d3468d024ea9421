// Posting one photo with its caption. When the file was stored but turning it into a
// message failed, the next try for the same photo and room confirms the stored file
// instead of uploading it again.
import { UploadConfirmError, uploadFile, type UploadFileOptions } from '@/core/server/messagesApi';
import type { LocalFile } from '@/core/server/uploadForm';

type Upload = (rid: string, file: LocalFile, options: UploadFileOptions) => Promise<void>;

export type PhotoSender = (rid: string, photo: LocalFile, caption: string, onProgress: (fraction: number) => void) => Promise<void>;

export function createPhotoSender(upload: Upload = uploadFile): PhotoSender {
  let stored: { rid: string; uri: string; fileId: string } | null = null;
  return async (rid, photo, caption, onProgress) => {
    const uploadedFileId = stored && stored.rid === rid && stored.uri === photo.uri ? stored.fileId : undefined;
    // A stored file is already all there.
    if (uploadedFileId) onProgress(1);
    const trimmed = caption.trim();
    try {
      await upload(rid, photo, { caption: trimmed || undefined, onProgress, uploadedFileId });
      stored = null;
    } catch (error) {
      stored = error instanceof UploadConfirmError ? { rid, uri: photo.uri, fileId: error.fileId } : null;
      throw error;
    }
  };
}
