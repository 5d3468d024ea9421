// A room renamed while it is open: the title in the address follows the server's new name,
// so the header and a reload show it. The name the room was opened with stays until the
// server's name changes (the list may have shortened it, as under a project).
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

export function useRenamedWhileOpen(rid: string, serverName: string | null, param: 'name' | 'roomName'): void {
  const router = useRouter();
  const focused = useIsFocused();
  const seen = useRef<{ rid: string; name: string } | null>(null);
  const pending = useRef<string | null>(null);
  useEffect(() => {
    if (serverName !== null) {
      const before = seen.current;
      seen.current = { rid, name: serverName };
      if (before?.rid !== rid) pending.current = null;
      else if (before.name !== serverName) pending.current = serverName;
    }
    // The router sets the params of the screen in front: a room under its thread waits until it is shown again.
    if (pending.current === null || !focused) return;
    router.setParams({ [param]: pending.current });
    pending.current = null;
  }, [rid, serverName, focused, router, param]);
}
