// Which one thing the company settings screens show, by section and viewer state.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CompanySettings } from './CompanySettings';
import { CompanySettingsPage } from './CompanySettingsPage';

/**
 * One object is changed in place and not replaced, because the mocked hook returns this same
 * reference. The mock prefix on these names is what lets the hoisted jest.mock factories refer to
 * them.
 */
const mockViewer = { isPending: false, isError: false, isAdmin: true, refetch: jest.fn() };
/**
 * Typed unknown because the table below also puts an array here, as a repeated route param would.
 */
let mockSection: unknown = 'approvals';
const mockPush = jest.fn();
// Stack.Screen draws its title as plain text, so a header title can be found by the text queries.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), push: mockPush }),
  useLocalSearchParams: () => ({ section: mockSection }),
  Stack: { Screen: ({ options }: { options?: { title?: string } }) => options?.title ?? null },
}));
jest.mock('./useViewerQuery', () => ({ useViewerQuery: () => mockViewer }));
// The embed is replaced by one string holding its surface and params, so a single comparison
// checks both. Text is required inside the factory because a hoisted factory may not use the
// file's imports.
jest.mock('@/embed/EmbedRefreshSurface', () => ({
  EmbedRefreshSurface: ({ surface, params }: { surface: string; params: Record<string, string> }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="embed">{`${surface} ${JSON.stringify(params)}`}</T>;
  },
}));

// Tests overwrite fields of the shared viewer, so the administrator defaults are written back
// before each one.
beforeEach(() => {
  Object.assign(mockViewer, { isPending: false, isError: false, isAdmin: true });
  mockSection = 'approvals';
});

test('an administrator gets the section page embedded with its id, under its label', () => {
  render(<CompanySettingsPage />);
  expect(screen.getByTestId('embed').props.children).toBe('settings {"section":"approvals"}');
  expect(screen.getAllByText('Approval settings').length).toBeGreaterThan(0);
});

// Each viewer entry is laid over the administrator defaults, so {} means an administrator. The
// second case shows that an unknown section is reported before the missing admin right.
test.each([
  ['an unknown section, for an administrator', 'roles', {}, 'Could not load this view.'],
  ['an unknown section, for anyone', 'roles', { isAdmin: false }, 'Could not load this view.'],
  ['two section values', ['approvals', 'admin'], {}, 'Could not load this view.'],
  ['a failed viewer record', 'approvals', { isError: true, isAdmin: false }, 'Could not load this view.'],
  ['a viewer who is no administrator', 'approvals', { isAdmin: false }, 'Admin access required'],
])('%s (section %j) shows only its one text', (_case, section, viewer, text) => {
  mockSection = section;
  Object.assign(mockViewer, viewer);
  render(<CompanySettingsPage />);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('embed')).toBeNull();
});

test('the section list: rows for administrators, pushing the section; none for others', () => {
  // Changing the plain mock object redraws nothing, so the list is unmounted and rendered afresh
  // for the viewer without the right.
  const view = render(<CompanySettings />);
  fireEvent.press(screen.getByText('Departments'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/settings/company/[section]', params: { section: 'departments' } });
  view.unmount();
  mockViewer.isAdmin = false;
  render(<CompanySettings />);
  expect(screen.getByText('Admin access required')).toBeTruthy();
  expect(screen.queryByText('Departments')).toBeNull();
});
