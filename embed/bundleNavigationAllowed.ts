// Which URLs an embedded page's web view may load, and which frame may talk over the
// bridge: only the top frame, at the build's entry page on its loopback origin (with a
// query at most). Another path, a fragment, another origin or a sub-frame is refused.
import { removeUrlClassPlaceholders } from './embedUpdatesUrlShim';
import { installEmbedUrlRuntime } from './embedNetwork';
import { EMBED_LOCAL_SCHEME } from './embedLocalScheme';

removeUrlClassPlaceholders();
installEmbedUrlRuntime();

// Backslash, white space and control characters: URL parsers read them in ways pages can abuse.
const UNSAFE = /[\\\s\u0000-\u001f\u007f]/;

export function bundleNavigationAllowed(url: string, entry: string, isTopFrame: boolean): boolean {
  try {
    if (typeof url !== 'string' || typeof entry !== 'string') return false;
    if (url !== entry && !url.startsWith(`${entry}?`)) return false;
    if (!isTopFrame || UNSAFE.test(url)) return false;
    const home = new URL(entry);
    if (home.protocol !== `${EMBED_LOCAL_SCHEME}:` || home.hostname !== '127.0.0.1' || home.port === '') return false;
    const target = new URL(url);
    return (
      target.origin === home.origin &&
      target.pathname === home.pathname &&
      !url.includes('#') &&
      target.username === '' &&
      target.password === ''
    );
  } catch {
    return false;
  }
}
