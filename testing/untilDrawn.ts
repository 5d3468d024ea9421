// A wait for tests that draw against the real local server: it polls in real time and lets
// React apply what arrived between polls. Polling tighter than this starves the in-process
// server of the time it needs to answer.
import { act } from '@testing-library/react-native';

/** Waits until `check` holds; fails with `what` once `limitMs` have passed without it. */
export async function untilDrawn(check: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 25)));
  }
}
