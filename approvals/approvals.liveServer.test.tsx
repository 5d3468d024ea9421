// The approval queries against the local server: the session store, REST client, DDP layer
// and hooks are real; the query cache's timers run on a hand-driven clock, so a refetch that
// comes before the 60 s poll is told apart from the poll itself.
import '@/devserver/testing/liveServerDevice';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ManualTimers } from '@/core/ddp/testing/ManualTimers';
import * as ddp from '@/core/ddp/ddp';
import { useSession } from '@/core/session/useSession';
import type { CallRecord } from '@/devserver/callLog';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { signInLive } from '@/devserver/testing/liveSession';
import { queryTimersOn } from '@/testing/queryTimersOn';
import { testQueryClient } from '@/testing/renderWithClient';

import { approvalRelation } from './approvalReadings';
import type { ApprovalSegment } from './approvalRequest';
import { postAsPerson } from './testing/postAsPerson';
import { APPROVAL_POLL_MS, useApprovalDetail, useApprovalList } from './useApprovalQueries';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);

let server: DevServer;
let client: QueryClient;
const clock = new ManualTimers();
let realQueryTimers: () => void;
const store = () => useSession.getState();

async function testRoute(method: 'GET' | 'DELETE' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await nodeFetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}
const clearCalls = () => testRoute('DELETE', '/__test/calls');
const calls = async (method: string): Promise<CallRecord[]> =>
  ((await testRoute('GET', `/__test/calls?method=${method}`)).calls as CallRecord[]).filter((c) => c.httpMethod === 'GET');

async function signInAs(username: string): Promise<void> {
  if (store().auth) await store().signOut();
  await signInLive(server, username);
}

function List({ segment }: { segment: ApprovalSegment }) {
  const list = useApprovalList(segment);
  const userId = store().auth?.userId ?? '';
  return <Text testID={`list-${segment}`}>{list.requests.map((r) => `${r._id}:${approvalRelation(r, userId)}`).join(' ')}</Text>;
}

function Detail({ id }: { id: string }) {
  const { request } = useApprovalDetail(id);
  return <Text testID="detail">{request ? `${request.status}@${request.currentStep}` : ''}</Text>;
}

function mount(children: React.ReactNode) {
  return render(<QueryClientProvider client={client}>{children}</QueryClientProvider>);
}

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  realQueryTimers = queryTimersOn(clock);
  await store().hydrate();
  await signInAs('anna');
});

afterAll(async () => {
  realQueryTimers();
  if (store().auth) await store().signOut();
  ddp.resetDdp();
  await stopLiveServer();
});

beforeEach(() => {
  client = testQueryClient();
});

afterEach(() => {
  client.clear();
});

test('another approver’s decision refetches the list and the open detail before the poll; a poll is one GET for three segments', async () => {
  mount(
    <>
      <List segment="inbox" />
      <List segment="mine" />
      <List segment="all" />
      <Detail id="apr-1002" />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('detail')).toHaveTextContent('in_review@2'));
  expect(screen.getByTestId('list-inbox')).toHaveTextContent(/apr-1001:awaiting-me/);
  expect(screen.getByTestId('list-mine').props.children).toBe('apr-1004:mine');

  // The event stream is live once a server event reaches the list.
  await clearCalls();
  for (let i = 0; i < 100 && (await calls('kestro.approvals.list')).length === 0; i += 1) {
    server.events.emit('notify-user', 'u-anna/subscriptions-changed', [{ reason: 'probe' }]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

  await clearCalls();
  const before = clock.now;
  await postAsPerson(server, 'chen', 'kestro.approvals.advance', { requestId: 'apr-1002', decision: 'approve' });
  // Chen's sign-off moves it to the payment step, which waits on Anna.
  await waitFor(() => expect(screen.getByTestId('detail')).toHaveTextContent('in_review@3'));
  await waitFor(() => expect(screen.getByTestId('list-inbox')).toHaveTextContent(/apr-1002:awaiting-me/));
  expect(clock.now).toBe(before);
  const refetched = [...(await calls('kestro.approvals.list')), ...(await calls('kestro.approvals.get'))];
  expect(refetched.map((c) => `${c.method}:${c.userId}`).sort()).toEqual(['kestro.approvals.get:u-anna', 'kestro.approvals.list:u-anna']);

  await clearCalls();
  await act(async () => clock.advance(APPROVAL_POLL_MS - 1));
  expect(await calls('kestro.approvals.list')).toHaveLength(0);
  await act(async () => clock.advance(1));
  await waitFor(async () => expect(await calls('kestro.approvals.get')).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(await calls('kestro.approvals.list')).toHaveLength(1);
  screen.unmount();
});

test('after a switch from Anna to Ben no row of Anna’s shows, and her fetch in flight fails with "Session changed"', async () => {
  const seen: string[] = [];
  function Watch() {
    const list = useApprovalList('all');
    const userId = store().auth?.userId ?? '';
    const text = list.requests.map((r) => `${r._id}:${approvalRelation(r, userId)}`).join(' ');
    seen.push(`${userId}|${text}`);
    return <Text testID="watch">{text}</Text>;
  }
  mount(<Watch />);
  await waitFor(() => expect(screen.getByTestId('watch')).toHaveTextContent(/apr-1001:awaiting-me/));

  const annaKey = client.getQueryCache().findAll({ queryKey: ['approvals', 'list'] })[0].queryKey;
  const failures: string[] = [];
  const stop = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error' && event.query.queryKey === annaKey) failures.push(event.action.error.message);
  });
  await testRoute('POST', '/__test/faults', { op: 'delay', method: 'kestro.approvals.list', ms: 3000, times: 1 });
  await clearCalls();
  void client.refetchQueries({ queryKey: annaKey });
  // On its way: the server holds the answer back for 3 s (the call log lists a call once answered).
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(client.getQueryCache().find({ queryKey: annaKey })?.state.fetchStatus).toBe('fetching');
  expect(await calls('kestro.approvals.list')).toHaveLength(0);

  seen.length = 0;
  await act(() => signInAs('ben'));
  // Ben sees the same payment as a bystander.
  await waitFor(() => expect(screen.getByTestId('watch')).toHaveTextContent(/apr-1001:cc/));
  await waitFor(() => expect(failures).toEqual(['Session changed']), { timeout: 8000 });
  stop();
  expect(seen.some((line) => line.includes('awaiting-me') && line.includes('apr-1001'))).toBe(false);
  screen.unmount();
});
