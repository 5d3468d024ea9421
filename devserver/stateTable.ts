// Side tables of a running server's state: an entry is made on first use and goes away
// with the state, so each server (and each test's server) keeps its own.
import type { DevState } from './state';

/** A lookup that makes a state's entry with `make` the first time and hands back the same one after. */
export function stateTable<T extends object>(): (state: DevState, make: () => T) => T {
  const entries = new WeakMap<DevState, T>();
  return (state, make) => {
    let entry = entries.get(state);
    if (!entry) {
      entry = make();
      entries.set(state, entry);
    }
    return entry;
  };
}
