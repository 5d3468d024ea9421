// Live agent work against the local server, for the agentWork.*.liveServer tests: the
// server's test routes (agent events, faults, the call log), waits that let React apply
// what arrived, and small views of the turns, operations and task controls. Import it
// after '@/devserver/testing/liveServerDevice', like every app module.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';
import type { CallRecord } from '@/devserver/callLog';
import type { FaultOp } from '@/devserver/faults';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { signedInLiveServer } from '@/devserver/testing/liveSession';

import { TaskControls } from '../TaskControls';
import { useAgentOps } from '../useAgentOps';
import { sharedAgentTurnsController, useAgentTurns } from '../useAgentTurns';

let server: DevServer;
const store = () => useSession.getState();
export const ROOM = 'r-general';

export async function testRoute(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await nodeFetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** A REST call as another user of the server, with a token issued for it. */
export async function asUser(uid: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const { token } = server.state.issueToken(uid);
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'X-Auth-Token': token, 'X-User-Id': uid, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export const agent = (body: Record<string, unknown>) => testRoute('POST', '/__test/agent', body);
export const fault = (op: FaultOp) => testRoute('POST', '/__test/faults', op);
export const clearCalls = () => testRoute('DELETE', '/__test/calls');
export async function calls(method: string): Promise<CallRecord[]> {
  return (await testRoute('GET', `/__test/calls?method=${method}`)).calls as CallRecord[];
}
export const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Checks until it holds, letting React apply what arrived meanwhile. It gives up only once
 * `busy` (work the check waits on: a request in flight, a refetch) has been over for
 * `quietMs`: on a loaded machine an answer may take any time, and a wait that counts wall
 * time from its start fails for that alone. The time spent in the check itself is not
 * counted: printing a failed match over a large tree can take seconds on a busy machine.
 */
export async function eventually(check: () => void, busy: () => boolean = () => false, quietMs = 5000): Promise<void> {
  let quiet = 0;
  let checkedAt = Date.now();
  for (;;) {
    quiet += Date.now() - checkedAt;
    try {
      check();
      return;
    } catch (error) {
      if (busy()) quiet = 0;
      else if (quiet > quietMs) throw error;
    }
    checkedAt = Date.now();
    await sleep(50);
  }
}

/** Whether the room's turns controller is refetching, or a control the screen sent is unanswered. */
export const agentWorkInFlight = (rid: string) => () =>
  controllerOf(rid).getSnapshot().refreshing || screen.queryByText('Working…') !== null;
export const controllerOf = (rid: string) =>
  sharedAgentTurnsController(rid, { serverUrl: server.url, userId: store().auth!.userId, epoch: getSessionEpoch() });

export function Turns({ rid, label }: { rid: string; label: string }) {
  const sync = useAgentTurns(rid);
  const steps = sync.turns.map((t) => `${t.turnId}:${t.steps?.length ?? 0}`).join(',');
  return <Text testID={label}>{sync.hasSnapshot ? steps : 'none'}</Text>;
}

export function Ops({ rid }: { rid: string }) {
  const ops = useAgentOps(rid, true);
  return <Text testID="ops">{ops.hasLoaded ? ops.ops.map((o) => o.opId).join(',') : 'loading'}</Text>;
}

export function Controls({ rid, taskId }: { rid: string; taskId: string }) {
  return <TaskControls taskId={taskId} sync={useAgentTurns(rid)} />;
}

/**
 * For a test file: the local server signed in as `user` (anna unless named), with the
 * faults cleared before each test.
 */
export function liveAgentWork(user = 'anna'): void {
  signedInLiveServer(user, (running) => {
    server = running;
  });
  beforeEach(async () => {
    await fault({ op: 'clear' });
  });
}
