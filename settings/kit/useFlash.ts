import { useCallback, useEffect, useRef, useState } from 'react';

export type FlashMessage = { ok: boolean; text: string };

/** How long a flash stays after the latest one. */
export const FLASH_MS = 3200;

/** The page's one-line outcome message: a newer flash replaces an older one at once. */
export function useFlash(): { msg: FlashMessage | null; flash: (ok: boolean, text: string) => void } {
  const [msg, setMsg] = useState<FlashMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const flash = useCallback((ok: boolean, text: string) => {
    // Work that ends after the page closed shows nothing.
    if (!mounted.current) return;
    if (timer.current) clearTimeout(timer.current);
    setMsg({ ok, text });
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setMsg(null);
    }, FLASH_MS);
  }, []);

  return { msg, flash };
}
