// The contract harness of the in-memory embed assets module: a fresh module per check,
// downloads from an in-memory feed.
import type { MemoryEmbedAssetsOptions } from '../builtIn/memoryEmbedAssets';
import { createMemoryEmbedAssets } from '../builtIn/memoryEmbedAssets';
import type { EmbedAssetsContractHarness } from './embedAssetsContract';

/**
 * Returns a factory, not a harness: the feed, the request record and the module are created inside
 * the inner call, so two checks share none of them.
 */
export function memoryEmbedAssetsHarness(publicKey: string, options: Omit<MemoryEmbedAssetsOptions, 'fetch'> = {}): EmbedAssetsContractHarness {
  return async () => {
    const feed = new Map<string, { status: number; bytes: Uint8Array }>();
    const server = 'https://chat.example.com';
    const asked: { path: string; authToken?: string; userId?: string }[] = [];
    const assets = createMemoryEmbedAssets({
      ...options,
      fetch: async (url, init) => {
        // The slash makes the origin match whole, so a host that merely begins with the same text
        // is not recorded; feed downloads are left out too.
        if (url.startsWith(`${server}/`)) {
          asked.push({ path: url.slice(server.length), authToken: init.headers?.['X-Auth-Token'], userId: init.headers?.['X-User-Id'] });
        }
        // An unpublished URL resolves with 404 and an empty body instead of rejecting.
        const found = feed.get(url) ?? { status: 404, bytes: new Uint8Array(0) };
        // For a plain Uint8Array, slice allocates a buffer of exactly its own length. Returning
        // the buffer of the published bytes could expose more than the view covers and let a
        // reader change the feed.
        const copy = found.bytes.slice();
        return { ok: found.status >= 200 && found.status < 300, status: found.status, redirected: false, url, arrayBuffer: async () => copy.buffer };
      },
    });
    const publish = (url: string, status: number, bytes: Uint8Array) => {
      feed.set(url, { status, bytes });
      return url;
    };
    return {
      assets,
      publicKey,
      load: (url, headers) => assets.load(url, headers),
      pageCookies: async (origin) => assets.pageCookies(origin),
      readPageStorage: async (origin) => Object.fromEntries(assets.pageStorage(origin)),
      writePageStorage: async (origin, key, value) => {
        assets.pageStorage(origin).set(key, value);
      },
      publish: (name, bytes) => publish(`https://feed.example.com/contract/${name}`, 200, bytes),
      publishStatus: (name, status) => publish(`https://feed.example.com/contract/status/${name}`, status, new Uint8Array(0)),
      server,
      publishServerFile: (path, bytes) => void publish(`${server}${path}`, 200, bytes),
      serverRequests: () => [...asked],
    };
  };
}
