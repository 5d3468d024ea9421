// A room renamed while it is open: the title in the address follows the server's new name,
// so the header and a reload show it. The name the room was opened with stays until the
// server's name changes; a project's channel, which the chats list names without the
// project in front, keeps being named so.
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { stripProjectPrefix } from '@/core/server/slugs';

type Seen = { rid: string; name: string; prefix: string | null };

/** The "<project>-" the list left out of `server` to show `opened`, as the project's name. */
function droppedPrefix(server: string, opened: string | undefined): string | null {
  if (!opened || server === opened || !server.endsWith(`-${opened}`)) return null;
  return server.slice(0, server.length - opened.length - 1) || null;
}

export function useRenamedWhileOpen(rid: string, serverName: string | null, openedName: string | undefined, param: 'name' | 'roomName'): void {
  const router = useRouter();
  const focused = useIsFocused();
  const seen = useRef<Seen | null>(null);
  const pending = useRef<string | null>(null);
  useEffect(() => {
    if (typeof serverName === 'string') {
      const before = seen.current;
      if (before?.rid !== rid) {
        seen.current = { rid, name: serverName, prefix: droppedPrefix(serverName, openedName) };
        pending.current = null;
      } else if (before.name !== serverName) {
        seen.current = { ...before, name: serverName };
        pending.current = stripProjectPrefix(serverName, [before.prefix]);
      }
    }
    // The router sets the params of the screen in front: a room under its thread waits until it is shown again.
    if (pending.current === null || !focused) return;
    router.setParams({ [param]: pending.current });
    pending.current = null;
  }, [rid, serverName, openedName, focused, router, param]);
}
