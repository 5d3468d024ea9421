// Which terms-of-use page the sign-in screen links to. Pure.
import { isHttpsUrl } from '@/core/url/parseHttpUrl';

import { FALLBACK_TERMS_URL } from './legalLinks';

const ABSOLUTE = /^https?:\/\//i;

/**
 * The workspace's terms page as an absolute address: an absolute one as given,
 * a path joined to the server address. Anything that does not end up as a
 * plain https address (http, credentials, no server) gives the maker's page:
 * the sign-in screen opens it before anyone is signed in.
 */
export function resolveTermsUrl(serverUrl: unknown, termsUrl: unknown): string {
  if (typeof termsUrl !== 'string' || termsUrl.trim() === '') return FALLBACK_TERMS_URL;
  const trimmed = termsUrl.trim();
  let candidate: string;
  if (ABSOLUTE.test(trimmed)) {
    candidate = trimmed;
  } else {
    const server = typeof serverUrl === 'string' ? serverUrl.trim().replace(/\/+$/, '') : '';
    if (server === '') return FALLBACK_TERMS_URL;
    candidate = `${server}/${trimmed.replace(/^\/+/, '')}`;
  }
  return isHttpsUrl(candidate) ? candidate : FALLBACK_TERMS_URL;
}
