// A form holding what the user typed asks before the screen goes: its back chevron, the
// system back and any navigation that removes the screen stop until the user chooses to
// discard. A web browser's Back puts the navigator's state back without an action, so it
// passes unasked.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type LeaveGuard = {
  /** A leaving waits for the user's answer. */
  asking: boolean;
  /** Discard what was typed and go on with the leaving that was stopped. */
  leave: () => void;
  /** Stay on the form. */
  stay: () => void;
};

export function useLeaveGuard(unsaved: boolean): LeaveGuard {
  const navigation = useNavigation();
  const unsavedRef = useRef(unsaved);
  useLayoutEffect(() => {
    unsavedRef.current = unsaved;
  });
  const letGo = useRef(false);
  const [stopped, setStopped] = useState<{ go: () => void } | null>(null);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (letGo.current || !unsavedRef.current) return;
        event.preventDefault();
        const { action } = event.data;
        setStopped({ go: () => navigation.dispatch(action) });
      }),
    [navigation],
  );

  const leave = useCallback(() => {
    setStopped(null);
    if (!stopped) return;
    letGo.current = true;
    stopped.go();
  }, [stopped]);
  const stay = useCallback(() => setStopped(null), []);
  return { asking: stopped !== null, leave, stay };
}
