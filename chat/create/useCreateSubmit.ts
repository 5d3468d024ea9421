// One submit at a time for a create form, with its failure text. The work runs for the
// session scope it started in: when the session moves meanwhile, the result is dropped.
import { useCallback, useRef, useState } from 'react';

import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';

export type CreateSubmit = {
  submitting: boolean;
  error: string;
  /** Runs `work` unless a run is going; `done` gets its result only while the scope holds. */
  run: <T>(work: () => Promise<T>, done: (value: T) => void) => void;
};

export function useCreateSubmit(failureText: (error: unknown) => string): CreateSubmit {
  const scope = usePersonalQueryScope();
  const running = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');

  const run = useCallback(
    <T,>(work: () => Promise<T>, done: (value: T) => void) => {
      if (running.current) return;
      running.current = true;
      setSubmitting(true);
      setError('');
      work().then(
        (value) => {
          running.current = false;
          if (!scope.isCurrent()) {
            setSubmitting(false);
            return;
          }
          // Success replaces the screen, so the busy state is left as it is.
          done(value);
        },
        (failure: unknown) => {
          running.current = false;
          setSubmitting(false);
          if (scope.isCurrent()) setError(failureText(failure));
        },
      );
    },
    [scope, failureText],
  );

  return { submitting, error, run };
}
