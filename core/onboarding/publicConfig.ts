// The workspace's public configuration, read before anyone is signed in.
import { credentialedFetch } from '@/core/api/credentialedFetch';
import { isRecord } from '@/core/model/isRecord';

import { resolveTermsUrl } from './termsUrl';

export type PublicConfig = { termsUrl: string };

/** The terms link is not worth a long wait: the built-in page stands in. */
export const PUBLIC_CONFIG_TIMEOUT_MS = 10_000;

async function readConfig(serverUrl: string): Promise<Record<string, unknown>> {
  if (serverUrl.trim() === '') return {};
  try {
    // No session headers: this is public and also asked for while signed out. Still
    // through the one request path, so a redirect elsewhere is not taken as the answer.
    const answer = await credentialedFetch({
      url: `${serverUrl.replace(/\/+$/, '')}/api/v1/kestro.public.config`,
      method: 'GET',
      headers: { Accept: 'application/json' },
      timeoutMs: PUBLIC_CONFIG_TIMEOUT_MS,
    });
    return isRecord(answer.body) ? answer.body : {};
  } catch {
    return {};
  }
}

/** Never rejects: every failure gives the built-in terms page. */
export async function getPublicConfig(serverUrl: string): Promise<PublicConfig> {
  const body = await readConfig(serverUrl);
  return { termsUrl: resolveTermsUrl(serverUrl, body.termsUrl) };
}
