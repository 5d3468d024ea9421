// Display names of the users a blocked-users list names: every member of the directory,
// bots included, by id.
import type { OrgMember } from '@/core/server/projectsApi';

export function blockedNames(members: readonly OrgMember[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const member of members) {
    if (typeof member._id !== 'string' || member._id === '') continue;
    names.set(member._id, member.name || member.username);
  }
  return names;
}
