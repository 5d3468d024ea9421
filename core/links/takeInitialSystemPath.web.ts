import { linkCodec } from './canonicalLink';
import { receiveNativeIntent } from './nativeIntents';

/**
 * In a browser the page's address is the system path. It is taken as a link when it is
 * one the app knows (a room, record or app page address), or when the waiting route is
 * handed a link in its `url` parameter (shares and link handlers open it that way).
 * Every other address is an ordinary page of the app.
 */
export function takeInitialSystemPath(): void {
  if (typeof window === 'undefined' || !window.location) return;
  const { pathname, search, hash } = window.location;
  if (pathname === '/incoming') {
    const handed = new URLSearchParams(search).get('url');
    if (handed) receiveNativeIntent(handed);
    return;
  }
  const path = `${pathname}${search}${hash}`;
  if (linkCodec().parseLink(path)) receiveNativeIntent(path);
}
