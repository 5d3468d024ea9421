import { useEffect, useRef } from 'react';

/** A ref that holds the newest value after each draw: callbacks read it when they run. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
