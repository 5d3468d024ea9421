// The workspace's display name, from its public settings.
import { apiGet } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';

export const DEFAULT_SITE_NAME = 'KestroChat';

/** The "Site_Name" setting; the app's own name when it is missing, empty or unreadable. */
export async function fetchSiteName(): Promise<string> {
  try {
    const answer = await apiGet<unknown>('settings.public', { _id: 'Site_Name' });
    const settings = isRecord(answer) && Array.isArray(answer.settings) ? answer.settings : [];
    const entry = settings.find((s): s is Record<string, unknown> => isRecord(s) && s._id === 'Site_Name');
    const value = entry?.value;
    return typeof value === 'string' && value !== '' ? value : DEFAULT_SITE_NAME;
  } catch {
    return DEFAULT_SITE_NAME;
  }
}
