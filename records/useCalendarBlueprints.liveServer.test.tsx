// The calendar's blueprint read against the local server, signed in as Anna: the demo's
// blueprints make a registry and field kinds; a failing read shows the pane's failure,
// is not repeated by itself, and "Retry" asks once.
import '@/devserver/testing/liveServerDevice';

import { configure, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

import { CalendarPane } from './CalendarPane';
import { useCalendarBlueprints } from './useCalendarBlueprints';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);

let server: DevServer;
signedInLiveServer('anna', (running) => {
  server = running;
});

afterEach(() => {
  server.faults.clear();
});

const BLUEPRINTS = 'kestro-engine.blueprints';

test('reads the demo blueprints into a registry and field kinds', async () => {
  const { result } = renderHook(() => useCalendarBlueprints(), { wrapper: clientWrapper(testQueryClient()) });
  await waitFor(() => expect(result.current.loading).toBe(false));
  const { registry, types, blueprints, fieldKinds, fieldKindsState, error } = result.current;
  expect(error).toBe(false);
  expect(fieldKindsState).toBe('ready');
  expect(types.length).toBeGreaterThan(0);
  expect(types).toEqual([...types].sort());
  const dated = (blueprints ?? []).filter((b) => Array.isArray(b.calendar?.dateFields) && b.calendar!.dateFields!.length > 0).map((b) => b.type);
  expect(types).toEqual([...new Set(dated)].sort());
  for (const type of types) expect(registry![type].dateFields).toEqual([...new Set(blueprints!.find((b) => b.type === type)!.calendar!.dateFields)]);
  expect(Object.keys(fieldKinds!)).toEqual((blueprints ?? []).map((b) => b.type));
});

test('a failing read shows the failure, is not retried by itself, and Retry asks once', async () => {
  server.faults.fail(BLUEPRINTS, { status: 500 });
  server.calls.clear();
  // A client that would retry three times at once: the calendar's read opts out itself.
  const client = testQueryClient({ defaultOptions: { queries: { retry: 3, retryDelay: 0 } } });
  render(<CalendarPane records={[]} refreshing={false} onRefresh={() => undefined} onOpenRecord={() => undefined} />, { wrapper: clientWrapper(client) });
  await screen.findByText('Calendar definitions could not be loaded.');
  expect(server.calls.list([BLUEPRINTS]).map((c) => c.status)).toEqual([500]);

  server.faults.clear();
  fireEvent.press(screen.getByTestId('calendar-retry'));
  await screen.findByTestId('calendar-grid');
  expect(server.calls.list([BLUEPRINTS]).map((c) => c.status)).toEqual([500, 200]);
});
