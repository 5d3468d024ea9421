/*
 * Holds the shape tests to their strict side: what counts as a well-formed answer, and what makes
 * the whole answer malformed. In the tables an expected null means the answer is refused, while an
 * empty list means it is valid but holds nothing, and callers need that difference. The remaining
 * tests cover the type order used for requests and the fallback chain of a record's shown title.
 * The functions are pure, so the cases share no state and can run in any order.
 */
import { blueprintsOf, recordShownTitle, sortedUniqueTypes, visibleResolvedTypes } from './recordShapes';

const view = { _id: 'v1', key: 'tasks', type: 'task', kind: 'list' };

describe('visibleResolvedTypes', () => {
  // Each row is name, asked types, answer and expected result. The refused rows mostly break one
  // rule while the rest stays valid: the empty asked type, for instance, does have a list under
  // '', so only the check for empty text can refuse it. Hiding a type does not excuse a missing
  // list, and one bad entry refuses the whole answer instead of being skipped.
  test.each<[string, string[], unknown, string[] | null]>([
    ['every asked type, no hidden', ['task', 'risk'], { byType: { task: [view], risk: [] } }, ['task', 'risk']],
    ['views for more types than asked are fine', ['task'], { byType: { task: [], risk: [] } }, ['task']],
    ['one asked type hidden', ['task', 'budget'], { byType: { task: [], budget: [] }, hidden: { budget: 'finance only' } }, ['task']],
    ['duplicates asked once, first order kept', ['risk', 'task', 'risk'], { byType: { task: [], risk: [] } }, ['risk', 'task']],
    ['an empty hidden map', ['task'], { byType: { task: [] }, hidden: {} }, ['task']],
    ['no asked types', [], { byType: {} }, []],
    ['answer is null', ['task'], null, null],
    ['answer is a list', ['task'], [{ byType: { task: [] } }], null],
    ['byType missing', ['task'], {}, null],
    ['byType is a list', ['task'], { byType: [[]] }, null],
    ['an asked type is missing', ['task', 'risk'], { byType: { task: [] } }, null],
    ['a missing type is malformed even when hidden', ['task', 'risk'], { byType: { task: [] }, hidden: { risk: 'no' } }, null],
    ['an object instead of a list', ['task'], { byType: { task: {} } }, null],
    ['null instead of a list', ['task'], { byType: { task: null } }, null],
    ['an empty asked type', ['task', ''], { byType: { task: [], '': [] } }, null],
    ['hidden names a type that was not asked', ['task'], { byType: { task: [], risk: [] }, hidden: { risk: 'no' } }, null],
    ['hidden with an empty reason', ['task'], { byType: { task: [] }, hidden: { task: '' } }, null],
    ['hidden with a blank reason', ['task'], { byType: { task: [] }, hidden: { task: ' \t\n' } }, null],
    ['hidden with a reason that is not text', ['task'], { byType: { task: [] }, hidden: { task: true } }, null],
    ['hidden is null', ['task'], { byType: { task: [] }, hidden: null }, null],
    ['hidden is a list', ['task'], { byType: { task: [] }, hidden: ['task'] }, null],
  ])('%s', (_name, asked, answer, expected) => {
    expect(visibleResolvedTypes(asked, answer)).toEqual(expected);
  });

  test('a type is an own key of byType, never one inherited from the object prototype', () => {
    expect(visibleResolvedTypes(['toString'], { byType: {} })).toBeNull();
    expect(visibleResolvedTypes(['constructor'], { byType: { task: [] } })).toBeNull();
    // JSON.parse creates "__proto__" as an own key, whereas an object literal with that key would
    // set the prototype instead. The type is therefore really listed and must be accepted.
    const parsed = JSON.parse('{"byType":{"__proto__":[]}}');
    expect(visibleResolvedTypes(['__proto__'], parsed)).toEqual(['__proto__']);
  });

  test('objects that are not plain JSON objects are refused', () => {
    class Answer {
      byType = { task: [] };
    }
    // A class instance has its own class prototype, so it fails the plain object test even though
    // its `byType` is well formed. The Map below fails for the same reason one level down.
    expect(visibleResolvedTypes(['task'], new Answer())).toBeNull();
    expect(visibleResolvedTypes(['task'], { byType: new Map([['task', []]]) })).toBeNull();
  });
});

describe('blueprintsOf', () => {
  test.each<[string, unknown, unknown[] | null]>([
    ['a list', { blueprints: [{ type: 'task' }] }, [{ type: 'task' }]],
    ['an empty list', { blueprints: [] }, []],
    ['missing', {}, null],
    ['an object', { blueprints: { task: {} } }, null],
    ['null', { blueprints: null }, null],
    ['an answer that is a list', [{ type: 'task' }], null],
  ])('%s', (_name, answer, expected) => {
    expect(blueprintsOf(answer)).toEqual(expected);
  });
});

test('sortedUniqueTypes: plain code-unit order without duplicates', () => {
  expect(sortedUniqueTypes(['b', 'a', 'b'])).toEqual(['a', 'b']);
  // Capitals sort before small letters and "ä" after "t", whatever the locale. A locale-aware sort
  // would place "ärende" near "a" and change the text that is sent for the same set of types.
  expect(sortedUniqueTypes(['task', 'Risk', 'ärende', 'risk'])).toEqual(['Risk', 'risk', 'task', 'ärende']);
});

// Blank text is skipped at both title levels, but the key is returned without a check, as the last
// resort.
test.each<[string, Parameters<typeof recordShownTitle>[0], string]>([
  ['the title field wins', { key: 'k', title: 'Own', fields: { title: 'Field' } }, 'Field'],
  ['a blank title field falls back to the own title', { key: 'k', title: 'Own', fields: { title: '  ' } }, 'Own'],
  ['a title field that is not text falls back', { key: 'k', title: 'Own', fields: { title: 3 } }, 'Own'],
  ['no titles: the key', { key: 'task-1', fields: {} }, 'task-1'],
  ['a blank own title: the key', { key: 'task-1', title: ' ' }, 'task-1'],
])('recordShownTitle: %s', (_name, record, expected) => {
  expect(recordShownTitle(record)).toBe(expected);
});
