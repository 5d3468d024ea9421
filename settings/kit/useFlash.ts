import { useCallback, useEffect, useRef, useState } from 'react';

import { useMountedLiveness } from '@/core/session/useLiveness';

export type FlashMessage = { ok: boolean; text: string };

/** How long a flash stays after the latest one. */
export const FLASH_MS = 3200;

/** The page's one-line outcome message: a newer flash replaces an older one at once. */
export function useFlash(): { msg: FlashMessage | null; flash: (ok: boolean, text: string) => void } {
  const [msg, setMsg] = useState<FlashMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMountedLiveness();

  useEffect(() => {
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const flash = useCallback((ok: boolean, text: string) => {
    // Work that ends after the page closed shows nothing.
    if (!mounted.isCurrent()) return;
    if (timer.current) clearTimeout(timer.current);
    setMsg({ ok, text });
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.isCurrent()) setMsg(null);
    }, FLASH_MS);
  }, [mounted]);

  return { msg, flash };
}
