// The docs pane with the Apollo project's daily logs from the local server: a photo day
// named as the initial folder opens its grid and leaves the drive at its default, an hour
// opens the viewer on pictures the server serves, and the photos stay when the drive fails.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { apiGet } from '@/core/api/rest';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';

import { DocsPane } from './DocsPane';
import { photoDayId } from './drive/sitePhotoDays';
import { newViewerClient, renderViewer } from './testing/renderViewer';

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
  useFocusEffect: (effect: () => void | (() => void)) => require('react').useEffect(effect, [effect]),
}));

configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(60_000);

let server: DevServer;
signedInLiveServer('anna', (s) => (server = s));

type Log = Record<string, unknown> & { key: string; fields: { date: string } };
let logs: Log[];
let today: string;
let yesterday: string;

beforeAll(async () => {
  ({ records: logs } = await apiGet<{ records: Log[] }>('kestro.records.list', { rid: 'r-apollo', type: 'daily_log' }));
  today = logs.find((log) => log.key === 'daily-log-today-am')!.fields.date;
  yesterday = logs.find((log) => log.key === 'daily-log-yesterday')!.fields.date;
});

beforeEach(() => server.faults.clear());

const grid = () => within(screen.getByTestId('photo-day-grid'));
const chip = (date: string) => screen.getByTestId(`photo-day-${photoDayId(date)}`);
const pull = () => act(async () => screen.getByTestId('docs-pane').props.refreshControl.props.onRefresh());

test('a photo day as the initial folder opens its grid; the drive keeps its default, also after a pull', async () => {
  const onRefresh = jest.fn();
  renderViewer(newViewerClient(), <DocsPane rid="r-apollo" dailyLogs={logs} initialFolder={photoDayId(yesterday)} onRefresh={onRefresh} />);
  await waitFor(() => expect(screen.getByTestId('drive-files-heading')).toBeTruthy());
  expect(screen.getByText('Site photos · 3')).toBeTruthy();
  expect(chip(yesterday).props.accessibilityState).toMatchObject({ selected: true });
  expect(grid().getByText('On-site imagery complete for the day')).toBeTruthy();
  // The day's id names no folder: the drive shows its inbox, not a missing-folder box.
  expect(screen.getByTestId('drive-files-heading').props.children).toBe('Inbox · 1');
  expect(screen.queryByTestId('drive-folder-missing')).toBeNull();
  await pull();
  await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  expect(screen.queryByTestId('drive-folder-missing')).toBeNull();
  expect(screen.getByTestId('drive-files-heading').props.children).toBe('Inbox · 1');
  expect(grid().getByTestId('photo-day-ratio').props.children).toBe('12/12');
});

test('the two logs of today make one day; an hour of three photos pages through pictures the server serves', async () => {
  renderViewer(newViewerClient(), <DocsPane rid="r-apollo" dailyLogs={logs} />);
  // The drive's arrival sets the open day (none here), so wait for it before choosing one.
  await waitFor(() => expect(screen.getByTestId('drive-files-heading')).toBeTruthy());
  expect(screen.getByText(`${today} · 6`)).toBeTruthy();
  fireEvent.press(chip(today));
  expect(grid().getByText('Missing photos: 12:00, 14:00, 15:00, 16:00, 17:00, 18:00')).toBeTruthy();
  expect(grid().getByTestId('photo-day-ratio').props.children).toBe('6/12');

  fireEvent.press(grid().getByTestId('photo-hour-9'));
  await waitFor(() => expect(screen.getByTestId('site-photo-viewer')).toBeTruthy());
  expect(screen.getByTestId('site-photo-title').props.children).toBe('09:00 · 3');
  const images = [0, 1, 2].map((i) => screen.getByTestId(`site-photo-${i}`, { includeHiddenElements: true }));
  const sources = images.map((image) => image.props.source as { uri: string; headers: Record<string, string> });
  expect(new Set(sources.map((s) => s.uri)).size).toBe(3);
  for (const source of sources) {
    expect(source.uri.startsWith(`${server.url}/file-upload/`)).toBe(true);
    const res = await fetch(source.uri, { headers: source.headers });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  }
  // Each photo is heard with its place; only the one shown is offered to a screen reader.
  expect(images.map((image) => image.props.accessibilityLabel)).toEqual(['09:00, photo 1 of 3', '09:00, photo 2 of 3', '09:00, photo 3 of 3']);
  expect(within(screen.getByTestId('site-photo-viewer')).getAllByLabelText(/^09:00/).map((image) => image.props.accessibilityLabel)).toEqual(['09:00, photo 1 of 3']);
  fireEvent.press(screen.getByTestId('site-photo-close'));
  expect(screen.queryByTestId('site-photo-viewer')).toBeNull();

  // The afternoon log's photo joined the same day; one photo shows the label alone.
  fireEvent.press(grid().getByTestId('photo-hour-13'));
  expect(screen.getByTestId('site-photo-title').props.children).toBe('13:00');
  expect(screen.getByTestId('site-photo-0').props.accessibilityLabel).toBe('13:00');
  fireEvent.press(screen.getByTestId('site-photo-close'));

  // Two days ago the log kept the hour of a photo but not its address: uploaded, opens nothing.
  fireEvent(chip(logs.find((log) => log.key === 'daily-log-two-days-ago')!.fields.date), 'press');
  expect(grid().getByText('Uploaded')).toBeTruthy();
  fireEvent.press(grid().getByTestId('photo-hour-8'));
  expect(screen.queryByTestId('site-photo-viewer')).toBeNull();
});

test('a day opened while the drive is still on its way stays open when the drive arrives', async () => {
  server.faults.apply({ op: 'delay', method: 'kestro.drive.tree', ms: 1500 } as never);
  renderViewer(newViewerClient(), <DocsPane rid="r-apollo" dailyLogs={logs} />);
  expect(screen.getByTestId('drive-loading')).toBeTruthy();
  fireEvent.press(chip(today));
  await waitFor(() => expect(screen.getByTestId('drive-files-heading')).toBeTruthy());
  expect(grid().getByTestId('photo-day-ratio').props.children).toBe('6/12');
});

test('a drive that may not be opened still shows the site photos above it', async () => {
  server.faults.apply({ op: 'fail', method: 'kestro.drive.tree', status: 403, error: 'Not allowed' } as never);
  renderViewer(newViewerClient(), <DocsPane rid="r-apollo" dailyLogs={logs} initialFolder={photoDayId(today)} />);
  await waitFor(() => expect(screen.getByTestId('drive-forbidden')).toBeTruthy());
  expect(screen.getByText('Site photos · 3')).toBeTruthy();
  fireEvent.press(chip(yesterday));
  expect(grid().getByTestId('photo-day-ratio').props.children).toBe('12/12');
});
