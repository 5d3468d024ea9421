/** @jest-environment node */
// The real session layer, REST and DDP clients against the real server over https (trusted
// through the test run's extra CA); only device storage, the foreground and network
// listeners and the socket constructor (the `ws` package with the server's CA) are stand-ins.
import '@/devserver/testing/liveServerDevice';

import { ApiError } from '@/core/api/ApiError';
import { apiPost } from '@/core/api/rest';
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { ddpCall, getDdp, onDdpStatus, resetDdp, subscribeStream } from '@/core/ddp/ddp';
import { login } from '@/core/onboarding/loginApi';
import { acceptAiDisclosure, getServerUrl, setAuth, setServerUrl, validateServer } from '@/core/session/sessionLayer';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import type { DevServer } from '@/devserver/server';
import { startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';

import { fetchAgentTurnsSnapshot, setTaskControl } from './agentTurnsApi';
import { fetchProjects } from './projectsApi';
import { fetchBlueprints, fetchResolvedViewsBatch, getRecord, patchRecord } from './recordsApi';
import { recordShownTitle, visibleResolvedTypes } from './recordShapes';

const RID = 'r-apollo';
let server: DevServer;

beforeAll(async () => {
  server = await startLiveServer({ fixture: workspaceFixture });
});

afterAll(async () => {
  resetDdp();
  await stopLiveServer();
});

test('signed in: projects, record types and views, a record read and written, a task paused live', async () => {
  await setServerUrl(await validateServer(server.url.replace(/^https:\/\//, '')));
  acceptAiDisclosure(await getAiDisclosure(getServerUrl()));
  const { user, password } = workspaceFixture.demoSignIn!;
  const { authToken, userId } = await login(user, password);
  await setAuth(authToken, userId);

  const projects = await fetchProjects();
  expect(projects).toContainEqual(expect.objectContaining({ rid: RID, name: 'Apollo', slug: 'apollo' }));

  const types = (await fetchBlueprints()).map((b) => b.type);
  expect(types).toEqual(expect.arrayContaining(['task', 'risk', 'contract']));
  const admission = await fetchResolvedViewsBatch(types, RID);
  expect(visibleResolvedTypes(types, admission)).toEqual(types);

  // Live events of the project room.
  const turnEvents: unknown[] = [];
  const recordEvents: unknown[] = [];
  let online = false;
  onDdpStatus((status) => (online = status));
  const releases = [
    subscribeStream('notify-room', `${RID}/kestro-agent-turns`, (payload) => turnEvents.push(payload)),
    subscribeStream('notify-room', `${RID}/kestro-records`, (payload) => recordEvents.push(payload)),
  ];
  await until(() => online, 'online');
  // A round trip after the subscriptions: the server has taken them when it answers.
  await ddpCall('login', { resume: authToken });

  const before = await getRecord(RID, 'task', 'task-portal-login');
  expect(before && recordShownTitle(before)).toBe('Portal login screen');

  // A patch that names another room still writes this record.
  const patched = await patchRecord(RID, 'task', 'task-portal-login', { rid: 'r-general', fields: { title: 'Portal sign-in screen' } });
  expect(patched).toMatchObject({ rid: RID, key: 'task-portal-login', fields: { title: 'Portal sign-in screen' } });
  await expect(getRecord(RID, 'task', 'task-portal-login')).resolves.toMatchObject({ fields: { title: 'Portal sign-in screen' } });

  const upserted = await apiPost<{ record: { key: string; status: string } }>('kestro.records.upsert', {
    rid: RID,
    type: 'task',
    key: 'task-loyw3v28',
    title: 'Write the release notes',
    fields: { priority: 'normal' },
  });
  expect(upserted.record).toMatchObject({ key: 'task-loyw3v28', status: 'todo' });
  await expect(getRecord(RID, 'task', 'task-loyw3v28')).resolves.toMatchObject({ title: 'Write the release notes' });
  await until(() => recordEvents.length === 2, 'record events');
  expect(recordEvents).toEqual([
    { rid: RID, action: 'patch', type: 'task', key: 'task-portal-login' },
    { rid: RID, action: 'create', type: 'task', key: 'task-loyw3v28' },
  ]);

  // Pausing the running task: the control event arrives and the snapshot shows the new state.
  const control = await setTaskControl('turn-ap-hosting', 'pause');
  expect(control).toEqual({ state: 'paused', seq: 2 });
  await until(() => turnEvents.length === 1, 'turn event');
  expect(turnEvents[0]).toEqual({ rid: RID, action: 'control', turnId: 'turn-ap-hosting', controlSeq: 2 });

  const snapshot = await fetchAgentTurnsSnapshot(RID);
  const root = snapshot.turns.find((t) => t.turnId === 'turn-ap-hosting');
  expect(root?.control).toEqual({ state: 'paused', seq: 2 });
  expect(snapshot.taskStates).toContainEqual({ taskId: 'turn-ap-hosting', rootOutcome: 'running', settlement: 'active-or-waiting', canControl: true });

  // A control that no longer fits the state is a 409.
  const stale = await setTaskControl('turn-ap-hosting', 'pause').catch((error: unknown) => error);
  expect(stale).toBeInstanceOf(ApiError);
  expect((stale as ApiError).status).toBe(409);

  for (const release of releases) release();
  expect(getDdp()).toBeDefined();
});
