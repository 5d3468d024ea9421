/*
 * Pins the parsing and reading rules of the preferences page with literal inputs, needing neither
 * server nor screen. Typed times and stored times are held apart: clockTime accepts a one-digit
 * hour and pads it, while isHhMm takes the padded form only. The readers of stored preferences
 * also get missing and malformed records.
 */
import { clockTime, DEFAULT_DND, highlightsText, isHhMm, levelOf, splitHighlights, storedDnd } from './preferencesModel';

describe('highlight words', () => {
  test.each([
    ['acceptance，payment、 drawings,,', ['acceptance', 'payment', 'drawings']],
    ['  one , two ', ['one', 'two']],
    ['', []],
    [' , ，、', []],
    ['136A', ['136A']],
  ])('%j splits into %j', (text, words) => {
    expect(splitHighlights(text)).toEqual(words);
  });

  test('the field starts from the stored list, and from nothing when it is not a list', () => {
    expect(highlightsText({ highlights: ['a', 'b'] })).toBe('a, b');
    expect(highlightsText({ highlights: 'a' })).toBe('');
    expect(highlightsText(undefined)).toBe('');
  });
});

describe('quiet-hours times', () => {
  test.each([
    ['7:00', '07:00'],
    ['07:00', '07:00'],
    ['0:05', '00:05'],
    ['23:59', '23:59'],
    ['9:5', undefined],
    ['24:00', undefined],
    ['7:60', undefined],
    ['007:00', undefined],
    ['7.00', undefined],
    ['', undefined],
  ])('%j is read as %j', (text, time) => {
    // "7:00" is captured as 7 and 00 and padded to "07:00". "24:00" fits that first pattern but
    // fails the isHhMm check after it, while "9:5" already fails for its one-digit minutes.
    expect(clockTime(text)).toBe(time);
  });

  test.each([
    ['00:00', true],
    ['23:59', true],
    ['07:00', true],
    ['24:00', false],
    ['7:00', false],
    ['12:60', false],
    ['', false],
    ['19:00 ', false],
    ['1900', false],
  ])('%j is valid: %s', (text, ok) => {
    expect(isHhMm(text)).toBe(ok);
  });
});

test('levels fall back only when absent; an unknown value is kept so no segment is selected', () => {
  expect(levelOf({}, 'emailNotificationMode', 'mentions')).toBe('mentions');
  expect(levelOf({ desktopNotifications: 'loud' }, 'desktopNotifications', 'default')).toBe('loud');
});

test('a window is read only when whole', () => {
  expect(storedDnd({ dnd: { ...DEFAULT_DND, enabled: true } })).toEqual({ ...DEFAULT_DND, enabled: true });
  // The cast lets an incomplete window past the type check.
  expect(storedDnd({ dnd: { enabled: true } as never })).toBeUndefined();
  expect(storedDnd(undefined)).toBeUndefined();
});
