/*
 * Tests the store through its public methods, then the field binding built on it. The store tests
 * watch both the identity of the snapshot and the count of listener calls, because a write that
 * changes nothing must leave both alone. The binding tests use an evaluation context whose state
 * lookups read the same store that the field writes to.
 */
import { bindingFor, type EvaluationContext } from './evaluate';
import { createStore, resolveStateField } from './store';

describe('createStore', () => {
  it('ignores same and shallowly equal values, but not an equal new array', () => {
    const store = createStore();
    store.set('o', { a: 1 });
    store.set('list', [1]);
    const listener = jest.fn();
    store.subscribe(listener);
    const snap = store.getSnapshot();
    store.set('o', { a: 1 });
    // An absent name reads as undefined, so this write equals the current value and returns before
    // the map gains a key.
    store.set('n', undefined);
    expect(listener).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toBe(snap);
    // Arrays never pass the shallow comparison, so a second [1] counts as a change by identity
    // alone.
    store.set('list', [1]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).not.toBe(snap);
  });

  it('lets declared defaults move only while the user has not changed them', () => {
    const store = createStore();
    store.initialize({ $a: 1, $b: 1 }, {});
    store.set('$a', 5);
    // The plain write took $a out of the pristine set, so it keeps 5, while $b is still in it and
    // moves from 1 to 2.
    store.initialize({ $a: 2, $b: 2 }, {});
    expect(store.getSnapshot()).toEqual({ $a: 5, $b: 2 });

    // A pristine write of an unchanged value still makes the name follow declarations again.
    const listener = jest.fn();
    store.subscribe(listener);
    store.set('$a', 5, { pristine: true });
    expect(listener).not.toHaveBeenCalled();
    store.initialize({ $a: 3, $b: 2 }, {});
    expect(store.get('$a')).toBe(3);
  });

  it('lets a persisted value win and makes its name not pristine; a repeated call changes nothing', () => {
    const store = createStore();
    const declared = { $a: 1 };
    const persisted = { $a: 9 };
    store.initialize(declared, persisted);
    expect(store.get('$a')).toBe(9);
    const listener = jest.fn();
    store.subscribe(listener);
    // Nothing changes here: 9 is already stored, and the declared 1 is passed over because $a has
    // a value and is not pristine.
    store.initialize(declared, persisted);
    expect(listener).not.toHaveBeenCalled();
    store.initialize({ $a: 4 }, {});
    expect(store.get('$a')).toBe(9);
  });
});

describe('resolveStateField', () => {
  const storeWith = (values: Record<string, unknown>) => {
    const store = createStore();
    for (const [k, v] of Object.entries(values)) store.set(k, v);
    const ctx: EvaluationContext = { getState: (n) => store.get(n), resolveRef: () => undefined };
    return { store, ctx };
  };

  it('binds a reactive prop to its variable both ways; null written reads the "$value" state', () => {
    const { store, ctx } = storeWith({ $q: 'old' });
    const field = resolveStateField('f', bindingFor('$q'), store, ctx, () => undefined, () => undefined);
    expect(field).toMatchObject({ value: 'old', isReactive: true });
    field.setValue('new');
    expect(store.get('$q')).toBe('new');
    field.setValue(null);
    expect(store.get('$q')).toBeUndefined();
  });

  it('stores what an assignment computes', () => {
    const { store, ctx } = storeWith({ $n: 1 });
    // The written value is in scope as $value, so writing 21 evaluates 21 * 2 and stores 42; the
    // earlier 1 is never read.
    const assign = { __reactive: 'assign' as const, target: '$n', expr: { k: 'BinOp' as const, op: '*', left: { k: 'StateRef' as const, n: '$value' }, right: { k: 'Num' as const, v: 2 } } };
    resolveStateField('f', assign, store, ctx, () => undefined, () => undefined).setValue(21);
    expect(store.get('$n')).toBe(42);
  });

  it('shows the prop value for a plain field until something is stored', () => {
    const stored: Record<string, unknown> = {};
    // A field takes its value when it is resolved, so each check resolves a new one to see what
    // was stored.
    const make = () => resolveStateField('page', 1, null, null, (n) => stored[n], (n, v) => (stored[n] = v));
    expect(make().value).toBe(1);
    make().setValue(3);
    expect(make()).toMatchObject({ value: 3, isReactive: false });
  });
});
