import type { NativeIntent } from './nativeIntents';

/** On a phone the router itself goes to the waiting route for every system path. */
export function useSystemPathArrival(_intent: NativeIntent | null, _firstSegment: string): void {}
