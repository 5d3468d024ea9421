// The push part of the root navigator: its code is fetched (its own chunk on the web) only
// once a signed-in user is past the notification prompt, never for the first screen.
import { lazy, Suspense } from 'react';

import { loadPushLifecycle } from './loadPushLifecycle';

const PushLifecycle = lazy(() => loadPushLifecycle().then((m) => ({ default: m.PushLifecycle })));

export function LazyPushLifecycle({ enabled }: { enabled: boolean }) {
  if (!enabled) return null;
  return (
    <Suspense fallback={null}>
      <PushLifecycle />
    </Suspense>
  );
}
