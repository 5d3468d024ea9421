// Which file fields of the form have an upload running: the request waits for them, or it
// would go without the evidence the user just attached.
import { useCallback, useState } from 'react';

export function useUploadsRunning() {
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());
  const onUploading = useCallback(
    (key: string, running: boolean) =>
      setKeys((current) => {
        if (current.has(key) === running) return current;
        const next = new Set(current);
        if (running) next.add(key);
        else next.delete(key);
        return next;
      }),
    [],
  );
  return { running: keys.size > 0, onUploading };
}
