// What a phone's screen reader hears of the request form's fields: it reads no group name
// and no described-by, so an evidence field's buttons say in their hint which field they fill
// and whether it is required, and a typed field's hint says it is required and its problem.
import { act, render, screen } from '@testing-library/react-native';

import { setLangMode } from '@/ui/i18n';

import { FileField, LabeledInput } from './ApprovalFormFields';

jest.mock('@/core/session/usePersonalQueryScope', () => {
  const scope = { active: true, key: [1, 1, 'https://x', 'u-me'], scopeId: 's', isCurrent: () => true };
  return { usePersonalQueryScope: () => scope };
});
jest.mock('@/core/server/useRoomQueries', () => ({ useUploadLimit: () => ({ data: 4 * 1024 * 1024 }) }));
jest.mock('@/embed/capturePhoto', () => ({ capturePhoto: jest.fn() }));

afterEach(async () => {
  await act(() => setLangMode('en'));
});

test.each([
  { lang: 'en' as const, required: true, heard: 'Receipts, required' },
  { lang: 'en' as const, required: false, heard: 'Receipts' },
  { lang: 'zh' as const, required: true, heard: 'Receipts，必填' },
])('$lang, required $required: every source is heard with "$heard"', async ({ lang, required, heard }) => {
  await act(() => setLangMode(lang));
  render(<FileField label="Receipts" required={required} files={[]} onChange={jest.fn()} uploadRid="r-apollo" />);
  const hints = ['camera', 'file', 'album'].map((source) => screen.getByTestId(`evidence-source-${source}`).props.accessibilityHint);
  expect(hints).toEqual([heard, heard, heard]);
});

test.each([
  { required: true, withProblem: 'Required. Enter an amount', without: 'Required' },
  { required: false, withProblem: 'Enter an amount', without: undefined },
])('a typed field (required $required) is heard with its problem only while it shows', ({ required, withProblem, without }) => {
  const { rerender } = render(<LabeledInput label="Amount" required={required} error="Enter an amount" value="abc" />);
  expect(screen.getByLabelText('Amount').props.accessibilityHint).toBe(withProblem);
  rerender(<LabeledInput label="Amount" required={required} value="12" />);
  expect(screen.getByLabelText('Amount').props.accessibilityHint).toBe(without);
});
