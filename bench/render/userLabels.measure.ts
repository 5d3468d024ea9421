// Display names for 200 user ids through the app's REST client against the local server,
// with 20 ms added to every users.info answer (started by bench/userLabels.bench.ts; not part
// of the test suite). The app asks 8 at a time; the reference asks all 200 at once, as one
// burst, through the same client. Figures are printed, never asserted.
import '@/devserver/testing/liveServerDevice';

import { apiGet } from '@/core/api/rest';
import { resetDdp } from '@/core/ddp/ddp';
import { useSession } from '@/core/session/useSession';
import { fetchUserLabels } from '@/approvals/approvalsApi';
import type { Fixture } from '@/devserver/fixture';
import { demoFixture } from '@/devserver/fixtures/demo';
import { serverLogin, startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { prepareLiveSession } from '@/devserver/testing/liveSession';

import { formatStats, timePassesAsync, type Stats } from '../measure';

// Jest keeps console output to itself; the runner passes stdout on.
const line = (text: string) => process.stdout.write(`${text}\n`);
const printStats = (label: string, s: Stats, note = '') => line(`${label.padEnd(44)} ${formatStats(s, 'ms', 1)}${note ? `  ${note}` : ''}`);

const IDS = 200;
const LATENCY_MS = 20;
const ids = Array.from({ length: IDS }, (_, i) => `u-bench-${String(i).padStart(3, '0')}`);
const fixture: Fixture = {
  ...demoFixture,
  users: [...demoFixture.users, ...ids.map((id, i) => ({ _id: id, username: `bench${i}`, name: `Bench Person ${i}` }))],
};

jest.setTimeout(120_000);

test('names for 200 ids with 20 ms added latency', async () => {
  const server = await startLiveServer({ testFlags: true, fixture });
  const store = useSession.getState;
  try {
    await prepareLiveSession(server.url);
    const anna = await serverLogin(server, 'anna', 'kestro-demo');
    await store().signIn(anna.authToken, anna.userId);
    server.faults.delay('users.info', LATENCY_MS);

    const labels = await fetchUserLabels(ids);
    if (Object.keys(labels).length !== IDS) throw new Error(`named ${Object.keys(labels).length} of ${IDS}`);
    const app = await timePassesAsync(() => fetchUserLabels(ids), { warmups: 1, passes: 7 });
    const burst = await timePassesAsync(() => Promise.allSettled(ids.map((userId) => apiGet('users.info', { userId }))), { warmups: 1, passes: 7 });
    line(`${IDS} ids, ${LATENCY_MS} ms added to each users.info answer`);
    printStats('fetchUserLabels, 8 at a time (app)', app, '(aim < 2000 ms)');
    printStats('all 200 at once (reference)', burst);
    line(`ratio app/reference time: ${(app.median / burst.median).toFixed(2)}×`);
  } finally {
    if (store().auth) await store().signOut();
    resetDdp();
    await stopLiveServer();
  }
});
