// Facade of the native inbox for files shared into the app from other apps.
// This build ships no such inbox: it reports itself unavailable, has no pending
// files, and every other call does nothing. Callers check `fileIntakeAvailable`
// before offering any file-intake feature.
import type { LangMode } from '@/ui/i18n';

export type FileSession = {
  server: string;
  userID: string;
  authToken: string;
  /** JSON text of the accepted AI disclosure. */
  consentRevision: string;
};

export const fileIntakeAvailable = false;

export function publishFileSession(_session: FileSession): void {}

export function invalidateFileSession(): void {}

export function publishFileLanguageMode(_mode: LangMode): void {}

export async function attachFileInput(
  _viewHandle: number | null,
  _rid: string,
  _tmid: string | null,
  _attachmentId: string,
  _roomName: string,
  _threadName: string | null,
): Promise<void> {}

export async function detachFileInput(_viewHandle: number | null, _attachmentId: string): Promise<void> {}

export async function pendingFileCount(): Promise<number> {
  return 0;
}

export async function presentPendingFiles(): Promise<void> {}

export function subscribeFileInboxChanged(_listener: () => void): () => void {
  return () => {};
}
