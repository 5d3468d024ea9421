import { onlineManager, QueryClient } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { onMaybeOnline } from '@/core/platform/network';
import { bindQueryCacheToScope } from '@/core/session/bindQueryCacheToScope';

import { retryRead, retryReadDelay } from './queryRetry';

/** The one server-state cache of the app; queries of an older session scope are dropped from it. */
export const queryClient = new QueryClient({ defaultOptions: { queries: { retry: retryRead, retryDelay: retryReadDelay } } });

bindQueryCacheToScope(queryClient);

// A browser tells the cache when the network comes and goes; a phone tells it through its
// connectivity, so reads that failed while it was gone are read again once it is back.
if (Platform.OS !== 'web') onlineManager.setEventListener((setOnline) => onMaybeOnline(setOnline));
