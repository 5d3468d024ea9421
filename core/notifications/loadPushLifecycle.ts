// Where the push part's code is fetched; tests replace it.
export const loadPushLifecycle = () => import('./PushLifecycle');
