// The state store of one running program: its $ variables and its parts' fields, with a
// snapshot that changes only when a value really changes, and the pristine set that lets a
// new version of the program move declared defaults without overwriting what the user entered.
import { evaluate, isReactiveAssign, type EvaluationContext } from './evaluate';

export type Store = {
  get(name: string): unknown;
  set(name: string, value: unknown, options?: { pristine?: boolean }): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): Record<string, unknown>;
  initialize(declared: Record<string, unknown>, persisted: Record<string, unknown>): void;
  dispose(): void;
};

function shallowEqual(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return kb.every((k) => Object.prototype.hasOwnProperty.call(a, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

function putOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export function createStore(): Store {
  const values = new Map<string, unknown>();
  const pristine = new Set<string>();
  let listeners: (() => void)[] = [];
  let snapshot: Record<string, unknown> = {};

  const rebuild = () => {
    const next: Record<string, unknown> = {};
    for (const [k, v] of values) putOwn(next, k, v);
    snapshot = next;
  };
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  return {
    get(name) {
      return values.get(name);
    },
    set(name, value, options) {
      if (options?.pristine) pristine.add(name);
      else pristine.delete(name);
      const current = values.get(name);
      if (Object.is(current, value) || shallowEqual(current, value)) return;
      values.set(name, value);
      rebuild();
      notify();
    },
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    getSnapshot() {
      return snapshot;
    },
    initialize(declared, persisted) {
      let changed = false;
      for (const name of Object.keys(persisted)) {
        pristine.delete(name);
        const value = persisted[name];
        if (!values.has(name) || !Object.is(values.get(name), value)) {
          values.set(name, value);
          changed = true;
        }
      }
      for (const name of Object.keys(declared)) {
        const value = declared[name];
        if (!values.has(name)) {
          values.set(name, value);
          pristine.add(name);
          changed = true;
        } else if (pristine.has(name) && !Object.is(values.get(name), value)) {
          values.set(name, value);
          changed = true;
        }
      }
      if (changed) {
        rebuild();
        notify();
      }
    },
    dispose() {
      values.clear();
      pristine.clear();
      listeners = [];
      snapshot = {};
    },
  };
}

/**
 * The value of a part's field record {value, componentType}; anything else as it is. A record
 * that went through JSON (a host's kept snapshot) may have lost its empty componentType; a
 * program variable holding {value} is program data, so callers reading variables pass false.
 */
export function fieldRecordValue(value: unknown, lostTypeOk = true): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  const isRecord =
    keys.includes('value') && keys.every((k) => k === 'value' || k === 'componentType') && (lostTypeOk || keys.includes('componentType'));
  return isRecord ? (value as { value: unknown }).value : value;
}

export type StateField = { name: string; value: unknown; setValue: (value: unknown) => void; isReactive: boolean };

/** Binds a part's field to a $ variable (two-way) or to a plain field of the store. */
export function resolveStateField(
  name: string,
  propValue: unknown,
  store: Store | null | undefined,
  ctx: EvaluationContext | null | undefined,
  getValue: (name: string) => unknown,
  setValue: (name: string, value: unknown) => void,
): StateField {
  if (isReactiveAssign(propValue) && store && ctx) {
    const { target, expr } = propValue;
    return {
      name,
      value: store.get(target),
      setValue: (next) => {
        const scoped: EvaluationContext = { ...ctx, extraScope: { ...ctx.extraScope, $value: next } };
        store.set(target, evaluate(expr, scoped));
      },
      isReactive: true,
    };
  }
  const stored = getValue(name);
  return {
    name,
    value: stored === null || stored === undefined ? propValue : stored,
    setValue: (next) => setValue(name, next),
    isReactive: false,
  };
}
