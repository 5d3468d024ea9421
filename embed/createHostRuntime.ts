// Ties the host pool to the session: the scope pooled pages live under (the sign-in, the
// session's epoch and revision, and the build in use), a retire of every pooled page when
// that scope moves or the server signals a change of the user's rights, and the retire
// count that makes every older host and lease stale. Plain TypeScript; the facts and the
// streams are handed in.
import { createHostRetention, type HostPool, type HostReceipt } from './createHostRetention';

export type HostScope = { userId: string; key: string };

export type HostRuntimeOptions = {
  scope(): HostScope | null;
  subscribeOwner(listener: () => void): () => void;
  stream(name: string, event: string, listener: (...args: unknown[]) => void): () => void;
  retireNative(): void;
  permissionsChanged(): void;
  onReceipt(receipt: HostReceipt): void;
  cap?: number;
};

export type HostRuntime = {
  pool: HostPool;
  scope(): string | null;
  start(): () => void;
  retire(reason: string): void;
  revision(): number;
  subscribe(listener: () => void): () => void;
};

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function createHostRuntime(options: HostRuntimeOptions): HostRuntime {
  let retires = 0;
  let stopped = false;
  let lastKey: string | null = options.scope()?.key ?? null;
  let signals: (() => void)[] = [];
  // A permission signal may rebind the signals while it is handled; the same event must
  // not reach the new binding as a second signal.
  let handling = false;
  const listeners = new Set<() => void>();

  const scopeText = () => {
    const scope = options.scope();
    return scope === null ? null : `${scope.key}|hosts:${retires}`;
  };

  const pool = createHostRetention({
    scope: scopeText,
    retireNative: options.retireNative,
    onReceipt: options.onReceipt,
    cap: options.cap,
  });

  const retire = (reason: string) => {
    retires += 1;
    pool.retire(reason);
    for (const listener of [...listeners]) listener();
  };

  const releaseSignals = () => {
    const old = signals;
    signals = [];
    for (const release of old) release();
  };

  const bindSignals = () => {
    releaseSignals();
    const scope = options.scope();
    if (scope === null || stopped) return;
    const boundKey = scope.key;
    // Bound while a signal is handled: the event being delivered is not one for this binding.
    let armed = !handling;
    if (!armed) queueMicrotask(() => (armed = true));
    const counts = () => armed && !stopped && options.scope()?.key === boundKey;
    const onPermission = () => {
      if (handling || !counts()) return;
      handling = true;
      const before = retires;
      try {
        options.permissionsChanged();
      } catch {
        // The pages still retire below.
      }
      try {
        // The revision bump usually retired already, with "scope".
        if (retires === before) retire('permission');
      } finally {
        handling = false;
      }
    };
    signals = [
      options.stream('notify-logged', 'permissions-changed', onPermission),
      options.stream('notify-logged', 'roles-change', onPermission),
      options.stream('notify-user', `${scope.userId}/subscriptions-changed`, (action: unknown, change: unknown) => {
        // Only a lost room changes what the pages may show.
        if (action === 'removed' && isObject(change) && typeof change.rid === 'string') onPermission();
      }),
    ];
  };

  const check = () => {
    const key = options.scope()?.key ?? null;
    if (key === lastKey) return;
    lastKey = key;
    retire('scope');
    bindSignals();
  };

  return {
    pool,
    scope: scopeText,
    start() {
      stopped = false;
      try {
        options.onReceipt(pool.receipt());
      } catch {
        // Diagnostics only.
      }
      const unsubscribe = options.subscribeOwner(check);
      check();
      bindSignals();
      return () => {
        stopped = true;
        unsubscribe();
        releaseSignals();
        retire('root-stop');
      };
    },
    retire,
    revision: () => retires,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
