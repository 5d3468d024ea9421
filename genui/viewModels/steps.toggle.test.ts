// The next value of a toggle: a switch flips, a radio takes the option, a checkbox appends
// a newly ticked option after those already ticked and drops an unticked one in place.
import { toggleNextValue } from './steps';

test.each([
  ['a switch that is off', 'switch', false, undefined, true],
  ['a switch that is on', 'switch', true, undefined, false],
  ['a switch with no value yet', 'switch', undefined, undefined, true],
  ['a radio', 'radio', 'small', 'large', 'large'],
  ['a first checkbox', 'checkbox', undefined, 'email', ['email']],
  ['a checkbox ticked after two others', 'checkbox', ['email', 'sms'], 'push', ['email', 'sms', 'push']],
  ['a checkbox ticked later in the list than it stands in the options', 'checkbox', ['push'], 'email', ['push', 'email']],
  ['a checkbox unticked between two others', 'checkbox', ['email', 'sms', 'push'], 'sms', ['email', 'push']],
  ['a checkbox over stored numbers', 'checkbox', [1, 2], '3', ['1', '2', '3']],
] as const)('%s', (_case, kind, value, option, next) => {
  expect(toggleNextValue(kind, value, option)).toEqual(next);
});
