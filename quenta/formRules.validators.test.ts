/*
 * Checks how rule lists and rule records are parsed, what the built-in validators answer for
 * chosen values, and how validate combines rules. The table rows call the validators directly,
 * without parsing, so their arguments are given in final form, and an expected undefined means
 * that the value passes. The last group exercises compileLinearPattern by itself: its answers must
 * agree with the platform's RegExp, and constructs it does not support must be refused instead of
 * compiled.
 */
import { builtInValidators, parseRules, parseStructuredRules, validate } from './formRules';
import { compileLinearPattern } from './linearPattern';

describe('rule lists', () => {
  it('reads texts and skips other items', () => {
    // The 7 leaves no entry behind, and 'max:x' keeps its text although max normally takes a
    // number.
    expect(parseRules(['required', 'min:5', 'pattern:^a:b$', 7, 'max:x'])).toEqual([
      { type: 'required' },
      { type: 'min', arg: 5 },
      { type: 'pattern', arg: '^a:b$' },
      { type: 'max', arg: 'x' },
    ]);
    expect(parseRules('required')).toEqual([]);
  });

  it('reads structured rules', () => {
    expect(parseStructuredRules({ required: true, minLength: 8, email: false, max: null })).toEqual([
      { type: 'required' },
      { type: 'minLength', arg: 8 },
    ]);
    // An array of rule records is not itself a plain record, so nothing is read from it.
    expect(parseStructuredRules([{ required: true }])).toEqual([]);
  });
});

describe('built-in validators', () => {
  it.each<[string, unknown, unknown, string | undefined]>([
    ['required', '', undefined, 'This field is required'],
    ['required', [], undefined, 'This field is required'],
    ['required', {}, undefined, 'This field is required'],
    ['required', { value: '', componentType: 'Input' }, undefined, 'This field is required'],
    ['required', 0, undefined, undefined],
    ['required', false, undefined, undefined],
    ['required', { a: false, b: false }, undefined, 'At least one option is required'],
    ['required', { a: false, b: true }, undefined, undefined],
    ['email', 'a@b', undefined, 'Please enter a valid email'],
    ['email', 'a b@c.d', undefined, 'Please enter a valid email'],
    ['email', 'ann@example.org', undefined, undefined],
    ['email', 5, undefined, 'Please enter a valid email'],
    ['email', '', undefined, undefined],
    ['url', 'example.org', undefined, 'Please enter a valid URL'],
    ['url', 'https://example.org/x', undefined, undefined],
    ['numeric', '12abc', undefined, undefined],
    ['numeric', '  ', undefined, 'Must be a number'],
    ['numeric', true, undefined, 'Must be a number'],
    ['min', 'abc', 5, undefined],
    ['min', '4', 5, 'Must be at least 5'],
    ['min', 6, 5, undefined],
    ['min', 6, 'x', 'Must be at least NaN'],
    ['max', '7kg', 5, 'Must be no more than 5'],
    ['minLength', 12, 3, undefined],
    ['minLength', 'ab', 3, 'Must be at least 3 characters'],
    ['maxLength', 'abcd', 3, 'Must be no more than 3 characters'],
    ['pattern', 'abc', '^a.c$', undefined],
    ['pattern', 'abd', '^a.c$', 'Invalid format'],
    ['pattern', 'xx', '(', undefined],
    ['pattern', 'zz', 'z(?=z)', undefined],
  ])('%s(%p, %p)', (type, value, arg, message) => {
    expect(builtInValidators[type](value, arg)).toBe(message);
  });

  it('runs rules in order, warns once for an unknown type, and lets a custom validator replace a built-in one', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The unknown type stands first to show that validate goes on to the next rule after warning.
    expect(validate('', [{ type: 'shout' }, { type: 'required' }])).toBe('This field is required');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[quenta] Unknown validation rule type: "shout"');
    warn.mockRestore();
    // The built-in required would also fail on this value, so only the text 'custom' proves which
    // validator ran.
    expect(validate('', [{ type: 'required' }], { required: () => 'custom' })).toBe('custom');
    expect(validate('ok', [{ type: 'required' }, { type: 'minLength', arg: 1 }])).toBeUndefined();
  });
});

describe('the pattern matcher', () => {
  // With a backtracking engine these two would run for minutes; the test's own time limit fails them.
  it('answers a catastrophic pattern at once', () => {
    // The final "!" keeps "$" from matching after the letters. A run of 30 letters can be split
    // into groups in 2^29 ways, and a backtracking engine would try them before giving up.
    expect(builtInValidators.pattern(`${'a'.repeat(30)}!`, '(a+)+$')).toBe('Invalid format');
    expect(builtInValidators.pattern(`${'a'.repeat(5000)}!`, '^(a|aa)*$')).toBe('Invalid format');
  });

  it.each<[string, string, boolean]>([
    ['(a+)+$', 'xaa', true],
    ['^\\d{3}-\\d{4}$', '555-1234', true],
    ['^\\d{3}-\\d{4}$', '555-123', false],
    ['colou?r', 'my colour', true],
    ['^[A-Z][a-z]*$', 'Ann', true],
    ['^[^0-9]+$', 'ab1', false],
    ['\\bcat\\b', 'a cat sat', true],
    ['\\bcat\\b', 'concat', false],
    ['^(?:ab|cd){2}$', 'abcd', true],
    ['^a.c$', 'a\nc', false],
    ['^[\\w.-]+$', 'x.y-z', true],
    ['^$', '', true],
    ['x{2,}', 'axxb', true],
    ['a{,2}', 'a{,2}', true],
  ])('%s against %p is %p', (pattern, input, expected) => {
    const compiled = compileLinearPattern(pattern);
    // Checked separately because the optional call below would turn a refused pattern into a bare
    // undefined.
    expect(compiled).toBeDefined();
    expect(compiled?.test(input)).toBe(expected);
    // The native engine confirms the expected value itself, including odd cases such as 'a{,2}',
    // which both read as literal text, and "." not matching a line break.
    expect(new RegExp(pattern).test(input)).toBe(expected);
  });

  it('refuses back-references, look-arounds and oversized patterns', () => {
    expect(compileLinearPattern('(a)\\1')).toBeUndefined();
    expect(compileLinearPattern('a(?!b)')).toBeUndefined();
    expect(compileLinearPattern('a'.repeat(600))).toBeUndefined();
    // The source has only 17 characters but allows 100 × 100 = 10,000 letters, so the limit cannot
    // rest on source length alone.
    expect(compileLinearPattern('(a{1,100}){1,100}')).toBeUndefined();
  });
});
