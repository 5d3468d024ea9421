// The push part of the root navigator: its code is fetched (its own chunk on the web) only
// once a signed-in user is past the notification prompt, never for the first screen.
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { loadPushLifecycle } from './loadPushLifecycle';

// A fetch that failed (offline) leaves push unregistered until the next sign-in asks again.
const PushLifecycle = lazyWithRetry<object>(() => loadPushLifecycle().then((m) => m.PushLifecycle), { Failure: () => null });

export function LazyPushLifecycle({ enabled }: { enabled: boolean }) {
  if (!enabled) return null;
  return <PushLifecycle />;
}
