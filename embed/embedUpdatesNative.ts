// The update engine's io over the native embed assets module and the update network.
// Bytes cross the native boundary as base64; the module's own failures (with their
// download codes) pass through unchanged so the check can classify them.
import { supportsEmbedUpdates, type EmbedAssetsModule } from './embedAssets';
import { decodeBase64Strict, encodeBase64 } from './embedBase64';
import { createEmbedUpdates } from './embedUpdates';
import { MAX_UPDATE_FILE_BYTES, type EmbedPin, type EmbedUpdates, type EmbedUpdatesIo } from './embedUpdatesTypes';

/** The base64 length of the largest stored file. */
const MAX_NATIVE_FILE_CHARS = Math.ceil(MAX_UPDATE_FILE_BYTES / 3) * 4;

/** What the engine needs of the update network. */
export type EmbedUpdatesNetworkIo = {
  probe(serverUrl: string, signal: AbortSignal): Promise<unknown>;
  fetchBytes(url: string, limit: number, signal: AbortSignal): Promise<Uint8Array>;
  resolveDownload(url: string): string;
};

export type NativeEmbedUpdatesOptions = {
  native: EmbedAssetsModule | null;
  bundled: EmbedPin;
  network: EmbedUpdatesNetworkIo;
  now?: () => number;
  /** Tests only: the wait between download attempts (a timer by default). */
  pause?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** Tests and benches only: the key their builds are signed with. */
  publicKey?: string;
  /** Tests and benches only: the feed root their URLs start with. */
  feedRoot?: string;
};

/** Decodes a stored file's base64; only the one canonical text of a byte string is accepted. */
export function nativeFileBytes(text: string): Uint8Array {
  if (typeof text !== 'string' || text.length > MAX_NATIVE_FILE_CHARS) throw new Error('Oversized native embed file');
  let bytes: Uint8Array;
  try {
    // Strict decoding refuses whitespace, missing padding and stray bits, so the text
    // is the bytes' own encoding whenever it decodes.
    bytes = decodeBase64Strict(text);
  } catch {
    throw new Error('Invalid native embed file');
  }
  if (bytes.length > MAX_UPDATE_FILE_BYTES) throw new Error('Invalid native embed file');
  return bytes;
}

/** The io of the engine over the module; the store needs every update operation of it. */
export function nativeEmbedUpdatesIo(native: EmbedAssetsModule | null, network: EmbedUpdatesNetworkIo, now: () => number = Date.now): EmbedUpdatesIo {
  // Judged once: a module is not expected to gain or lose operations while the app runs.
  const store = supportsEmbedUpdates(native) ? (native as Required<EmbedAssetsModule>) : null;
  const withStore = async <T>(work: (module: Required<EmbedAssetsModule>) => Promise<T>): Promise<T> => {
    if (!store) throw new Error('Embedded updates unavailable');
    return work(store);
  };
  const io: EmbedUpdatesIo = {
    now,
    async prepareBundled() {
      if (!native) throw new Error('Embedded bundle unavailable');
      return native.prepare();
    },
    readState: (name) => withStore((m) => m.readUpdateState(name)),
    writeState: (name, text) => withStore((m) => m.writeUpdateState(name, text)),
    listBundles: () => withStore((m) => m.listUpdateBundles()),
    listFiles: (dir) => withStore((m) => m.listUpdateFiles(dir)),
    readFile: (dir, path) => withStore(async (m) => nativeFileBytes(await m.readUpdateFile(dir, path, MAX_UPDATE_FILE_BYTES))),
    writeFile: (dir, path, bytes) =>
      withStore(async (m) => {
        if (bytes.length > MAX_UPDATE_FILE_BYTES) throw new Error('Oversized native embed file');
        await m.writeUpdateFile(dir, path, encodeBase64(bytes));
      }),
    downloadFile: (dir, entry, url) =>
      withStore(async (m) => m.downloadUpdateFile(dir, entry.path, network.resolveDownload(url), entry.sha256, entry.size)),
    removeBundle: (name) => withStore((m) => m.removeUpdateBundle(name)),
    promoteBundle: (sourceSha) => withStore((m) => m.promoteUpdateBundle(sourceSha)),
    probe: (serverUrl, signal) => network.probe(serverUrl, signal),
    fetchBytes: (url, limit, signal) => network.fetchBytes(url, limit, signal),
    retireViews() {
      native?.invalidateSession();
    },
  };
  if (store && typeof native?.verifyUpdateFiles === 'function') {
    const verify = native.verifyUpdateFiles.bind(native);
    io.verifyFiles = (dir, entries) =>
      verify(
        dir,
        entries.map((e) => e.path),
        entries.map((e) => e.sha256),
        entries.map((e) => e.size),
      );
  }
  return io;
}

/** The engine over the native module. */
export function createNativeEmbedUpdates({ native, bundled, network, now, pause, publicKey, feedRoot }: NativeEmbedUpdatesOptions): EmbedUpdates {
  const io = nativeEmbedUpdatesIo(native, network, now);
  if (pause) io.pause = pause;
  return createEmbedUpdates({ bundled, io, publicKey, feedRoot });
}
