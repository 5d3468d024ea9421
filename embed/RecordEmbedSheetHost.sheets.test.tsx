/*
 * Drives `RecordEmbedSheetHost` through the real record selection store and checks which sheet and
 * page are drawn, when a drag may start, and what closes a record. The page and the bottom sheet
 * are mocks that record their props, so tests call `onClose`, `onScrollAtTop` and `canStart`
 * directly. Opening a record changes the store, the host redraws, and the newest recorded props
 * show the result. The recorded props are emptied and the session state is put back before each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { useSession } from '@/core/session/useSession';

import { RECORD_SHEET_DISMISS_DISTANCE, RecordEmbedSheetHost } from './RecordEmbedSheetHost';
import { getRecordSheetSnapshot, openRecordSheet } from './recordSheet';

const mockSurfaces: { params: Record<string, string>; onClose?: () => void; onScrollAtTop?: (top: boolean) => void; key: number }[] = [];
const mockSheets: { dragDismiss?: { canStart?: () => unknown; distance?: number; allowFlick?: boolean }; onClose: () => void; sheetStyle: unknown }[] = [];
/**
 * Not reset between tests, so the surface numbers 1 and 2 in the first test rely on it running
 * first.
 */
let mockMounts = 0;

jest.mock('./EmbedSurface', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    EmbedSurface: function MockSurface(props: (typeof mockSurfaces)[number]) {
      // The initialiser runs once per mount, so the number stays the same over a redraw and rises
      // when a fresh page is mounted.
      const [mount] = React.useState(() => ++mockMounts);
      mockSurfaces.push({ ...props, key: mount });
      return React.createElement(View, { testID: `record-surface-${mount}` });
    },
  };
});
jest.mock('@/ui/sheets/BottomSheet', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BottomSheet: function MockSheet(props: (typeof mockSheets)[number] & { children?: unknown; testID?: string }) {
      mockSheets.push(props);
      // Children are still drawn, so the page inside the sheet mounts and reports its props too.
      return React.createElement(View, { testID: props.testID }, props.children as never);
    },
  };
});
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getAuth: () => ({ authToken: 't', userId: 'u1' }),
  getServerUrl: () => 'https://w.test',
  getSessionEpoch: () => 1,
}));

/**
 * A and B share room and type and differ only in `key`, which is enough to make them two records.
 */
const A = { rid: 'R1', type: 'task', key: 'k1' };
const B = { rid: 'R1', type: 'task', key: 'k2' };

beforeEach(() => {
  mockSurfaces.length = 0;
  mockSheets.length = 0;
  // The last test raises the revision to 5, so it is set back to 4 here.
  useSession.setState({ hydrated: true, changingSession: false, auth: { authToken: 't', userId: 'u1' }, sessionRevision: 4 });
});

test('a record opens in a 90 % sheet with its record page; the same record again draws nothing new; another gets a fresh page', () => {
  const view = render(<RecordEmbedSheetHost />);
  expect(screen.queryByTestId('record-sheet')).toBeNull();
  // `void` drops what `openRecordSheet` returns, so `act` is given a synchronous callback.
  act(() => void openRecordSheet(A));
  expect(screen.getByTestId('record-surface-1')).toBeTruthy();
  expect(mockSurfaces.at(-1)?.params).toEqual({ rid: 'R1', type: 'task', key: 'k1' });
  // In a window 1000 points high the sheet would be 900.
  expect(StyleSheet.flatten(mockSheets.at(-1)!.sheetStyle as never)).toMatchObject({ height: Dimensions.get('window').height * 0.9, paddingHorizontal: 0 });
  const drawn = mockSurfaces.length;
  act(() => void openRecordSheet(A));
  // An unchanged count proves the page was not even redrawn, a stronger check than finding the
  // same surface number.
  expect(mockSurfaces).toHaveLength(drawn);
  act(() => void openRecordSheet(B));
  expect(screen.getByTestId('record-surface-2')).toBeTruthy();
  expect(screen.queryByTestId('record-surface-1')).toBeNull();
  view.unmount();
});

test('a drag may start only once the page reports its top; it closes past 140 points, never by a flick', () => {
  render(<RecordEmbedSheetHost />);
  act(() => void openRecordSheet(A));
  // Taken once and asked again after each report: `canStart` reads a ref, so the same object gives
  // the new answer without a redraw.
  const rules = mockSheets.at(-1)!.dragDismiss!;
  expect(rules).toMatchObject({ distance: RECORD_SHEET_DISMISS_DISTANCE, allowFlick: false });
  expect(rules.canStart?.()).toBe(false);
  act(() => mockSurfaces.at(-1)!.onScrollAtTop?.(true));
  expect(rules.canStart?.()).toBe(true);
  act(() => mockSurfaces.at(-1)!.onScrollAtTop?.(false));
  expect(rules.canStart?.()).toBe(false);
});

test("closing an older sheet leaves a newer one open; the page's close closes its own sheet", () => {
  render(<RecordEmbedSheetHost />);
  act(() => void openRecordSheet(A));
  // This handler is bound to A's selection id, so calling it once B is open must leave B alone.
  const olderClose = mockSheets.at(-1)!.onClose;
  act(() => void openRecordSheet(B));
  act(() => olderClose());
  expect(getRecordSheetSnapshot()?.address).toEqual(B);
  act(() => mockSurfaces.at(-1)!.onClose?.());
  expect(getRecordSheetSnapshot()).toBeNull();
  expect(screen.queryByTestId('record-sheet')).toBeNull();
});

test('signing out unmounts the host and closes the open record; a session change drops a stale one', () => {
  const view = render(<RecordEmbedSheetHost />);
  act(() => void openRecordSheet(A));
  // The host listens to the session store and drops a stale selection on a change; here the
  // revision goes from 4 to 5.
  act(() => useSession.setState({ sessionRevision: 5 }));
  expect(getRecordSheetSnapshot()).toBeNull();
  expect(screen.queryByTestId('record-sheet')).toBeNull();

  act(() => void openRecordSheet(B));
  // The unmount cleanup closes without an id, so it clears whichever record is open, and the next
  // host starts empty.
  view.unmount();
  expect(getRecordSheetSnapshot()).toBeNull();
  render(<RecordEmbedSheetHost />);
  expect(screen.queryByTestId('record-sheet')).toBeNull();
});
