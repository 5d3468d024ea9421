// Node's own fetch for tests that talk to the local server. Under the app's jest preset the
// test's globals are the app platform's (its fetch, Headers, AbortController, …), which cannot
// reach a real server; Node's originals still live in the main context, where
// vm.runInThisContext evaluates. Outside jest both are the same objects.
import vm from 'node:vm';

const NAMES = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'AbortController', 'AbortSignal', 'Blob'] as const;

type HostGlobals = Pick<typeof globalThis, (typeof NAMES)[number]>;

export const hostGlobals: HostGlobals = vm.runInThisContext('globalThis');

/** Node's fetch, whatever the test's global fetch is. */
export const nodeFetch: typeof fetch = (input, init) => hostGlobals.fetch(input, init);

/**
 * Puts Node's fetch and the classes it works with on the test's global object (so code under
 * test that calls the global fetch reaches the server); returns the function that undoes it.
 */
export function installNodeFetch(): () => void {
  const g = globalThis as Record<string, unknown>;
  const saved = NAMES.map((name) => [name, Object.getOwnPropertyDescriptor(g, name)] as const);
  for (const name of NAMES) {
    Object.defineProperty(g, name, { value: hostGlobals[name], configurable: true, writable: true, enumerable: false });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(g, name, descriptor);
      else delete g[name];
    }
  };
}
