// The update scope of a server: the SHA-256 of its https origin. Stored pins, statuses,
// probe times and compatibility marks are keyed by it, so a build fetched for one server
// is never shown to another by mistake. Parsing uses the process URL class, which the
// engine replaces with a standard one when it is made.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const scopes = new Map<string, string>();
const MAX_REMEMBERED = 64;

/**
 * The scope of a server address, or throws "Invalid update server". Only plain https
 * origins have one: no credentials, query, fragment or path beyond "/".
 */
export function scopeFor(serverUrl: string): string {
  const known = scopes.get(serverUrl);
  if (known !== undefined) return known;
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    throw new Error('Invalid update server');
  }
  // An empty "?" or "#" leaves search and hash empty, so look at the serialised form.
  const bare = !url.href.includes('?') && !url.href.includes('#');
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || !bare || url.pathname !== '/') {
    throw new Error('Invalid update server');
  }
  const scope = bytesToHex(sha256(utf8ToBytes(url.origin)));
  if (scopes.size >= MAX_REMEMBERED) scopes.clear();
  scopes.set(serverUrl, scope);
  return scope;
}

/** The scope, or null for an address that has none. */
export function scopeOrNull(serverUrl: string): string | null {
  try {
    return scopeFor(serverUrl);
  } catch {
    return null;
  }
}
