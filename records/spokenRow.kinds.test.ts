// A row's spoken name says what the row shows, and says it in words where the row shows a
// colour or a mask.
import { t } from '@/ui/i18n';

import type { PresentedField } from './presentField';
import { spokenRow } from './spokenRow';

const field = (label: string, p: PresentedField) => ({ label, p });

// Each case gives one field and the words expected after the title and status. The masked amount
// must not let its dots through, and the blank label must leave no stray space before the value.
test.each([
  ['a text', field('Zone', { kind: 'text', text: 'North' }), 'Zone North'],
  ['an amount', field('Cost', { kind: 'money', text: '$1,200.00 NZD', masked: false }), 'Cost $1,200.00 NZD'],
  ['a masked amount', field('Cost', { kind: 'money', text: '$•••', masked: true }), 'Cost Hidden'],
  ['a withheld field', field('Grade', { kind: 'withheld' }), 'Grade Hidden'],
  ['an overdue date', field('Due', { kind: 'date', text: '3 Jan 2027', overdue: true }), 'Due 3 Jan 2027, overdue'],
  ['a date not due', field('Due', { kind: 'date', text: '3 Jan 2027', overdue: false }), 'Due 3 Jan 2027'],
  ['a note of two lines', field('Note', { kind: 'longtext', segments: ['Pour slab.', 'Check rebar.'] }), 'Note Pour slab. Check rebar.'],
  ['a field with no label', field(' ', { kind: 'enum', text: 'Early stage' }), 'Early stage'],
])('%s is read as its label and what it shows', (_case, f, said) => {
  // The title and status are fixed, so a differing result comes from the field under test.
  expect(spokenRow('Pump check', 'Open', [f], t)).toBe(`Pump check, Open, ${said}`);
});

// Empty segments join to '', which drops the label along with the value. An undefined and an empty
// status are both left out without a doubled comma, and no parts at all give ''.
test('without a status or fields the title alone; a field with nothing to say is left out', () => {
  expect(spokenRow('Pump check', undefined, [], t)).toBe('Pump check');
  expect(spokenRow('Pump check', '', [field('Note', { kind: 'longtext', segments: [] }), field('Zone', { kind: 'text', text: 'N' })], t)).toBe('Pump check, Zone N');
  expect(spokenRow('', undefined, [], t)).toBe('');
});
