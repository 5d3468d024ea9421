// The composer's input grows with what is typed, between its lowest and highest heights.
// On a phone the native multi-line input grows by itself within its min and max heights.
import type { RefObject } from 'react';

/** The height to give the input (web only; none here). */
export function useGrowingInput(_input: RefObject<unknown>, _text: string, _limits: { min: number; max: number }, _key: unknown): number | undefined {
  return undefined;
}
