// The personal query scope that tests hand out in place of usePersonalQueryScope: a user
// signed in on a test server, first epoch and revision, current unless the test says not.
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';

export type TestScopeOptions = { userId?: string; active?: boolean; isCurrent?: () => boolean };

export function testPersonalScope({ userId = 'u-anna', active = true, isCurrent = () => active }: TestScopeOptions = {}): PersonalQueryScope {
  const key = [1, 1, 'https://w.test', userId] as const;
  return { active, epoch: 1, sessionRevision: 1, serverUrl: key[2], userId, key, scopeId: key.join(':'), isCurrent };
}
