// The full-screen drive's header as a user sees it: below the status bar, a back button, and
// the room's name as its title or "Channel Drive" without one; Back goes back, or to the
// chats when the screen was opened from a link. The pane below it shows the route's room.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChannelDriveScreen } from './ChannelDriveScreen';
import { newViewerClient, renderViewer } from './testing/renderViewer';

let mockParams: Record<string, string | string[]> = {};
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock('./DocsPane', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  const { Text: StandIn } = require('react-native') as typeof import('react-native');
  return { DocsPane: ({ rid }: { rid: string }) => <StandIn testID="docs-pane-stand-in">{`pane of ${rid}`}</StandIn> };
});

beforeEach(() => {
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
});

test.each([
  ['the room name', { rid: 'r-general', name: 'general' }, 'general'],
  ['no name', { rid: 'r-general' }, 'Channel Drive'],
  ['an empty name', { rid: 'r-general', name: '' }, 'Channel Drive'],
  ['a name given twice', { rid: ['r-general', 'r-other'], name: ['general', 'other'] }, 'general'],
])('with %s the header reads "%s" over the pane of the room', (_case, params, title) => {
  mockParams = params;
  renderViewer(newViewerClient(), <ChannelDriveScreen />);
  expect(screen.getByText(title)).toBeTruthy();
  if (title !== 'Channel Drive') expect(screen.queryByText('Channel Drive')).toBeNull();
  expect(screen.getByTestId('docs-pane-stand-in').props.children).toBe('pane of r-general');
});

test('the header starts below the status bar; Back goes back, or to its room from a link', () => {
  mockParams = { rid: 'r-general', name: 'general' };
  renderViewer(newViewerClient(), <ChannelDriveScreen />);
  const back = screen.getByRole('button', { name: 'Back' });
  // The row that holds the back button carries the status bar's inset above it.
  let header = back.parent;
  while (header && StyleSheet.flatten(header.props.style)?.paddingTop === undefined) header = header.parent;
  expect(StyleSheet.flatten(header!.props.style).paddingTop).toBe(20);
  fireEvent.press(back);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  mockRouter.canGoBack.mockReturnValue(false);
  fireEvent.press(back);
  expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/room/[rid]', params: { rid: 'r-general', name: 'general' } });
});
