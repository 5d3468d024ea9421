// Where a link in a message may lead. Web links open in the in-app browser, e-mail and
// phone links go to the system, the app's own links and the screen addresses of the
// signed-in server open their screen; every other scheme (script, data, file…) is not a
// link at all and is drawn as text.
import { parseHttpUrl } from '@/core/url/parseHttpUrl';
import { parseLink, trustedOriginPath, type CanonicalLink } from '@/embed/links';

import { appScreenRoute, type AppScreenRoute } from './appScreenRoute';

export type MessageLinkTarget =
  | { kind: 'app'; link: CanonicalLink }
  /** `url` is the server's web address of the same screen, for readers that only open those. */
  | { kind: 'screen'; route: AppScreenRoute; url: string }
  | { kind: 'web'; url: string }
  | { kind: 'system'; url: string };

const WITH_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;
const SYSTEM_SCHEME = /^(?:mailto|tel):/i;
const ANY_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// "host:8080/path" has no scheme: the part before the colon is a host with a port.
const HOST_AND_PORT = /^[A-Za-z0-9.-]+:[0-9]+(?:[/?#]|$)/;

/**
 * The target of a link as written in a message, or null when it must not be followed.
 * `serverUrl` is the signed-in server: its own https links and bare paths are the app's.
 */
export function messageLinkTarget(href: string, serverUrl = ''): MessageLinkTarget | null {
  const target = targetOf(href, serverUrl);
  // A web address the strict reader cannot make sense of is not followed.
  return target?.kind === 'web' && !parseHttpUrl(target.url) ? null : target;
}

function targetOf(href: string, serverUrl: string): MessageLinkTarget | null {
  const text = href.trim();
  if (text === '') return null;
  const own = parseLink(text, serverUrl ? { trustedOrigin: serverUrl } : {});
  if (own) return { kind: 'app', link: own };
  const screen = serverUrl ? ownScreen(text, serverUrl) : null;
  if (screen) {
    if ('kind' in screen) return { kind: 'app', link: screen };
    return { kind: 'screen', route: screen, url: text.startsWith('/') ? serverUrl.replace(/\/+$/, '') + text : text };
  }

  const scheme = WITH_AUTHORITY.exec(text);
  if (scheme) {
    const name = scheme[1].toLowerCase();
    return name === 'https' || name === 'http' ? { kind: 'web', url: text } : null;
  }
  if (SYSTEM_SCHEME.test(text)) return { kind: 'system', url: text };
  if (ANY_SCHEME.test(text) && !HOST_AND_PORT.test(text)) return null;
  if (text.startsWith('//')) return { kind: 'web', url: `https:${text}` };
  // A bare path names a page of the signed-in server, not a host called "".
  if (text.startsWith('/')) return serverUrl ? { kind: 'web', url: serverUrl.replace(/\/+$/, '') + text } : null;
  return { kind: 'web', url: `https://${text}` };
}

function ownScreen(text: string, serverUrl: string): ReturnType<typeof appScreenRoute> {
  if (text.startsWith('/')) return appScreenRoute(text);
  const path = trustedOriginPath(text, serverUrl);
  return path === null ? null : appScreenRoute(path);
}
