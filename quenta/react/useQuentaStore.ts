// A program's state: one store, initialised from the program's declarations and the host's
// saved state (guarded by their text, so a redraw does not reset it), its fields read and
// written by the parts, and its changes reported to the host.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

import type { ParseResult } from '../parse';
import { createStore, fieldRecordValue, type Store } from '../store';
import { isPlainRecord } from '../values';

type StateReport = ((snapshot: Record<string, unknown>) => void) | undefined;

export function useQuentaStore(parseResult: ParseResult | null, initialState: Record<string, unknown> | undefined, onStateUpdateRef: RefObject<StateReport>) {
  // createStore is passed, not called, so React runs it for the initial state and keeps that store
  // for the life of the component.
  const [store] = useState(createStore);
  const storeSnapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  const getFieldValue = useCallback(
    (formName: string | undefined, name: string) => {
      // Without a form name the field is a top-level entry of the store; with one it is a property
      // of the record stored under the form's name.
      if (!formName) return fieldRecordValue(store.get(name));
      const form = store.get(formName);
      if (!isPlainRecord(form)) return undefined;
      // The own-property test keeps a field called "toString" from being answered by
      // Object.prototype.
      return Object.prototype.hasOwnProperty.call(form, name) ? fieldRecordValue(form[name]) : undefined;
    },
    [store],
  );
  const setFieldValue = useCallback(
    (formName: string | undefined, componentType: string | undefined, name: string, value: unknown, report = true) => {
      const record = { value, componentType };
      if (!formName) store.set(name, record);
      else {
        const held = store.get(formName);
        // The form is copied before the change, so a snapshot or reader holding the earlier record
        // does not see it altered. A held value that is not a plain record is replaced.
        const next: Record<string, unknown> = isPlainRecord(held) ? { ...held } : {};
        // Plain assignment to a field named "__proto__" would change the prototype of the record;
        // defining the property stores it like any other field.
        Object.defineProperty(next, name, { value: record, enumerable: true, writable: true, configurable: true });
        store.set(formName, next);
      }
      if (report) onStateUpdateRef.current?.(store.getSnapshot());
    },
    [store, onStateUpdateRef],
  );

  // State initialisation, guarded by its text key.
  const initKey = useRef<string | undefined>(undefined);
  // Raised around store.initialize and read by useStateReports, which ignores changes announced
  // meanwhile.
  const initializing = useRef(false);
  const declarations = parseResult?.stateDeclarations;
  useEffect(() => {
    if (!parseResult && !initialState) return;
    const declared = declarations ?? {};
    // Compares content, so a new parse result with equal declarations does not overwrite what the
    // user has entered. A parsed program with no declarations and no saved state gives "{}::null".
    const key = `${JSON.stringify(declared)}::${JSON.stringify(initialState ?? null)}`;
    if (key === initKey.current) return;
    initKey.current = key;
    const persisted: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(initialState ?? {})) {
      // Saved names starting with "$" are handed to initialize together with the declarations;
      // other names, such as a form's, are written directly.
      if (name.startsWith('$')) persisted[name] = value;
      else store.set(name, value);
    }
    initializing.current = true;
    try {
      store.initialize(declared, persisted);
    } finally {
      // Lowered even when initialize throws; a flag left up would silence every later report.
      initializing.current = false;
    }
  }, [parseResult, declarations, initialState, store]);

  return { store, storeSnapshot, getFieldValue, setFieldValue, initializing };
}

/** State reports to the host; what initialisation wrote on mount is not reported back. */
export function useStateReports(store: Store, initializing: RefObject<boolean>, onStateUpdateRef: RefObject<StateReport>): void {
  useEffect(() => {
    // The snapshot at subscription is the baseline: a notification that still yields this same
    // object is dropped. After the first real change it becomes undefined, so later notifications
    // all go through.
    let remembered: Record<string, unknown> | undefined = store.getSnapshot();
    return store.subscribe(() => {
      if (initializing.current) return;
      const snapshot = store.getSnapshot();
      if (snapshot === remembered) return;
      remembered = undefined;
      onStateUpdateRef.current?.(snapshot);
    });
  }, [store, initializing, onStateUpdateRef]);
}
