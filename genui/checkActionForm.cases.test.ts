import { checkActionForm, isCalendarDay, type ActionFormField } from './checkActionForm';

const spec = (fields: ActionFormField[], extra: { requireReason?: boolean; requirePin?: boolean } = {}) => ({
  fields,
  requireReason: extra.requireReason ?? false,
  requirePin: extra.requirePin ?? false,
});

const one = (field: Omit<ActionFormField, 'field'>, raw: unknown) => checkActionForm(spec([{ field: 'f', ...field }]), { f: raw });

describe('isCalendarDay', () => {
  test.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-04-31', false],
    ['0099-01-01', true],
    ['2026-1-01', false],
    ['2026-01-01T00:00', false],
    [' 2026-01-01', false],
    [20260101, false],
    [null, false],
  ])('%j → %s', (value, ok) => {
    expect(isCalendarDay(value)).toBe(ok);
  });
});

describe('checkActionForm reads each kind', () => {
  test.each([
    ['a number with thousands commas', { input: 'number' }, '1,000.5', { value: 1000.5 }],
    ['a number that is not one', { input: 'number' }, '12abc', { code: 'invalid-number' }],
    ['commas alone', { input: 'number' }, ',,', { code: 'invalid-number' }],
    ['money with two decimals', { input: 'number', money: true }, '19.99', { value: 19.99 }],
    ['money with three decimals', { input: 'number', money: true }, '1.005', { code: 'invalid-number' }],
    ['negative money', { input: 'number', money: true }, '-5', { code: 'invalid-number' }],
    ['a negative plain number', { input: 'number' }, -5, { value: -5 }],
    ['a list typed with both commas', { input: 'strings' }, 'a, b，c,,', { value: ['a', 'b', 'c'] }],
    ['a list given as a list', { input: 'strings' }, [' a ', '', 'b', 7, { x: 1 }], { value: ['a', 'b', '7'] }],
    ['51 entries', { input: 'strings' }, Array.from({ length: 51 }, (_, i) => `e${i}`).join(','), { code: 'too-many' }],
    ['50 entries', { input: 'strings' }, Array.from({ length: 50 }, (_, i) => `e${i}`).join(','), { count: 50 }],
    ['an entry of 501 characters', { input: 'strings' }, 'x'.repeat(501), { code: 'too-long' }],
    ['the 30th of February', { input: 'date' }, '2026-02-30', { code: 'invalid-date' }],
    ['the 29th of February of a leap year', { input: 'date' }, '2028-02-29', { value: '2028-02-29' }],
    ['an unknown option', { input: 'enum', options: [{ value: 'a', label: 'A' }] }, 'b', { code: 'invalid-enum' }],
    ['a known option', { input: 'enum', options: [{ value: 'a', label: 'A' }] }, 'a', { value: 'a' }],
    ['a yes-or-no set to false', { input: 'bool', required: true }, false, { value: false }],
    ['a yes-or-no given as text', { input: 'bool' }, 'yes', { code: 'required' }],
    ['text, trimmed', {}, '  hi  ', { value: 'hi' }],
    ['text of 501 characters', { input: 'text' }, 'x'.repeat(501), { code: 'too-long' }],
    ['a note of 4000 characters', { input: 'note' }, 'x'.repeat(4000), { count: 4000 }],
    ['a note of 4001 characters', { input: 'note' }, 'x'.repeat(4001), { code: 'too-long' }],
    ['a number where text is asked', { input: 'text' }, 5, { code: 'required' }],
    ['a kind the check does not name', { input: 'colour' }, ' red ', { value: 'red' }],
    // As a Chinese keyboard types them: full-width mode, and "。" for "." in Chinese punctuation.
    ['a number in full-width figures', { input: 'number' }, '－１０００．５', { value: -1000.5 }],
    ['a Chinese full stop as the point', { input: 'number', money: true }, '12。50', { value: 12.5 }],
    ['a full-width comma, which may be a decimal one', { input: 'number' }, '12，5', { code: 'invalid-number' }],
    ['a day typed full-width', { input: 'date' }, '２０２８－０２－２９', { value: '2028-02-29' }],
  ] as const)('%s', (_name, field, raw, want) => {
    const check = one(field as Omit<ActionFormField, 'field'>, raw);
    if ('code' in want) {
      expect(check).toEqual({ ok: false, issues: [{ field: 'f', code: want.code }] });
      return;
    }
    expect(check.ok).toBe(true);
    const got = check.ok ? check.result.formValues.f : undefined;
    if ('count' in want) expect((got as unknown[] | string).length).toBe(want.count);
    else expect(got).toEqual(want.value);
  });

  test.each([undefined, null, '   ', []])('the blank value %j reads as nothing: required says so, optional passes empty', (raw) => {
    expect(one({ input: 'strings', required: true }, raw)).toEqual({ ok: false, issues: [{ field: 'f', code: 'required' }] });
    expect(one({ input: 'number' }, raw)).toEqual({ ok: true, result: { formValues: {} } });
  });
});

describe('checkActionForm over a whole form', () => {
  test('issues come in order: fields, then the reason, then the PIN; a device field never passes', () => {
    const check = checkActionForm(
      spec(
        [
          { field: 'photo', input: 'text', capability: 'camera' },
          { field: 'amount', input: 'number', money: true, required: true },
          { field: 'note', input: 'note' },
        ],
        { requireReason: true, requirePin: true },
      ),
      { photo: 'x', amount: '', note: 'ok' },
      '   ',
      '12345',
    );
    expect(check).toEqual({
      ok: false,
      issues: [
        { field: 'photo', code: 'unsupported-capability' },
        { field: 'amount', code: 'required' },
        { field: 'reason', code: 'required' },
        { field: 'pin', code: 'invalid-pin' },
      ],
    });
  });

  test.each(['12345a', '1234567', '１２３４５６', '123456\n'])('the PIN %j is not six digits', (pin) => {
    expect(checkActionForm(spec([], { requirePin: true }), {}, '', pin)).toEqual({ ok: false, issues: [{ field: 'pin', code: 'invalid-pin' }] });
  });

  test('a success carries the trimmed reason even when none is required, and the PIN only when one is', () => {
    expect(checkActionForm(spec([]), {}, '  because  ', '999999')).toEqual({ ok: true, result: { formValues: {}, reason: 'because' } });
    expect(checkActionForm(spec([], { requirePin: true }), {}, '', '246810')).toEqual({ ok: true, result: { formValues: {}, pin: '246810' } });
  });

  test('a field key from the server is only a key', () => {
    const check = checkActionForm(spec([{ field: '__proto__', input: 'text' }]), JSON.parse('{"__proto__": "x"}'));
    expect(check.ok && Object.getOwnPropertyDescriptor(check.result.formValues, '__proto__')?.value).toBe('x');
    expect(check.ok && Object.getPrototypeOf(check.result.formValues)).toBe(Object.prototype);
  });
});
