// Who the signed-in user is, for the approval views: the id from the session, the
// username from the profile cache (asked for once per mount while unknown).
import { useEffect, useState } from 'react';

import { startLife } from '@/core/session/liveness';
import { useSession } from '@/core/session/useSession';
import { cachedUsername, loadMe } from '@/settings/viewerCache';

export function useMyUserId(): string {
  return useSession((s) => s.auth?.userId ?? '');
}

export function useMyUsername(): string | undefined {
  const userId = useMyUserId();
  const [username, setUsername] = useState<{ userId: string; value: string | undefined }>(() => ({ userId, value: cachedUsername() }));
  // Another sign-in starts from what the cache knows about it.
  const current = (username.userId === userId ? username.value : undefined) || cachedUsername();

  useEffect(() => {
    if (!userId) return undefined;
    if (cachedUsername()) return undefined;
    const life = startLife();
    loadMe().then(
      (profile) => {
        if (life.isCurrent() && profile.username) setUsername({ userId, value: profile.username });
      },
      () => {
        // Stays unknown; the views fall back to the user id.
      },
    );
    return life.end;
  }, [userId]);

  return current || undefined;
}
