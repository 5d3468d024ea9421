/*
 * Checks the submit form's rules with tables of plain values: each row feeds one input to a pure
 * function and pins what it returns. Most rows build their fields with `f` and pass them, often
 * with a values record, to the rules in `approvalForm`, following a value from typing through the
 * checks to the data sent and back into a resubmission. The last two groups cover how evidence
 * files are named and addressed, and the line that tells a request's step. The lists that rows
 * share are only read, so the tests can run in any order.
 */
import {
  extChip,
  fieldProblem,
  findClash,
  formRows,
  holdsInput,
  isUniqueField,
  missingFields,
  moneyPrefix,
  optionsOf,
  prefillValues,
  readsAsItsKind,
  sentBackWords,
  toFormData,
  typeOf,
  unfitFields,
  workflowId,
} from './approvalForm';
import type { ApprovalFieldSpec, ApprovalRequest } from './approvalRequest';
import { evidencePath, extOf } from './evidenceFile';
import { stepDescription } from './stepDescription';

/**
 * Without a type the field gets no `type` key at all, so `f('c')` exercises the bare default of
 * `typeOf`. `more` is spread last and would win over both the key and the type.
 */
const f = (key: string, type?: string, more: Partial<ApprovalFieldSpec> = {}): ApprovalFieldSpec => ({ key, ...(type ? { type } : {}), ...more });

describe('form layout', () => {
  // Pairing runs from left to right and a pair uses up both fields. In money, date, money the date
  // is already taken, so the last money stands alone. In date, date, money the first date sees
  // another date beside it and goes alone, which leaves the second free to join the money.
  test.each([
    [['money', 'date', 'text', 'date', 'money'], [['money', 'date'], ['text'], ['date', 'money']]],
    [['money', 'date', 'money'], [['money', 'date'], ['money']]],
    [['date', 'date', 'money'], [['date'], ['date', 'money']]],
    [['text', 'money'], [['text'], ['money']]],
  ])('%j lays out as %j', (kinds, rows) => {
    const fields = kinds.map((kind, i) => f(`${kind}${i}`, kind));
    expect(formRows(fields).map((row) => row.map((field) => field.type))).toEqual(rows);
  });
});

describe('field readings', () => {
  test('kinds fall back from type to kind to "string"', () => {
    expect([typeOf(f('a', 'money')), typeOf({ key: 'b', kind: 'date' }), typeOf(f('c'))]).toEqual(['money', 'date', 'string']);
  });

  // A record without a label shows its value instead, as 'b' does. A field with no `options` gives
  // an empty list, so callers can loop over the result without a check.
  test('options: texts, records with and without labels; records without a value are dropped', () => {
    expect(optionsOf(f('s', 'select', { options: ['A', { value: 'b' }, { value: 'c', label: 'Cee' }, { label: 'no value' }] }))).toEqual([
      { value: 'A', label: 'A' },
      { value: 'b', label: 'b' },
      { value: 'c', label: 'Cee' },
    ]);
    expect(optionsOf(f('s', 'select'))).toEqual([]);
  });

  // A key counts as unique when it contains "invoice" in any letter case. The `unique` flag counts
  // only when it is exactly `true`; the cast lets the row pass 'yes', which the type forbids,
  // under a key that would not match by name.
  test.each([
    [f('invoiceNo'), true],
    [f('supplierINVOICE_ref'), true],
    [f('ref', 'text', { unique: true }), true],
    [f('ref', 'text', { unique: 'yes' as unknown as boolean }), false],
    [f('vendor'), false],
  ])('unique field %j: %s', (field, unique) => expect(isUniqueField(field)).toBe(unique));

  // An explicit prefix wins over the currency, and the yen sign is used only when both are empty.
  test.each([
    [f('amount', 'money'), '¥'],
    [f('amount', 'money', { currency: 'NZD' }), 'NZD'],
    [f('amount', 'money', { currency: 'NZD', prefix: '$' }), '$'],
  ])('money prefix of %j is %s', (field, prefix) => expect(moneyPrefix(field)).toBe(prefix));

  // The query and fragment are cut off before the last dot is sought. Otherwise
  // 'sheet.xlsx?sig=1.2#p.3' would take its badge from the final ".3".
  test.each([
    ['scan.jpeg', 'JPEG'],
    ['notes.markdown', 'MARK'],
    ['README', 'FILE'],
    ['sheet.xlsx?sig=1.2#p.3', 'XLSX'],
  ])('badge of %s is %s', (name, badge) => expect(extChip(name)).toBe(badge));

  test('workflow ids: _id, else id, else key', () => {
    expect([workflowId({ _id: 'a', id: 'b' }), workflowId({ id: 'b', key: 'c' }), workflowId({ key: 'c' }), workflowId({})]).toEqual(['a', 'b', 'c', '']);
  });
});

describe('missing fields', () => {
  // `opt` is not required, so no row lists it. `ok` is required but boolean, and is filtered out
  // before its value is looked at.
  const fields = [f('ok', 'boolean', { required: true }), f('t', 'text', { required: true }), f('files', 'files', { required: true }), f('opt', 'text')];
  // The result follows the order of the fields, not that of the values. Text is trimmed before the
  // check, so three spaces count as missing, and an empty file list counts like an absent one.
  test.each([
    [{ ok: false, t: 'x', files: [{ id: '1', name: 'a' }] }, []],
    [{ t: '   ', files: [{ id: '1', name: 'a' }] }, ['t']],
    [{ t: 'x', files: [] }, ['files']],
    [{}, ['t', 'files']],
  ])('%j misses %j (a toggle never does)', (values, missing) => expect(missingFields(fields, values)).toEqual(missing));
});

describe('typed input, which Back asks about', () => {
  // The records have the shape `toFormData` returns, with files under `_id`. A toggle turned off
  // again stays in that data as `false`, so only `true` may count as input.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['nothing', {}, false],
    ['only spaces', { note: '   ' }, false],
    ['a toggle turned on and off again', { billable: false }, false],
    ['no files', { receipts: [] }, false],
    ['a character', { vendor: '供' }, true],
    ['a toggle turned on', { billable: true }, true],
    ['a file', { receipts: [{ _id: 'f1', name: 'a.pdf' }] }, true],
  ])('%s: %j', (_what, data, held) => expect(holdsInput(data)).toBe(held));
});

describe('reading check of amounts, numbers and dates', () => {
  // '12,5' fails because a comma must be followed by exactly three digits. '$' and '1e5' contain
  // no comma, so their refusal has to come from `centsFromDollars` returning null. '2027-02-30'
  // has the right form, but `Date.UTC` rolls it over to 2 March and the month no longer matches.
  // Blanks pass here because `missingFields` deals with them.
  test.each<[string, string, string, boolean]>([
    ['money', 'a letter inside', '12a3.5', false],
    ['money', 'a letter after the digits, read as a code', '12a', true],
    ['money', 'a plain amount', '1234.50', true],
    ['money', 'grouping', '1,234.50', true],
    ['money', 'grouped millions', '$1,234,567', true],
    ['money', 'a decimal comma, not 125', '12,5', false],
    ['money', 'a decimal comma after point grouping, not 1.23', '1.234,50', false],
    ['money', 'a group of two digits', '1,23', false],
    ['money', 'a currency around it', ' NZD 1,234.50 ', true],
    ['money', 'negative', '-20', true],
    ['money', 'an exponent', '1e5', false],
    ['money', 'two points', '1.2.3', false],
    ['money', 'no digit', '$', false],
    ['money', 'blank', '   ', true],
    ['number', 'a letter inside', '12a3.5', false],
    ['number', 'a plain number', ' 3.5 ', true],
    ['number', 'negative', '-2.5', true],
    ['number', 'an exponent', '1e3', true],
    ['number', 'grouping', '1,234', false],
    ['number', 'infinity', 'Infinity', false],
    ['number', 'blank', '', true],
    ['date', 'a day', '2027-01-05', true],
    ['date', 'a leap day', '2028-02-29', true],
    ['date', 'a stored ISO time', '2027-01-05T00:00:00.000Z', true],
    ['date', 'a day February lacks', '2027-02-30', false],
    ['date', 'month 13', '2027-13-05', false],
    ['date', 'no leading zeros', '2027-1-5', false],
    ['date', 'slashes', '05/01/2027', false],
    ['date', 'half typed', '2027-0', false],
    ['date', 'blank', '  ', true],
    ['text', 'any text', '12a3.5', true],
    // As a Chinese keyboard types them: full-width mode, and "。" for "." in Chinese punctuation.
    ['money', 'full-width figures', '１２．５０', true],
    ['money', 'a Chinese full stop for the point', '12。50', true],
    ['money', 'a full-width comma grouping thousands', '１，２３４．５０', true],
    ['money', 'a full-width decimal comma, not 125', '12，5', false],
    ['number', 'full-width with its minus', '－５', true],
    ['number', 'a Chinese full stop', '3。5', true],
    ['date', 'a day typed full-width', '２０２７－０１－０５', true],
    ['date', 'a full-width day February lacks', '２０２７－０２－３０', false],
  ])('%s, %s (%p): read %p', (kind, _name, value, ok) => {
    expect(readsAsItsKind(kind, value)).toBe(ok);
  });

  // `true` and the empty file list pass because only strings are read, and an absent value passes
  // for the same reason. The result holds field keys, not messages.
  test('only typed text is checked, field by field', () => {
    const fields = [f('amount', 'money'), f('count', 'number'), f('paid', 'bool'), f('files', 'files')];
    expect(unfitFields(fields, { amount: 'ten', count: '4', paid: true, files: [] })).toEqual(['amount']);
    expect(unfitFields(fields, {})).toEqual([]);
  });
});

// The reading check comes first, so 'ten' is told to be a number and never reaches the comparison
// with zero. That comparison is made in whole cents: '0.004' comes to 0 cents and is refused,
// while '0.01' is 1 cent and the smallest amount that passes.
describe('amounts above zero', () => {
  // Nobody asks for, or pays, a sum of nothing or less: an amount must read and be above zero.
  test.each<[string, string]>([
    ['-5', 'Enter an amount above zero'],
    ['$-1,200.00', 'Enter an amount above zero'],
    ['0', 'Enter an amount above zero'],
    ['0.00', 'Enter an amount above zero'],
    ['0.004', 'Enter an amount above zero'],
    ['0.01', ''],
    ['NZD 1,234.50', ''],
    ['－５', 'Enter an amount above zero'],
    ['０．００', 'Enter an amount above zero'],
    ['ten', 'Enter a number'],
    ['  ', ''],
  ])('money %j: %j', (value, message) => {
    expect(fieldProblem('money', value)).toBe(message);
    // `unfitFields` asks `fieldProblem` for each field, so a field is listed exactly when it has a
    // message.
    expect(unfitFields([f('v', 'money')], { v: value })).toEqual(message ? ['v'] : []);
  });

  // The above-zero rule belongs to money alone, so `n` with '-1' is not listed. `a` is listed
  // because '0' reads well but is zero cents, and `d` because the month and day need two digits
  // each.
  test('numbers and dates keep their own readings; a negative number is a number', () => {
    expect(fieldProblem('number', '-2.5')).toBe('');
    expect(fieldProblem('number', '0')).toBe('');
    expect(fieldProblem('number', 'x')).toBe('Enter a number');
    expect(fieldProblem('date', '2027-02-30')).toBe('Enter a date as YYYY-MM-DD');
    expect(fieldProblem('text', '-5')).toBe('');
    expect(unfitFields([f('a', 'money'), f('n', 'number'), f('d', 'date')], { a: '0', n: '-1', d: '2027-1-5' })).toEqual(['a', 'd']);
  });
});

describe('resubmit prefill', () => {
  // Stored files carry `_id` or `id` and the form holds `id`, the reverse of what `toFormData`
  // writes. A null value is skipped, so `gone` gets no key, while `false` is a real value and is
  // kept.
  test('numbers become text, file lists stay files, entries without id drop, other keys stay out', () => {
    const fields = [f('amount', 'money'), f('receipts', 'files'), f('billable', 'boolean'), f('note', 'text'), f('scan', 'file'), f('gone', 'text')];
    const values = prefillValues(fields, {
      amount: 12650.5,
      receipts: [{ _id: 'f1', name: 'a.pdf' }, { id: 'f2' }, { name: 'no id' }, 'text', null],
      billable: false,
      note: 'Keep',
      scan: { _id: 'f3', name: 'scan.jpg' },
      gone: null,
      notAField: 'x',
    });
    expect(values).toEqual({
      amount: '12650.5',
      receipts: [
        { id: 'f1', name: 'a.pdf' },
        { id: 'f2', name: '' },
      ],
      billable: false,
      note: 'Keep',
      // A single stored file record becomes a one-file list rather than text.
      scan: [{ id: 'f3', name: 'scan.jpg' }],
    });
  });
});

describe('form data', () => {
  const fields = [f('note', 'text'), f('first', 'boolean'), f('second', 'boolean'), f('receipts', 'files'), f('none', 'files'), f('name', 'text')];

  // An empty file list is still sent, since only absent values and empty text are skipped.
  // `leftover` is never read because the loop goes over the fields, not over the values.
  test('untouched text and toggles stay out, a toggle turned off is false, files go as _id and name, text is not trimmed', () => {
    expect(
      toFormData(fields, { note: '', second: false, receipts: [{ id: 'f1', name: 'a.pdf' }], none: [], name: ' Ann ', leftover: 'from another workflow' }),
    ).toEqual({ second: false, receipts: [{ _id: 'f1', name: 'a.pdf' }], none: [], name: ' Ann ' });
  });

  // Text that is already a plain figure goes out untouched, even with its spaces. Anything else
  // that reads as an amount is rebuilt from cents with two decimals: '$.5' is 50 cents and becomes
  // '0.50'. '12。5' turns into '12.5' before that test, so it counts as plain and gains no second
  // decimal.
  test.each([
    ['grouped', '1,234.50', '1234.50'],
    ['with its sign and code', '$ 12,650.50 NZD', '12650.50'],
    ['negative', '-1,000', '-1000.00'],
    ['without a leading figure', '$.5', '0.50'],
    ['already plain', '980', '980'],
    ['plain with spaces, as typed', ' 980.5 ', ' 980.5 '],
    ['no amount, left for the check to refuse', 'twelve', 'twelve'],
    ['full-width', '１，２３４．５０', '1234.50'],
    ['with a Chinese full stop', '12。5', '12.5'],
  ])('a money field typed %s (%p) is sent as %p', (_name, typed, sent) => {
    // The text field holds a grouped figure too, which shows that only the money kind is
    // rewritten.
    expect(toFormData([f('amount', 'money'), f('ref', 'text')], { amount: typed, ref: '1,234' })).toEqual({ amount: sent, ref: '1,234' });
  });

  // Numbers and dates only have their characters converted; they are not reformatted as amounts
  // are.
  test('numbers and dates typed full-width go as the figures they are; text goes as typed', () => {
    const typed = { n: '－２．５', d: '２０２７－０１－０５', note: '１２．５' };
    expect(toFormData([f('n', 'number'), f('d', 'date'), f('note', 'text')], typed)).toEqual({ n: '-2.5', d: '2027-01-05', note: '１２．５' });
  });

  test('a resubmission sends only the form’s fields: stored labels, project and currency that are not fields stay behind', () => {
    const fields = [f('note', 'text'), f('supplier', 'person')];
    expect(toFormData(fields, { note: 'new', supplier: 'u-kauri', currency: 'NZD', projectRid: 'r-apollo' })).toEqual({
      note: 'new',
      supplier: 'u-kauri',
    });
  });
});

describe('outcome words', () => {
  // 'returned' has no check of its own and gets its words from the default, while 'rejected' must
  // be matched by name or it would read as a return.
  test.each([
    ['return', 'Returned by {{who}}', 'Returned for rework', '{{who}} returned:'],
    ['reject', 'Rejected by {{who}}', 'Rejected', '{{who}} rejected:'],
    // The chain hands in the step state.
    ['rejected', 'Rejected by {{who}}', 'Rejected', '{{who}} rejected:'],
    ['returned', 'Returned by {{who}}', 'Returned for rework', '{{who}} returned:'],
  ])('%s reads "%s", "%s" and "%s"', (decision, byWho, byNobody, banner) => {
    expect(sentBackWords(decision)).toMatchObject({ byWho, byNobody, banner });
  });
});

describe('clash check', () => {
  const listed: ApprovalRequest[] = [
    { _id: 'apr-1', status: 'approved', formData: { invoiceNo: 'INV-1' } },
    { _id: 'apr-2', status: 'in_review', formData: { invoiceNo: 'INV-2', vendor: 'Kauri' } },
    // Stored as typed, with the space and the line break a person left behind.
    { _id: 'apr-4', status: 'in_review', formData: { invoiceNo: ' INV-4\n' } },
    // Typed on a Chinese keyboard in full-width mode.
    { _id: 'apr-5', status: 'in_review', formData: { invoiceNo: 'ＩＮＶ－５' } },
  ];
  // The request being resubmitted is skipped, so its own number is no clash. An approved request
  // still counts, as 'INV-1' shows. Blank input returns early; otherwise it would equal the empty
  // text of any request lacking the field.
  test.each([
    ['INV-2', '', 'apr-2'],
    [' INV-2 ', '', 'apr-2'],
    // The server refuses the same number in other letters: the form says so when the field is left.
    ['inv-2', '', 'apr-2'],
    ['INV-4', '', 'apr-4'],
    ['inv-4 ', 'apr-4', undefined],
    ['INV-1', '', 'apr-1'],
    ['INV-2', 'apr-2', undefined],
    ['INV-3', '', undefined],
    ['   ', '', undefined],
    // Full-width letters, digits and spaces are the same invoice number as their plain twins.
    ['ＩＮＶ－２', '', 'apr-2'],
    ['　ｉｎｖ-２　', '', 'apr-2'],
    ['INV-5', '', 'apr-5'],
    ['ＩＮＶ－５', 'apr-5', undefined],
    ['ＩＮＶ－６', '', undefined],
  ])('%j (resubmitting %j) clashes with %s', (value, self, id) => expect(findClash(listed, 'invoiceNo', value, self)?._id).toBe(id));

  test('no cached list finds nothing', () => expect(findClash(undefined, 'invoiceNo', 'INV-2')).toBeUndefined());
});

describe('evidence files', () => {
  // Unlike the badge from `extChip`, the extension is in small letters, and a name without a dot
  // gives an empty text.
  test.each([
    ['INV.PDF', 'pdf'],
    ['notes.markdown', 'mark'],
    ['README', ''],
    ['a.b/c?x=1.2', 'b/c'],
    ['sheet.xlsx#page.2', 'xlsx'],
  ])('extOf(%s) is %j', (name, ext) => expect(extOf(name)).toBe(ext));

  // Slashes, "?" and "#" are percent-encoded in the id as well as the name. Left as they are,
  // '../' would climb to another route and '?' would start a query.
  test.each([
    [{ id: 'f1', name: '../../api/v1/me' }, '/file-upload/f1/..%2F..%2Fapi%2Fv1%2Fme'],
    [{ id: 'f1', name: 'a?rc_token=x#y.pdf' }, '/file-upload/f1/a%3Frc_token%3Dx%23y.pdf'],
    [{ id: '../f1', name: 'a.pdf' }, '/file-upload/..%2Ff1/a.pdf'],
    [{ id: 'f1', name: 'a.pdf', path: '/file-upload/f1/a.pdf' }, '/file-upload/f1/a.pdf'],
  ])('the path of %j stays inside its segments', (file, path) => expect(evidencePath(file)).toBe(path));
});

describe('step line', () => {
  // The step number shows only while the request is in review. Once approved, the step name stands
  // alone, and without a name the status is shown.
  test.each([
    [{ status: 'in_review', currentStep: 2, currentStepName: 'Finance' }, 'Step 2 · Finance'],
    [{ status: 'in_review', currentStep: 2 }, 'Step 2'],
    [{ status: 'approved', currentStep: 2, currentStepName: 'Finance' }, 'Finance'],
    [{ status: 'approved', currentStep: 2 }, 'Approved'],
    [{ status: 'in_review', currentStepName: 'Finance' }, 'Finance'],
  ])('%j reads %s', (request, line) => expect(stepDescription(request)).toBe(line));
});
