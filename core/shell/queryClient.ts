import { QueryClient } from '@tanstack/react-query';

import { bindQueryCacheToScope } from '@/core/session/bindQueryCacheToScope';

import { retryRead, retryReadDelay } from './queryRetry';

/** The one server-state cache of the app; queries of an older session scope are dropped from it. */
export const queryClient = new QueryClient({ defaultOptions: { queries: { retry: retryRead, retryDelay: retryReadDelay } } });

bindQueryCacheToScope(queryClient);
