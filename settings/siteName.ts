// The workspace's display name, from its public settings.
import { fetchPublicSetting } from '@/core/server/publicSetting';

export const DEFAULT_SITE_NAME = 'KestroChat';

/** The "Site_Name" setting; the app's own name when it is missing, empty or unreadable. */
export async function fetchSiteName(): Promise<string> {
  try {
    const value = await fetchPublicSetting('Site_Name');
    return typeof value === 'string' && value !== '' ? value : DEFAULT_SITE_NAME;
  } catch {
    return DEFAULT_SITE_NAME;
  }
}
