// A program's text as the renderer reads it: the bundle split, the effective streaming flag,
// the library's schema, parser and functions (once per library), and the parse.
import { useMemo } from 'react';

import type { Library } from '../createLibrary';
import type { EvaluationAction, EvaluationFunction } from '../evaluate';
import type { ParseResult } from '../parse';
import type { ProgramError } from '../programErrors';
import { parseResponseBundle } from '../responseBundle';
import { createStreamingParser } from '../streamingParser';
import { textOrEmpty } from '../values';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
export function errorMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : textOrEmpty(error);
}

export function useQuentaParse(response: string | null | undefined, isStreaming: boolean, library: Library<unknown>) {
  // 1-3. The bundle split and the effective streaming flag.
  const bundle = useMemo(() => parseResponseBundle(response ?? '', isStreaming), [response, isStreaming]);
  // Can stay true after the host has stopped streaming: a settled bundle whose scripts header says
  // 2 but lists 1 has complete false and an error, so its queries and mutations are not handed
  // over.
  const effectiveStreaming = isStreaming || !bundle.complete || bundle.error !== undefined;
  // A bare program is never busy, even while its text is still arriving.
  const bundleBusy = bundle.isBundle && effectiveStreaming;

  // 4. Schema, parser and functions, once per library.
  const schema = useMemo(() => library.toJSONSchema(), [library]);
  const parser = useMemo(() => createStreamingParser(schema, library.root), [schema, library.root]);
  const functions = useMemo(() => {
    const out: Record<string, EvaluationFunction> = {};
    for (const [name, entry] of Object.entries(schema.functions ?? {})) {
      // The schema only describes a function; the callable comes from the library. An entry
      // without one is left out, and fn is spread last so that it wins over a field of that name
      // in the entry.
      const fn = library.functions.get(name)?.fn;
      if (typeof fn === 'function') out[name] = { ...entry, fn } as EvaluationFunction;
    }
    return out;
  }, [schema, library.functions]);
  // The memo also keeps the empty fallback object the same between draws.
  const actions = useMemo(() => (schema.actions ?? {}) as Record<string, EvaluationAction>, [schema]);

  // 5. Parse.
  const { parseResult, parseError } = useMemo((): { parseResult: ParseResult | null; parseError: ProgramError | null } => {
    // A bundle error does not stop the parse: the program cut from a bundle with invalid scripts
    // is still parsed, and the error travels beside its result.
    const error: ProgramError | null = bundle.error ? { source: 'parser', code: 'parse-failed', message: bundle.error } : null;
    if (bundle.program === '') return { parseResult: null, parseError: error };
    try {
      // Uses the host's own flag and not effectiveStreaming, so the program of a settled but
      // invalid bundle is parsed as finished text.
      return { parseResult: parser.set(bundle.program, !isStreaming), parseError: error };
    } catch (e) {
      // There is one error slot, so a parser exception takes the place of a bundle error.
      return {
        parseResult: null,
        parseError: {
          source: 'parser',
          code: 'parse-exception',
          message: `Parser crashed: ${errorMessageOf(e)}`,
          hint: 'The response may contain syntax the parser cannot handle',
        },
      };
    }
  }, [parser, bundle.program, bundle.error, isStreaming]);

  return { bundle, effectiveStreaming, bundleBusy, schema, functions, actions, parseResult, parseError };
}
