/*
 * Checks the rules by which a form for new records is chosen, built, checked and sent, as plain
 * calls with no rendering and no server. A schema and its blueprint are first compared and turned
 * into a list of form fields. That list, together with the typed values and the declarations, then
 * drives the checks for missing or invalid input and the fields and declarations to send. The same
 * list also turns a refused write back into a message or the key of the field at fault. Tests that
 * alter a schema or blueprint take a fresh pair, while the field lists further down are shared and
 * only read.
 */
import type { Blueprint, RecordSchema } from '@/core/server/recordShapes';

import {
  buildRecordDeclarations,
  buildRecordFields,
  creatableSchemas,
  editableFields,
  governedEditableFields,
  initialFormValues,
  invalidDateFields,
  invalidNumberFields,
  isMissingFormValue,
  missingRequired,
  missingRequiredCore,
  newRecordKey,
  presentInvalidDateError,
  presentInvalidNumberError,
  presentRecordWriteError,
  refusedFieldKey,
  typeLabelKey,
  type RecordFormField,
} from './recordCreationRules';

/**
 * One object is shared by the pairs built below. An edit must therefore replace a blueprint's
 * lifecycle and not change it in place, or the change would reach the tests that follow.
 */
const STATES = { initial: 'open', states: [{ value: 'open', set: 'open' as const }] };

/** A custom type whose schema and blueprint agree, with a person field "assignee". */
function inspectionPair(): { schema: RecordSchema; blueprint: Blueprint } {
  // The two sides agree without being equal: cost is a number here and money there, and report is
  // a string here and a ref there. The labels differ too, as the schema names the assignee's
  // display field and the blueprint names the assignee. Everything but the lifecycle is built anew
  // on each call, so a test may edit its pair freely.
  return {
    schema: {
      type: 'site_walk',
      requiredCore: ['title'],
      fields: {
        due: { kind: 'date', required: true },
        cost: { kind: 'number' },
        tags: { kind: 'strings' },
        assignee: { kind: 'string' },
        assignee_username: { kind: 'string' },
        assignee_name: { kind: 'string', label: 'Assignee name' },
        assignee_external: { kind: 'bool' },
        report: { kind: 'string' },
      },
    },
    blueprint: {
      type: 'site_walk',
      lifecycle: STATES,
      provenance: { appId: 'site-app' },
      fields: {
        due: { kind: 'date', required: true },
        cost: { kind: 'money' },
        tags: { kind: 'strings' },
        assignee: {
          kind: 'string',
          label: 'Walk lead',
          state: 'required_declarable',
          sentinel: '  No lead yet ',
          companionRoles: { handle: 'assignee_username', display: 'assignee_name', externalFlag: 'assignee_external' },
          companions: ['assignee_username', 'assignee_name', 'assignee_external'],
        },
        assignee_username: { kind: 'string' },
        assignee_name: { kind: 'string' },
        assignee_external: { kind: 'bool' },
        report: { kind: 'ref', state: 'required_declarable', sentinel: 'Not written' },
      },
    },
  };
}

/**
 * The void result lets the edits be written as bare assignments or deletes, whose own value is
 * ignored.
 */
type Edit = (pair: { schema: RecordSchema; blueprint: Blueprint }) => void;
/**
 * Both helpers return the live fields object, not a copy, so writing through them changes the pair
 * itself.
 */
const bp = (p: { blueprint: Blueprint }) => p.blueprint.fields!;
const sc = (p: { schema: RecordSchema }) => p.schema.fields!;

describe('governedEditableFields', () => {
  test('an agreeing pair gives the ordinary fields, then the person field keyed by its handle', () => {
    const { schema, blueprint } = inspectionPair();
    // Of the four assignee keys two remain: the display name as an ordinary text field, and the
    // handle as a select that carries the person's roles. The root and the external flag give no
    // field of their own. The sentinel loses its outer spaces, money is edited as a number, and
    // the person field comes last although the schema lists it before report.
    expect(governedEditableFields(schema, [blueprint])).toEqual([
      { key: 'due', label: 'Due date', kind: 'date', required: true },
      { key: 'cost', label: 'cost', kind: 'number', required: false },
      { key: 'tags', label: 'tags', kind: 'strings', required: false },
      { key: 'assignee_name', label: 'Assignee name', kind: 'text', required: false },
      { key: 'report', label: 'report', kind: 'text', required: false, declarable: { sentinel: 'Not written' } },
      {
        key: 'assignee_username',
        label: 'Walk lead',
        kind: 'select',
        declarable: { sentinel: 'No lead yet' },
        person: { root: 'assignee', handle: 'assignee_username', display: 'assignee_name', externalFlag: 'assignee_external' },
      },
    ]);
  });

  // Each row breaks the agreeing pair in a different way, and a single break is enough to refuse
  // the whole form instead of dropping one field. The kinds are compared with a direction: a
  // string in the schema may be a ref in the blueprint, but a ref in the schema against a string
  // in the blueprint is refused. The last row puts a list where one blueprint belongs, and the
  // test body unpacks it.
  test.each<[string, Edit]>([
    ['the title is listed but the blueprint makes it optional', (p) => (p.blueprint.titleOptional = true)],
    ['the blueprint has no states but the schema lists the title', (p) => (p.blueprint.lifecycle = { states: [] })],
    ['the blueprint needs a title the schema does not list', (p) => (p.schema.requiredCore = [])],
    ['a required core property other than the title', (p) => (p.schema.requiredCore = ['title', 'due'])],
    ['"number" against "string"', (p) => (bp(p).cost.kind = 'string')],
    ['"ref" in the schema against "string" in the blueprint', (p) => ((sc(p).report.kind = 'ref'), (bp(p).report.kind = 'string'))],
    ['a blank sentinel', (p) => (bp(p).report.sentinel = '  ')],
    ['a declarable field the schema marks required', (p) => (sc(p).report.required = true)],
    ['an unknown field state', (p) => (bp(p).cost.state = 'locked')],
    ['required on one side only', (p) => (bp(p).tags.required = true)],
    ['a field the blueprint lacks', (p) => delete bp(p).tags],
    ['a person field without companion roles', (p) => delete bp(p).assignee.companionRoles],
    ['a companion that is not a bool where it must be', (p) => (sc(p).assignee_external.kind = 'string')],
    ['a required companion', (p) => (bp(p).assignee_name.required = true)],
    ['two companion roles with the same name', (p) => (bp(p).assignee.companionRoles!.display = 'assignee_username')],
    ['a required reserved key that is not a person field', (p) => ((sc(p).attachments = { kind: 'string', required: true }), (bp(p).attachments = { kind: 'string', required: true }))],
    ['two blueprints of the type', (p) => (p.blueprint = [p.blueprint, p.blueprint] as unknown as Blueprint)],
  ])('not governed: %s', (_name, edit) => {
    // A new pair for every row keeps one row's edit from reaching the next.
    const pair = inspectionPair();
    edit(pair);
    // The row with two blueprints has already stored an array; the others hold a single blueprint
    // and are wrapped here.
    const blueprints = Array.isArray(pair.blueprint) ? pair.blueprint : [pair.blueprint];
    expect(governedEditableFields(pair.schema, blueprints)).toBeNull();
  });

  test('the title rule passes for a blueprint with states and no titleOptional, and one without states and no title', () => {
    const { schema, blueprint } = inspectionPair();
    expect(governedEditableFields(schema, [blueprint])).not.toBeNull();
    // The spread makes a shallow copy, so the blueprint that passed in the line above keeps its
    // states. Without states no title is needed, and the schema in the next call accordingly lists
    // none.
    const noStates = { ...blueprint, lifecycle: { states: [] } };
    expect(governedEditableFields({ ...schema, requiredCore: undefined }, [noStates])).not.toBeNull();
  });

  test('two person fields naming the same companion are not governed', () => {
    const { schema, blueprint } = inspectionPair();
    sc({ schema }).approvals = { kind: 'string' };
    // The copied field has its own label but the same companion roles, so assignee and approvals
    // both claim assignee_username, assignee_name and assignee_external. One value cannot stand
    // for two people, and the pair is refused.
    bp({ blueprint }).approvals = { ...bp({ blueprint }).assignee, label: 'Approver' };
    expect(governedEditableFields(schema, [blueprint])).toBeNull();
  });

  test('a reserved key that nobody requires is left out of the form', () => {
    const { schema, blueprint } = inspectionPair();
    // Both sides agree on completedAt and neither requires it, so it drops out quietly and the
    // rest of the form stays. A required reserved key, as in the attachments row above, refuses
    // the whole form.
    sc({ schema }).completedAt = { kind: 'date' };
    bp({ blueprint }).completedAt = { kind: 'date' };
    // A null answer would fail here too, because toContain does not accept undefined even when
    // negated.
    expect(governedEditableFields(schema, [blueprint])?.map((f) => f.key)).not.toContain('completedAt');
  });
});

test('editableFields: kinds, labels and options', () => {
  // The schema is the sole source here, with no blueprint to compare. The unfamiliar kind "geo"
  // becomes a text field, an enum without options gets an empty list, and assignee is left out. A
  // label in the schema wins, as in Crew; "site--zone_name" has none and becomes "site zone name",
  // each run of separators turning into one space.
  const fields = editableFields({
    type: 'x',
    fields: {
      planned_date: { kind: 'date' },
      crew_size: { kind: 'number', label: 'Crew' },
      'site--zone_name': { kind: 'geo' },
      priority: { kind: 'enum', options: ['low', 'high'] },
      mood: { kind: 'enum' },
      ok: { kind: 'bool', required: true },
      assignee: { kind: 'string' },
    },
  });
  expect(fields).toEqual([
    { key: 'planned_date', label: 'Planned date', kind: 'date', required: false },
    { key: 'crew_size', label: 'Crew', kind: 'number', required: false },
    { key: 'site--zone_name', label: 'site zone name', kind: 'text', required: false },
    { key: 'priority', label: 'Priority', kind: 'select', required: false, options: ['low', 'high'] },
    { key: 'mood', label: 'mood', kind: 'select', required: false, options: [] },
    { key: 'ok', label: 'ok', kind: 'bool', required: true },
  ]);
  // The bool is the one kind here that starts with a value. Its false counts as an answer, so a
  // required switch that nobody touched does not block the form, as the next line shows.
  expect(initialFormValues(fields)).toEqual({ ok: false });
  expect(missingRequired(fields, initialFormValues(fields), {})).toEqual([]);
});

describe('creatableSchemas', () => {
  // An admission answer lists the admitted types as the keys of byType. The hidden part is added
  // only when a test passes one, so the answer otherwise lacks that property altogether.
  const admission = (types: string[], hidden?: Record<string, string>) => ({
    byType: Object.fromEntries(types.map((type) => [type, []])),
    ...(hidden ? { hidden } : {}),
  });
  // Gives a schema and a blueprint that agree trivially, having the same type and no fields. The
  // extra properties go to the blueprint alone, which is how a test makes the two differ.
  const simple = (type: string, extra: Partial<Blueprint> = {}): [RecordSchema, Blueprint] => [
    { type, fields: {} },
    { type, fields: {}, ...extra },
  ];

  test('built-in types first in their own order, then custom ones; hidden, doubled and driven types left out', () => {
    const custom = inspectionPair();
    const [task, taskBp] = simple('task', { lifecycle: { actions: [{ name: 'close' }] } });
    // The blueprint has a field the schema lacks, which would refuse a custom type. The built-in
    // defect is still expected in the result.
    const [defect, defectBp] = simple('defect', { fields: { mismatched: { kind: 'string' } } });
    const [milestone, milestoneBp] = simple('milestone');
    const [budget, budgetBp] = simple('budget');
    const [feed, feedBp] = simple('document', { lifecycle: { externallyDriven: true } });
    const [system, systemBp] = simple('audit', { provenance: { appId: 'system' } });
    // The permit comes from the same app as the site walk, but its lifecycle has an action, and
    // that keeps it out. The task above has an action as well and stays, because it is a built-in
    // type.
    const [acted, actedBp] = simple('permit', { provenance: { appId: 'site-app' }, lifecycle: { actions: [{ name: 'issue' }] } });
    const schemas = [custom.schema, defect, system, task, budget, feed, acted, milestone];
    // The string at the end is no blueprint at all. It has to be passed over without an error and
    // without spoiling the valid entries.
    const blueprints = [custom.blueprint, defectBp, systemBp, taskBp, budgetBp, feedBp, actedBp, milestoneBp, 'junk'];
    const answer = admission(['site_walk', 'defect', 'audit', 'task', 'budget', 'document', 'permit', 'milestone'], { budget: 'Finance only' });
    // All eight types are admitted, and four fall away: budget is hidden, document is driven from
    // outside, audit belongs to the system app and permit has an action. The site walk was first
    // in the input and comes last, since built-in types go ahead of custom ones.
    expect(creatableSchemas(schemas, blueprints, answer).map((s) => s.type)).toEqual(['task', 'milestone', 'defect', 'site_walk']);
  });

  test.each<[string, unknown, unknown]>([
    ['an invalid admission answer', [{ type: 'task', fields: {} }], { byType: {} }],
    ['a blueprint list that is not a list', { task: { type: 'task' } }, admission(['task'])],
  ])('%s gives nothing', (_name, blueprints, answer) => {
    // The schema is the same plain task in both rows, so the empty result is owed to the other two
    // arguments. In the first row byType names no type; in the second the blueprints come as an
    // object keyed by type instead of a list.
    expect(creatableSchemas([{ type: 'task', fields: {} }], blueprints, answer)).toEqual([]);
  });

  test('a type offered by two schemas is never creatable', () => {
    const [task, taskBp] = simple('task');
    // The second schema is an equal copy. The two are not merged into one: a type that occurs
    // twice is dropped entirely, although it is admitted and has a single blueprint.
    expect(creatableSchemas([task, { ...task }], [taskBp], admission(['task']))).toEqual([]);
  });
});

test('typeLabelKey', () => {
  // The built-in defect has a text of its own. Another type is shown by its key, with each run of
  // underscores or hyphens turned into one space, so "site__walk-report" loses both.
  expect(typeLabelKey('defect')).toBe('Defect / hazard');
  expect(typeLabelKey('site__walk-report')).toBe('site walk report');
});

describe('newRecordKey', () => {
  test('type, time in base 36, eight random base-36 characters; only key-safe characters', () => {
    // A fixed time lets the middle part of the key be worked out exactly, leaving the eight random
    // characters as the one part matched by a pattern. The underscore of daily_log is kept.
    const now = 1_767_000_000_000;
    const key = newRecordKey('daily_log', now);
    expect(key).toMatch(new RegExp(`^daily_log-${now.toString(36)}-[0-9a-z]{8}$`));
    expect(key).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  test('1,000 keys made in one millisecond are all distinct', () => {
    // The time 42 is "16" in base 36, so all these keys begin with "task-16-" and differ in the
    // random part alone. A thousand keys form about 500,000 pairs against some 2.8 million million
    // endings, so a repeat by chance is very unlikely.
    const keys = Array.from({ length: 1000 }, () => newRecordKey('task', 42));
    expect(new Set(keys).size).toBe(1000);
  });
});

describe('values', () => {
  // These fields cover the ways a value can be demanded. Cost is plainly required, report and the
  // lead need either a value or a declaration, and the rest are optional. The lead is the awkward
  // one: its value is stored under lead_username, its declaration under the root, lead.
  const fields: RecordFormField[] = [
    { key: 'tags', label: 'Tags', kind: 'strings' },
    { key: 'cost', label: 'Cost', kind: 'number', required: true },
    { key: 'count', label: 'Count', kind: 'number' },
    { key: 'done', label: 'Done', kind: 'bool' },
    { key: 'note', label: 'Note', kind: 'text' },
    { key: 'report', label: 'Report', kind: 'text', declarable: { sentinel: 'Not written' } },
    {
      key: 'lead_username',
      label: 'Lead',
      kind: 'select',
      declarable: { sentinel: 'None' },
      person: { root: 'lead', handle: 'lead_username', display: 'lead_name', externalFlag: 'lead_external' },
    },
  ];

  test.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [false, false],
    [0, false],
  ])('isMissingFormValue(%p) is %p', (value, missing) => {
    // A single space counts as entered, as do false and 0. Spaces typed into a number or date
    // field are therefore not passed over as empty, and the checks for invalid input get to report
    // them.
    expect(isMissingFormValue(value)).toBe(missing);
  });

  test('the creation call carries parsed numbers, split lists, booleans and the person handle', () => {
    const values = {
      tags: ' steel ,concrete、 glass ,, ',
      cost: ' 1e3 ',
      count: '0x1F',
      done: 'true',
      note: '  as typed ',
      report: 'Drafted',
      lead_username: ' anna ',
    };
    // Each kind has its own conversion. The cost " 1e3 " becomes 1000, and "0x1F" becomes 1 × 16 +
    // 15 = 31. The list is split at both "," and "、", its parts are trimmed and the empty ones
    // dropped. The handle is trimmed as well, but the note keeps its spaces, since free text goes
    // out as typed.
    expect(buildRecordFields(fields, values, {})).toEqual({
      tags: ['steel', 'concrete', 'glass'],
      cost: 1000,
      count: 31,
      done: true,
      note: '  as typed ',
      report: 'Drafted',
      lead_username: 'anna',
    });
  });

  test('typed with a Chinese keyboard: full-width figures go as numbers, and "，" splits a list as "," does', () => {
    const values = { tags: '钢材，混凝土、玻璃', cost: '１，０００', count: '－２．５' };
    // The cost has a thousands comma, which no number may contain, so it is missing from the
    // result without any error. The caller has to ask invalidNumberFields before sending, as the
    // next line does, or the amount would be lost unnoticed. The count "－２．５" is read as -2.5.
    expect(buildRecordFields(fields, values, {})).toEqual({ tags: ['钢材', '混凝土', '玻璃'], count: -2.5 });
    expect(invalidNumberFields(fields, values)).toEqual(['cost']);
  });

  test('declared fields are not sent as values, and carry their trimmed reason', () => {
    const declarations = { report: { reason: '  Arrives Friday ' }, lead: {} };
    // A declaration outweighs a value typed for the same field, so "x" and "anna" are not sent.
    // The lead is declared under its root, yet it is the value under lead_username that is held
    // back.
    expect(buildRecordFields(fields, { report: 'x', lead_username: 'anna', cost: '2' }, declarations)).toEqual({ cost: 2 });
    // The declarations go out under the same keys they came in with, the person's root included.
    // One without a reason is still sent, as an empty object, because its presence is the
    // statement.
    expect(buildRecordDeclarations(fields, declarations)).toEqual({ report: { reason: 'Arrives Friday' }, lead: {} });
  });

  test.each<[string, Record<string, unknown>, Record<string, object>, string[]]>([
    ['nothing entered', {}, {}, ['cost', 'report', 'lead_username']],
    ['values everywhere', { cost: '1', report: 'r', lead_username: 'anna' }, {}, []],
    ['declared instead', { cost: '1' }, { report: {}, lead: { reason: 'n/a' } }, []],
    ['a value and a declaration', { cost: '1', report: 'r', lead_username: 'a' }, { report: {} }, ['report']],
  ])('missingRequired: %s', (_name, values, declarations, missing) => {
    // A declarable field needs exactly one of the two, a value or a declaration. With neither it
    // is missing, and with both, as report in the last row, it is reported too. A declaration for
    // lead settles lead_username, and the answer names the handle because that is the form's key.
    expect(missingRequired(fields, values as never, declarations)).toEqual(missing);
  });

  test.each<[string, unknown, boolean]>([
    ['two spaces', '  ', true],
    ['a word', 'ten', true],
    ['infinity', 'Infinity', true],
    ['too large', '1e400', true],
    ['an exponent', '1e3', false],
    ['octal', '0o17', false],
    ['binary', '0b101', false],
    ['negative fraction', '-2.5', false],
    ['empty', '', false],
    // As a Chinese keyboard types them: full-width mode, and "。" for "." in Chinese punctuation.
    ['full-width digits', '１２３', false],
    ['full-width minus and point', '－２．５', false],
    ['a Chinese full stop', '2。5', false],
    ['a full-width word', 'ｔｅｎ', true],
  ])('invalidNumberFields: %s (%p), invalid: %p', (_name, value, invalid) => {
    // Values have to parse to a finite number: "1e400" overflows to Infinity and is refused like
    // the word itself, while "2。5" is read as 2.5. An empty value is not invalid, as absence is
    // the concern of missingRequired; the required cost, absent here, is likewise not reported.
    expect(invalidNumberFields(fields, { count: value as string })).toEqual(invalid ? ['count'] : []);
  });

  test('the invalid-number message names the labels', () => {
    // No invalid keys gives undefined and not an empty text, so the result can be tested directly
    // for whether there is anything to show.
    expect(presentInvalidNumberError(fields, [])).toBeUndefined();
    // The key "gone" matches no field in the list, so it appears as it is instead of being dropped
    // from the message.
    expect(presentInvalidNumberError(fields, ['cost', 'gone'])).toBe('Record field must be a finite number: Cost, gone');
  });

  const due: RecordFormField[] = [{ key: 'due', label: 'Due date', kind: 'date' }];
  test.each<[string, unknown, boolean]>([
    ['a day', '2027-02-28', false],
    ['a leap day', '2028-02-29', false],
    ['spaces around a day', ' 2027-03-01 ', false],
    ['an ISO time', '2027-03-01T09:30:00Z', false],
    ['empty', '', false],
    ['no such day', '2027-02-30', true],
    ['no such month', '2027-13-01', true],
    ['day first', '01/03/2027', true],
    ['a word', 'next friday', true],
    ['one-digit month', '2027-3-1', true],
    ['two spaces', '  ', true],
    ['a day typed full-width', '２０２７－０２－２８', false],
    ['a full-width day that is none', '２０２７－０２－３０', true],
  ])('invalidDateFields: %s (%p), invalid: %p', (_name, value, invalid) => {
    // The shape alone is not enough; the day must exist. February 2027 has 28 days, so the 30th is
    // refused, while 2028 is a leap year and has a 29th. Outer spaces do no harm around a day, but
    // spaces alone are invalid where an empty value is not.
    expect(invalidDateFields(due, { due: value as string })).toEqual(invalid ? ['due'] : []);
  });

  test.each([
    [' 2027-03-01 ', '2027-03-01'],
    ['\t2027-03-01T09:30:00Z ', '2027-03-01T09:30:00Z'],
    ['　２０２７－０３－０１　', '2027-03-01'],
  ])('a date typed with spaces around it (%p) is sent without them, so the calendar can place it', (typed, sent) => {
    // The third case is wrapped in ideographic spaces and typed full-width, and both are undone:
    // plain digits and hyphens are sent. A time after the day is kept and not cut down to the
    // date.
    expect(buildRecordFields(due, { due: typed }, {})).toEqual({ due: sent });
  });

  test('the invalid-date message names the labels', () => {
    expect(presentInvalidDateError(due, [])).toBeUndefined();
    // Labels and unknown keys are handled as in the message for numbers: due is shown by its label
    // and "gone" by its key.
    expect(presentInvalidDateError(due, ['due', 'gone'])).toBe('Enter a date as YYYY-MM-DD: Due date, gone');
  });

  test('missingRequiredCore asks for a trimmed title only when the schema requires one', () => {
    const schema: RecordSchema = { type: 'task', requiredCore: ['title'] };
    // Two spaces are a missing title, although isMissingFormValue lets a space pass as entered.
    // The title is trimmed before it is judged, so the two checks cannot stand in for each other.
    expect(missingRequiredCore(schema, { title: '  ' })).toEqual(['title']);
    expect(missingRequiredCore(schema, { title: 'Pour slab' })).toEqual([]);
    // Without requiredCore an absent title is no fault, so the answer is empty even though no
    // values were given.
    expect(missingRequiredCore({ type: 'task' }, {})).toEqual([]);
  });

  test.each<[string, unknown, string]>([
    ['an omitted person field', new Error('ERR_DECLARABLE_OMITTED site_walk.lead'), 'Record field needs a value or None: Lead'],
    ['an omitted ordinary field', new Error('ERR_DECLARABLE_OMITTED x.report'), 'Record field needs a value or Not written: Report'],
    ['a missing field', new Error("missing required field 'cost'"), 'Record field is required: Cost'],
    ['a type and field', new Error("'site_walk.cost' is required"), 'Record field is required: Cost'],
    ['an unknown field', new Error("missing required field 'due'"), 'Record field is required: due'],
    ['the title', new Error("missing required field 'title'"), 'Record field is required: Title'],
    ['title-required', new Error('title-required'), 'Record field is required: Title'],
    ['an omitted field that is not declarable', new Error('ERR_DECLARABLE_OMITTED x.note'), 'ERR_DECLARABLE_OMITTED x.note'],
    ['another message', new Error('Not allowed'), 'Not allowed'],
    ['an empty message', new Error(''), 'Could not save the record'],
    ['the browser could not send it', new TypeError('Failed to fetch'), 'Could not reach the server. Check your connection and try again.'],
    ['not an error object', { message: 'title-required' }, 'Could not save the record'],
  ])('presentRecordWriteError: %s', (_name, error, text) => {
    // The field name is taken out of the error's message and looked up in the list.
    // "site_walk.lead" names the root, so it leads to the field labelled Lead, and its sentinel
    // None completes the sentence. A name without a field, such as due, is shown as it stands. The
    // note is not declarable, so that message passes unchanged. A plain object gets the general
    // text even though its message is one that would be understood in an Error.
    expect(presentRecordWriteError(error, fields)).toBe(text);
  });

  // The field a refusal is about says so itself; a refusal that names none of the form's fields marks none.
  test.each<[string, unknown, string | undefined]>([
    ['an omitted person field, named by its root', new Error('ERR_DECLARABLE_OMITTED site_walk.lead'), 'lead_username'],
    ['an omitted ordinary field', new Error('ERR_DECLARABLE_OMITTED x.report'), 'report'],
    ['a missing field', new Error("missing required field 'cost'"), 'cost'],
    ['a type and field', new Error("'site_walk.cost' is required"), 'cost'],
    ['a value the server would not take', new Error("invalid value for field 'count'"), 'count'],
    ['a field the form does not have', new Error("missing required field 'due'"), undefined],
    ['the title', new Error("missing required field 'title'"), 'title'],
    ['title-required', new Error('title-required'), 'title'],
    ['an omitted field that is not declarable', new Error('ERR_DECLARABLE_OMITTED x.note'), undefined],
    ['another message', new Error('Not allowed'), undefined],
    ['not an error object', { message: "missing required field 'cost'" }, undefined],
  ])('refusedFieldKey: %s', (_name, error, key) => {
    // The answer is a key the form can mark, so the root lead comes back as lead_username. The
    // field due is named in a message but absent from the form, which gives undefined, whereas
    // title is returned although this list does not hold it. As with the messages above, a plain
    // object is not read at all.
    expect(refusedFieldKey(error, fields)).toBe(key);
  });
});
