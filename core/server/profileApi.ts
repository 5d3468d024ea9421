// The signed-in user's profile and preferences on the workspace server.
import { apiGet, apiPost } from '@/core/api/rest';

import { viewerProfileOf, type ViewerProfile } from './viewerProfile';

export type { ViewerProfile } from './viewerProfile';

/** GET "me"; REST errors pass through unchanged. */
export async function fetchMe(): Promise<ViewerProfile> {
  return viewerProfileOf(await apiGet('me'));
}

/** POST "users.setPreferences" with {data}; REST errors pass through unchanged. */
export async function setPreferences(data: Record<string, unknown>): Promise<unknown> {
  return apiPost('users.setPreferences', { data });
}
