import { QueryClient } from '@tanstack/react-query';

import { bindQueryCacheToScope } from '@/core/session/bindQueryCacheToScope';

/** The one server-state cache of the app; queries of an older session scope are dropped from it. */
export const queryClient = new QueryClient();

bindQueryCacheToScope(queryClient);
