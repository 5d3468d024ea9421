/*
 * Checks in a table of cases when a request's text replaces the draft, joins it or is ignored.
 */
import { consumeRequestPrefill } from './consumeRequestPrefill';

// Each row holds the name, draft, editing flag, request, last consumed id and expected result. An
// ignored request must hand back the old consumed value: id '9' without text leaves '7', so '9'
// can still be applied once it brings a text.
test.each([
  ['the request applied last changes nothing', 'draft', false, { id: '7', text: 'hello' }, '7', { draft: 'draft', consumed: '7', applied: false }],
  ['a new id while editing replaces the draft', 'old text', true, { id: '8', text: 'hello' }, '7', { draft: 'hello', consumed: '8', applied: true }],
  ['a new id joins a non-blank draft with a blank line', 'draft', false, { id: '8', text: 'hello' }, '7', { draft: 'draft\n\nhello', consumed: '8', applied: true }],
  ['a blank draft is replaced', ' \n ', false, { id: '8', text: 'hello' }, null, { draft: 'hello', consumed: '8', applied: true }],
  ['no id is ignored', 'draft', false, { text: 'hello' }, '7', { draft: 'draft', consumed: '7', applied: false }],
  ['no text is ignored', 'draft', false, { id: '9', text: '' }, '7', { draft: 'draft', consumed: '7', applied: false }],
  ['no request is ignored', 'draft', false, null, undefined, { draft: 'draft', consumed: undefined, applied: false }],
])('%s', (_name, draft, editing, request, consumed, expected) => {
  expect(consumeRequestPrefill(draft, editing, request, consumed)).toEqual(expected);
});
