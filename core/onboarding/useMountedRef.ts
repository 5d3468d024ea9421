import { useEffect, useRef } from 'react';

/** True from mount until unmount; read after an await before touching state. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
