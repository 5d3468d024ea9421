/*
 * Pins the exact list of field kinds and the two steps that lead from a record to its lifecycle
 * set: status or initial state first, then the set listed for it.
 */
import { BLUEPRINT_FIELD_KINDS, isBlueprintFieldKind, lifecycleSetOf, recordStateOf, type Blueprint } from './recordShapes';

test('there are 21 kinds, and only their exact texts count', () => {
  expect(BLUEPRINT_FIELD_KINDS).toHaveLength(21);
  expect(BLUEPRINT_FIELD_KINDS.every(isBlueprintFieldKind)).toBe(true);
  for (const value of ['person', ' money', 'Money', 'money ', '', undefined, 8]) expect(isBlueprintFieldKind(value)).toBe(false);
});

test('a record state is its status, else the initial one; an unlisted value counts as open', () => {
  // The initial state sits in the "dead" set on purpose: "open" is also the fallback for unlisted
  // values, so it could not prove that the initial state was looked up.
  const blueprint: Blueprint = {
    type: 'task',
    lifecycle: { initial: 'void', states: [{ value: 'void', set: 'dead' }, { value: 'done', set: 'done' }] },
  };
  expect(recordStateOf({}, blueprint)).toBe('void');
  expect(lifecycleSetOf(blueprint, recordStateOf({}, blueprint))).toBe('dead');
  expect(lifecycleSetOf(blueprint, recordStateOf({ status: 'done' }, blueprint))).toBe('done');
  expect(lifecycleSetOf(blueprint, 'parked')).toBe('open');
  expect(lifecycleSetOf(undefined, undefined)).toBe('open');
});
