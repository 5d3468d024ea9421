// The notification choices show a tap at once, while its save is on its way: a second quick
// tap then works on what the first chose (a switch tapped twice goes back off, and "off" is
// what is sent). Once a choice's last save settles the refreshed stored value shows again,
// so a failed save falls back to what the server holds.
import { useCallback, useMemo, useRef, useState } from 'react';

import type { UserPreferences } from './accountApi';

type Pending = Record<string, { value: unknown; run: number }>;

export function useChosenPreferences(stored: UserPreferences | undefined, save: (data: UserPreferences) => Promise<unknown>) {
  const [pending, setPending] = useState<Pending>({});
  const runs = useRef(0);

  const choose = useCallback(
    (data: UserPreferences) => {
      const run = ++runs.current;
      setPending((now) => ({ ...now, ...Object.fromEntries(Object.entries(data).map(([key, value]) => [key, { value, run }])) }));
      // A later choice of the same field stays shown until its own save settles.
      void save(data).finally(() =>
        setPending((now) => {
          const left = Object.entries(now).filter(([, choice]) => choice.run !== run);
          return left.length === Object.keys(now).length ? now : Object.fromEntries(left);
        }),
      );
    },
    [save],
  );

  const shown = useMemo<UserPreferences | undefined>(() => {
    const chosen = Object.entries(pending);
    if (chosen.length === 0) return stored;
    return { ...stored, ...Object.fromEntries(chosen.map(([key, choice]) => [key, choice.value])) };
  }, [stored, pending]);

  return { shown, choose };
}
