// The workspace's public configuration, read before anyone is signed in.
import { isRecord } from '@/core/model/isRecord';

import { resolveTermsUrl } from './termsUrl';

export type PublicConfig = { termsUrl: string };

async function readConfig(serverUrl: string): Promise<Record<string, unknown>> {
  if (serverUrl.trim() === '') return {};
  try {
    // No session headers: this is public and also asked for while signed out.
    const res = await fetch(`${serverUrl.replace(/\/+$/, '')}/api/v1/kestro.public.config`, {
      headers: { Accept: 'application/json' },
      credentials: 'omit',
    });
    const body: unknown = JSON.parse(await res.text());
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/** Never rejects: every failure gives the built-in terms page. */
export async function getPublicConfig(serverUrl: string): Promise<PublicConfig> {
  const body = await readConfig(serverUrl);
  return { termsUrl: resolveTermsUrl(serverUrl, body.termsUrl) };
}
