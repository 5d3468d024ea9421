// The one way a screen writes to the server: useSingleRun (one at a time, outcome dropped
// when the scope moved or the owner reset it, failure worded) with a mutation carrying
// the write's answer and state. It keeps no cache of its own; callers invalidate what
// the write changed in `onDone`.
import { QueryClient, QueryClientContext, useMutation } from '@tanstack/react-query';
import { useCallback, useContext } from 'react';

import { useSingleRun, type ScopedWrite, type ScopedWriteOptions } from './useSingleRun';

export { wordFailure, type ScopedWrite, type ScopedWriteOptions, type WriteFailureTexts, type WriteOutcome } from './useSingleRun';

type Run<R> = { answer: Promise<R> };

// A write needs no cache: a part drawn outside the app's provider (before sign-in, or
// alone in a test) still writes, through a client of its own.
let looseClient: QueryClient | null = null;
function useWriteClient(): QueryClient {
  const provided = useContext(QueryClientContext);
  if (provided) return provided;
  looseClient ??= new QueryClient({ defaultOptions: { mutations: { retry: false, gcTime: 0 } } });
  return looseClient;
}

export function useScopedWrite<V = void, R = unknown, L = never>(options: ScopedWriteOptions<V, R, L>): ScopedWrite<V, R, L> {
  const client = useWriteClient();
  // The write starts in `run` itself, in the same tick as the tap; the mutation carries
  // its answer and state. 'always': the write's own request knows best whether it got through.
  const { mutate } = useMutation<R, unknown, Run<R>>({ mutationFn: ({ answer }) => answer, retry: false, networkMode: 'always' }, client);
  const onStart = useCallback((answer: Promise<R>) => mutate({ answer }), [mutate]);
  return useSingleRun(options, onStart);
}
