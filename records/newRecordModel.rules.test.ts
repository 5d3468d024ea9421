/*
 * Checks the pure rules of the new-record form with small hand-built inputs: which projects and
 * members it offers, when person choices count, when it may save, how fields are labelled and
 * which problems it reports. One person field and one date field are shared by several tests, and
 * none of the calls change them. The save cases start from a form that can be saved and vary it,
 * so a refusal comes from the change named in the row.
 */
import type { Subscription } from '@/core/server/subscriptions';

import type { Blueprint } from '@/core/server/recordShapes';

import {
  canSaveRecord,
  effectiveEntries,
  fieldsInLanguage,
  memberOptions,
  memberScopeToken,
  projectOptions,
  recordFormProblems,
  type SaveCheck,
} from './newRecordModel';
import type { RecordFormField } from './recordCreationRules';

// Beta is dropped for having no `teamMain`. The German collator sorts "ärmel" among the a's, after
// "Alpha" and before "Zeta"; plain code unit order would put it last.
test('projects: team main rooms only, by shown name in the language order', () => {
  const sub = (rid: string, displayName: string, teamMain?: boolean) => ({ rid, name: rid, displayName, teamMain }) as Subscription;
  const list = projectOptions([sub('r3', 'Zeta', true), sub('r1', 'ärmel', true), sub('r2', 'Beta'), sub('r4', 'Alpha', true)], new Intl.Collator('de'));
  expect(list.map((s) => s.rid)).toEqual(['r4', 'r1', 'r3']);
});

// Null means no choice can be made, while an empty array is a valid answer with nobody in it. One
// bad member voids the whole list, even when "ben" before it was fine. The user name is repeated
// as `sub` only when a separate name is the label.
test.each([
  ['named members with their user names below', [{ username: ' ben ', name: ' Ben Okafor ' }, { username: 'dana' }], [{ value: 'ben', label: 'Ben Okafor', sub: 'ben' }, { value: 'dana', label: 'dana' }]],
  ['an empty list', [], []],
  ['two members sharing a user name', [{ username: 'ben' }, { username: 'ben', name: 'Ben Two' }], null],
  ['a member without a user name', [{ username: 'ben' }, { name: 'Nobody' }], null],
  ['a blank user name', [{ username: '  ' }], null],
  ['no list', { members: [] }, null],
])('member choices: %s', (_name, answer, expected) => {
  expect(memberOptions(answer)).toEqual(expected);
});

/**
 * The chosen user name is kept in the values under the handle, `assignee_username`, but a
 * declaration is kept under the root, `assignee`. The cases below depend on that difference.
 */
const person: RecordFormField = {
  key: 'assignee_username',
  label: 'Inspector',
  kind: 'select',
  declarable: { sentinel: 'None yet' },
  person: { root: 'assignee', handle: 'assignee_username', display: 'assignee_name', externalFlag: 'assignee_external' },
};
const date: RecordFormField = { key: 'inspected_on', label: 'Date', kind: 'date', required: true };
const members = [{ value: 'ben', label: 'Ben' }];

// Changing the project or the session gives another token. When the choices no longer count, the
// person's value and declaration both go, and the date stays because it does not depend on the
// members.
test('person choices made for another project, type or session do not count', () => {
  const token = memberScopeToken('s1', 'r1', 'inspection', [person]);
  expect(memberScopeToken('s1', 'r2', 'inspection', [person])).not.toBe(token);
  expect(memberScopeToken('s2', 'r1', 'inspection', [person])).not.toBe(token);
  const held = { values: { assignee_username: 'ben', inspected_on: '2026-07-15' }, declarations: { assignee: {} } };
  expect(effectiveEntries(held.values, held.declarations, [person], false)).toEqual({ values: { inspected_on: '2026-07-15' }, declarations: {} });
  expect(effectiveEntries(held.values, held.declarations, [person], true)).toEqual(held);
});

describe('saving', () => {
  const base: SaveCheck = {
    scopeActive: true,
    hasProject: true,
    schema: { type: 'inspection', requiredCore: ['title'] },
    fields: [date, person],
    title: 'Slab pour',
    values: { inspected_on: '2026-07-15', assignee_username: 'ben' },
    declarations: {},
    choicesValid: true,
    members,
  };
  // Each row replaces whole properties of `base`, so one that passes `values` must repeat the date
  // to keep it. A declaration exempts the person field from the member check, which is why that
  // row can save with `members` null. With both a choice and a declaration the member check passes
  // too, so that refusal comes from an earlier check.
  test.each<[string, Partial<SaveCheck>, boolean]>([
    ['everything given', {}, true],
    ['a title of spaces', { title: '   ' }, false],
    ['no required date', { values: { assignee_username: 'ben' } }, false],
    ['a person who is not a member', { values: { inspected_on: '2026-07-15', assignee_username: 'zed' } }, false],
    ['a person chosen under another member scope', { choicesValid: false }, false],
    ['members unavailable', { members: null }, false],
    ['members unavailable but the person declared', { members: null, values: { inspected_on: '2026-07-15' }, declarations: { assignee: {} } }, true],
    ['both a person and a declaration', { declarations: { assignee: {} } }, false],
    ['fields not governed', { fields: null }, false],
    ['signed out', { scopeActive: false }, false],
  ])('%s: %s', (_name, change, can) => {
    expect(canSaveRecord({ ...base, ...change })).toBe(can);
  });
});

// The person field finds its entry by the root `assignee`, not by its own key, and the label is
// trimmed. The blank Chinese label of `estimate` counts as none, so "Estimate" stays.
test.each([
  ['Chinese: the blueprint names each field, a person field by its root', 'zh', ['截止日期', '检查人', 'Estimate']],
  ['English: the labels the form was given', 'en', ['Due', 'Inspector', 'Estimate']],
  ['a language the blueprint has no words for', 'fr', ['Due', 'Inspector', 'Estimate']],
])('field labels in the language: %s', (_name, lang, labels) => {
  const due: RecordFormField = { key: 'due', label: 'Due', kind: 'date' };
  const estimate: RecordFormField = { key: 'estimate', label: 'Estimate', kind: 'text' };
  const blueprint = {
    type: 'inspection',
    fields: {
      due: { kind: 'date', label: 'Due', labels: { zh: '截止日期' } },
      assignee: { kind: 'people', label: 'Inspector', labels: { zh: ' 检查人 ' } },
      estimate: { kind: 'string', label: 'Estimate', labels: { zh: '  ' } },
    },
  } as unknown as Blueprint;
  const fields = [due, person, estimate];
  const shown = fieldsInLanguage(fields, blueprint, lang);
  expect(shown.map((f) => f.label)).toEqual(labels);
  // Only the label changes; nothing the form keeps values under.
  expect(shown.map(({ label: _label, ...rest }) => rest)).toEqual(fields.map(({ label: _label, ...rest }) => rest));
  // Without a blueprint the very same array comes back, not a copy.
  expect(fieldsInLanguage(fields, undefined, lang)).toBe(fields);
});

// A refusal with text replaces the typed problems, so "abc" in `points` goes unmentioned there;
// one with empty text lets them show again. Otherwise the order is title, numbers, dates, with all
// fields of one sort sharing a message.
describe('problems, each with the fields it is about', () => {
  const fields: RecordFormField[] = [
    { key: 'points', label: 'Story points', kind: 'number' },
    { key: 'cost', label: 'Cost', kind: 'number' },
    { key: 'due', label: 'Due', kind: 'date' },
  ];
  // One character over the limit of 200.
  const long = 'x'.repeat(201);
  test.each<[string, Parameters<typeof recordFormProblems>[0], string, Record<string, string>, { text: string; fields: string[] }[]]>([
    ['nothing wrong', undefined, 'Pour slab', { points: '3', due: '2027-03-01' }, []],
    [
      'two numbers and a date it cannot read, and a title too long',
      undefined,
      long,
      { points: 'abc', cost: '1,5', due: '2027-02-30' },
      [
        { text: 'A title can be up to 200 characters. Shorten it to save.', fields: ['title'] },
        { text: 'Record field must be a finite number: Story points, Cost', fields: ['points', 'cost'] },
        { text: 'Enter a date as YYYY-MM-DD: Due', fields: ['due'] },
      ],
    ],
    ['a refused save, in place of what is typed', { text: 'Record field is required: Cost', field: 'cost' }, 'Pour slab', { points: 'abc' }, [{ text: 'Record field is required: Cost', fields: ['cost'] }]],
    ['a refused save naming no field', { text: 'Not allowed', field: undefined }, 'Pour slab', {}, [{ text: 'Not allowed', fields: [] }]],
    ['a refusal already cleared', { text: '', field: 'cost' }, 'Pour slab', { points: 'abc' }, [{ text: 'Record field must be a finite number: Story points', fields: ['points'] }]],
  ])('%s', (_name, refused, title, values, expected) => {
    expect(recordFormProblems(refused, title, fields, values)).toEqual(expected);
  });
});
