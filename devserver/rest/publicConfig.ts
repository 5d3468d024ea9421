// The workspace's public configuration, readable without a sign-in.
import type { RestApi } from './router';

/** The workspace's own terms page, as a path on this server. */
export const WORKSPACE_TERMS_PATH = '/legal/terms';

export function registerPublicConfig(api: RestApi): void {
  api.get(
    'kestro.public.config',
    () => ({ success: true, termsUrl: WORKSPACE_TERMS_PATH, orgName: 'Kestro demo workspace' }),
    { auth: false },
  );
}
