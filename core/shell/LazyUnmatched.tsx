// The web build's stand-in for the router's own not-found page (metro.config.js): the app's
// +not-found takes every address it has no screen for, so the router's page, and every
// kind of link it brings, loads only if it is ever drawn.
import { LoadFailure } from '@/ui/controls/LoadFailure';
import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { loadRouterUnmatched } from './loadRouterParts';

export const Unmatched = lazyWithRetry<object>(() => loadRouterUnmatched().then((m) => m.Unmatched), {
  Failure: ({ failure, retry }) => <LoadFailure failure={failure} onRetry={retry} />,
});
