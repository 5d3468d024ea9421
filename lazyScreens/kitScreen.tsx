// A screen of a lazily loaded chunk (see loadChunks.ts), as its route mounts it on the web:
// the loading page until the chunk is there, then the real screen; when the chunk could
// not be fetched, why, and Retry (the route itself stays).
import type { ComponentType } from 'react';

import { LoadFailure } from '@/ui/controls/LoadFailure';
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { ScreenLoading } from './ScreenLoading';

type ScreenName<Kit> = { [K in keyof Kit]: Kit[K] extends () => unknown ? K : never }[keyof Kit];

export function kitScreen<Kit>(loadKit: () => Promise<Kit>, name: ScreenName<Kit>): ComponentType {
  return lazyWithRetry<object>(() => loadKit().then((kit) => kit[name] as ComponentType), {
    loading: () => <ScreenLoading />,
    Failure: ({ failure, retry }) => <LoadFailure failure={failure} onRetry={retry} testID="screen-load-failed" />,
  });
}
