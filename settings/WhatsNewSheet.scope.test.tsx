/*
 * Drives the sheet through three ways out: the link to About, a session change and the backdrop.
 * The check and dismiss logic is the real one, working on mocked storage, server calls and notes,
 * while the router, the bottom sheet and the session are mocked. Each test first waits in
 * mounted() for the note to appear, then presses something or swaps mockScope and rerenders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WhatsNewSheet } from './WhatsNewSheet';
import { whatsNewDeps } from './whatsNew';

jest.mock('@/core/platform/appVersion', () => ({ APP_VERSION: '2.1.2' }));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (path: string) => mockPush(path) } }));
// This BottomSheet draws its children only while visible, so a missing "sheet" testID means the
// component passed visible as false. The backdrop button calls onClose, which is the component's
// own dismiss.
jest.mock('@/ui/sheets', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    BottomSheet: ({ visible, onClose, children }: { visible: boolean; onClose: () => void; children: unknown }) =>
      visible ? (
        <View testID="sheet">
          {children as never}
          <Pressable accessibilityRole="button" accessibilityLabel="backdrop" onPress={onClose}>
            <Text>backdrop</Text>
          </Pressable>
        </View>
      ) : null,
  };
});
/**
 * The mocked hook reads this variable at each render, so a newly assigned scope has no effect
 * until the sheet is rendered again.
 */
let mockScope = { active: true, scopeId: '1:1:s:u1', isCurrent: () => true };
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
jest.mock('@/core/session/useSession', () => ({ useSession: (select: (s: { pushPrompted: boolean }) => unknown) => select({ pushPrompted: true }) }));
jest.mock('./whatsNew', () => {
  const actual = jest.requireActual('./whatsNew');
  return {
    ...actual,
    whatsNewDeps: {
      getLastSeen: jest.fn(async () => '2.1.1'),
      storeLastSeen: jest.fn(async () => undefined),
      fetchStates: jest.fn(async () => ({ states: [] })),
      markSeen: jest.fn(async () => undefined),
      notes: () => [{ version: '2.1.2', highlights: [{ title: 'New things', body: 'Many' }] }],
    },
  };
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn, so the dependencies
  // still answer in the next test.
  jest.clearAllMocks();
  mockScope = { active: true, scopeId: '1:1:s:u1', isCurrent: () => true };
});

async function mounted() {
  const view = render(<WhatsNewSheet />);
  await screen.findByText('New things');
  return view;
}

test('"See all updates" dismisses, stores the version, marks the hint and opens About', async () => {
  await mounted();
  // The async act lets promises started by the press settle before anything is checked.
  await act(async () => fireEvent.press(screen.getByText('See all updates')));
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(whatsNewDeps.storeLastSeen).toHaveBeenCalledWith('2.1.2');
  expect(whatsNewDeps.markSeen).toHaveBeenLastCalledWith({ hintId: 'whatsnew:2.1.2', status: 'seen' });
  expect(mockPush).toHaveBeenCalledWith('/settings/about');
});

test('a session change while open closes the sheet and stores nothing', async () => {
  const view = await mounted();
  // An inactive scope makes the sheet ineligible. The effect's cleanup then drops the held note
  // without going through dismiss, which is why nothing may be stored.
  mockScope = { active: false, scopeId: '', isCurrent: () => false };
  await act(async () => view.rerender(<WhatsNewSheet />));
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(whatsNewDeps.storeLastSeen).not.toHaveBeenCalled();

  // The next sign-in decides afresh and shows the notes again.
  mockScope = { active: true, scopeId: '1:3:s:u2', isCurrent: () => true };
  await act(async () => view.rerender(<WhatsNewSheet />));
  await screen.findByText('New things');
});

test('closing the sheet by the backdrop counts as a dismissal', async () => {
  await mounted();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'backdrop' })));
  expect(screen.queryByTestId('sheet')).toBeNull();
  expect(whatsNewDeps.storeLastSeen).toHaveBeenCalledWith('2.1.2');
});
