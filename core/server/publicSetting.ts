// One of the workspace's public settings, as the server lists it by id.
import { apiGet } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';

/** The value of the public setting `id`; undefined when the server lists none. Throws when the read fails. */
export async function fetchPublicSetting(id: string): Promise<unknown> {
  const answer = await apiGet<unknown>('settings.public', { _id: id });
  const settings = isRecord(answer) && Array.isArray(answer.settings) ? answer.settings : [];
  return settings.find((s): s is Record<string, unknown> => isRecord(s) && s._id === id)?.value;
}
