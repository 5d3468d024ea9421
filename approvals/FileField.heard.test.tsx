// What a phone's screen reader hears of an evidence field: it reads no group name, so each
// source button says in its hint which field it fills and whether that field is required.
import { act, render, screen } from '@testing-library/react-native';

import { setLangMode } from '@/ui/i18n';

import { FileField } from './ApprovalFormFields';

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
