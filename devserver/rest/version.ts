// GET /api/v1/kestro.version without sign-in: the web build the server expects its app to
// run ({bundleSha}, a source commit, or null for "none"). Tests set it with a test op.
import type { DevState } from '../state';
import type { RestApi } from './router';

const SOURCE_SHA = /^[0-9a-f]{40}$/;
const expected = new WeakMap<DevState, string>();

export function setExpectedBundleSha(state: DevState, bundleSha: string | null): void {
  if (bundleSha === null) expected.delete(state);
  else if (SOURCE_SHA.test(bundleSha)) expected.set(state, bundleSha);
  else throw new Error('bundleSha must be 40 lower-case hex characters or null');
}

export function registerVersion(api: RestApi): void {
  api.get('kestro.version', ({ state }) => ({ success: true, bundleSha: expected.get(state) ?? null }), { auth: false });
}
