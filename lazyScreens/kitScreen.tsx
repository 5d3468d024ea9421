// A screen of the lazily loaded chunk (see screenKit.ts), as its route mounts it on the web:
// the loading page until the chunk is there, then the real screen; when the chunk could
// not be fetched, why, and Retry (the route itself stays).
import type { ComponentType } from 'react';

import { LoadFailure } from '@/ui/controls/LoadFailure';
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { loadScreenKit } from './loadChunks';
import { ScreenLoading } from './ScreenLoading';

type ScreenKit = typeof import('./screenKit');
type ScreenName = { [K in keyof ScreenKit]: ScreenKit[K] extends () => unknown ? K : never }[keyof ScreenKit];

export function kitScreen(name: ScreenName): ComponentType {
  return lazyWithRetry<object>(() => loadScreenKit().then((kit) => kit[name] as ComponentType), {
    loading: () => <ScreenLoading />,
    Failure: ({ failure, retry }) => <LoadFailure failure={failure} onRetry={retry} testID="screen-load-failed" />,
  });
}
