// The download pool of an update check: at most six files at once, retried by failure
// code, stopped at once when the check is aborted. The files themselves are fetched and
// verified by the io's downloadFile.
import {
  EMBED_UPDATE_DOWNLOAD_WORKERS,
  EmbedUpdateFailure,
  type EmbedFileEntry,
  type EmbedUpdateError,
} from './embedUpdatesTypes';

/** Pauses before the second and the third attempt of a file. */
export const DOWNLOAD_RETRY_PAUSES_MS: readonly number[] = Object.freeze([500, 1_500]);

const OWNER_CHANGED = 'Update owner changed';

/** How often a file is tried for a failure code. */
export function attemptsFor(code: string): number {
  if (code === 'EMBED_DL_STORAGE' || code === 'EMBED_DL_INVALID') return 1;
  if (code === 'EMBED_DL_INTEGRITY') return 2;
  return 3;
}

/** The reason a check ends on when a download fails with this code. */
export function reasonForDownloadCode(code: string): EmbedUpdateError {
  switch (code) {
    case 'EMBED_DL_HTTP':
      return 'server';
    case 'EMBED_DL_INTEGRITY':
    case 'EMBED_DL_INVALID':
      return 'integrity';
    case 'EMBED_DL_STORAGE':
      return 'storage';
    default:
      return 'network';
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Settles with the work, or rejects "Update owner changed" as soon as the signal aborts. */
function raceAbort<T>(signal: AbortSignal, work: () => Promise<T>): Promise<T> {
  if (signal.aborted) return Promise.reject(new Error(OWNER_CHANGED));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error(OWNER_CHANGED));
    signal.addEventListener('abort', onAbort, { once: true });
    work().then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return raceAbort(signal, () => new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  }));
}

export type DownloadQueuedOptions = {
  dir: string;
  /** The build's feed directory, ending with "/"; a file's URL is it followed by the path. */
  feedDirectory: string;
  files: readonly EmbedFileEntry[];
  signal: AbortSignal;
  isCurrent: () => boolean;
  onFile: (file: EmbedFileEntry) => void;
  downloadFile: (dir: string, entry: EmbedFileEntry, url: string) => Promise<void>;
  /** The wait between attempts; a timer unless handed in. */
  pause?: (ms: number, signal: AbortSignal) => Promise<void>;
};

/** Downloads the files into dir; rejects with the first recorded failure. */
export async function downloadQueued(options: DownloadQueuedOptions): Promise<void> {
  const { dir, feedDirectory, files, signal, isCurrent, onFile, downloadFile } = options;
  const wait = options.pause ?? pause;
  let next = 0;
  let failure: EmbedUpdateFailure | null = null;

  // Resolves true when the file is stored, false when its worker must stop.
  async function fetchOne(file: EmbedFileEntry): Promise<boolean> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await raceAbort(signal, () => downloadFile(dir, file, feedDirectory + file.path));
        if (isCurrent()) onFile(file);
        return true;
      } catch (error) {
        if (!isCurrent()) return false;
        const code = codeOf(error);
        if (failure || attempt >= attemptsFor(code)) {
          if (!failure) failure = new EmbedUpdateFailure(reasonForDownloadCode(code), 'Embedded update download failed');
          return false;
        }
        if (code !== 'EMBED_DL_INTEGRITY') {
          try {
            await raceAbort(signal, () => wait(DOWNLOAD_RETRY_PAUSES_MS[attempt - 1], signal));
          } catch {
            return false;
          }
        }
      }
    }
  }

  async function worker(): Promise<void> {
    while (!failure && isCurrent() && next < files.length) {
      const file = files[next];
      next += 1;
      if (!(await fetchOne(file))) return;
    }
  }

  const count = Math.min(EMBED_UPDATE_DOWNLOAD_WORKERS, files.length);
  await Promise.all(Array.from({ length: count }, () => worker()));
  if (!isCurrent()) throw new Error(OWNER_CHANGED);
  if (failure) throw failure;
}
