// The process-wide copy of the signed-in user's profile, for callers outside React that
// only need to know who they are (the user's own username). It is emptied on every
// session change, so it never answers with the record of a user who left.
import { fetchMe, type ViewerProfile } from '@/core/server/profileApi';
import { failureWhileCurrent, sessionChangedError, startLife } from '@/core/session/liveness';
import { getAuth } from '@/core/session/sessionLayer';

let slot: ViewerProfile | undefined;
// Ends with every clear: a request that started before it answers for another session.
let filling = startLife();

/** The cached profile, or one fetch of "me" that fills the cache; failures leave it empty. */
export async function loadMe(): Promise<ViewerProfile> {
  if (slot) return slot;
  const started = filling;
  let profile: ViewerProfile;
  try {
    profile = await fetchMe();
  } catch (error) {
    // A failure of a left session (its token revoked on the way) is as stale as its answer.
    throw failureWhileCurrent(started, error);
  }
  if (!started.isCurrent() || profile._id !== getAuth()?.userId) throw sessionChangedError();
  slot = profile;
  return profile;
}

/** The cached profile's username; never sends a request. */
export function cachedUsername(): string | undefined {
  return slot?.username;
}

export function clearMeCache(): void {
  slot = undefined;
  filling.end();
  filling = startLife();
}
