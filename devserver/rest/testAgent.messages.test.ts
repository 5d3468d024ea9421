/** @jest-environment node */
// The test route's steps and answers that post the agent's own messages: the message goes
// out on the room's stream, and the turn names it as the step's or the answer's.
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import type { StreamEvent } from '../events';
import { postTestRoute, restAs } from '../testing/restAs';

/**
 * One server on a port the system picks serves both tests, started with test flags so that the
 * test route exists. Each test drives a turn through that route, then reads the turn back over
 * REST as a user and compares it with the ids the route answered; the first also checks the events
 * raised on the way. State carries over between the tests, so each uses a turn id of its own.
 */
let server: DevServer;
/**
 * The listener adds to this for the whole run, so a test empties it just before the part it wants
 * to observe.
 */
const events: StreamEvent[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
  server.events.on((event) => events.push(event));
});

afterAll(() => server.stop());

const drive = (body: Record<string, unknown>) => postTestRoute(server, '/__test/agent', body);

async function turnsOf(uid: string, rid: string): Promise<Record<string, any>[]> {
  return (await restAs(server, uid, 'GET', `kestro.agent.turns?rid=${rid}`)).body.turns;
}

test('a step with a message and a finish with an answer post as the agent and name their messages', async () => {
  expect((await drive({ action: 'start', rid: 'r-general', turnId: 'turn-msgs', agent: 'atlas', triggerMid: 'm-gen-7' })).status).toBe(200);
  // Emptied in place because the listener pushes to this same array. Events from the start are
  // dropped, so what follows comes from the step.
  events.length = 0;
  const step = await drive({ action: 'step', turnId: 'turn-msgs', text: 'sheets.read pricing.xlsx', message: 'sheets.read pricing.xlsx' });
  expect(step.body).toMatchObject({ seq: 1, mid: expect.any(String) });
  const posted = events.filter((e) => e.stream === 'stream-room-messages').map((e) => (e.args[0] as { _id: string; msg: string; u: { username: string } }));
  // Comparing with a one-element array also shows that the step posted exactly one message.
  expect(posted).toEqual([expect.objectContaining({ _id: step.body.mid, msg: 'sheets.read pricing.xlsx', u: expect.objectContaining({ username: 'atlas' }) })]);

  // An answer is accepted only with status "done". The refusal comes before the answer is posted
  // or the turn is finished, so the next finish can still succeed.
  expect((await drive({ action: 'finish', turnId: 'turn-msgs', status: 'failed', answer: 'x' })).status).toBe(400);
  const finished = await drive({ action: 'finish', turnId: 'turn-msgs', answer: 'The seat prices add up.' });
  expect(finished.body).toMatchObject({ status: 'done', finalMid: expect.any(String) });

  const turn = (await turnsOf('u-anna', 'r-general')).find((t) => t.turnId === 'turn-msgs');
  expect(turn).toMatchObject({ status: 'done', finalMid: finished.body.finalMid });
  // The answer became step 2, of kind content, and its mid equals the turn's finalMid.
  expect(turn!.steps).toEqual([
    { seq: 1, kind: 'tool', text: 'sheets.read pricing.xlsx', mid: step.body.mid },
    { seq: 2, kind: 'content', text: 'The seat prices add up.', mid: finished.body.finalMid },
  ]);
});

test('a content step, then a mirrored answer that names its message but adds no step: the turn\'s steps stand for it', async () => {
  await drive({ action: 'start', rid: 'r-general', turnId: 'turn-mirror', agent: 'atlas', triggerMid: 'm-gen-7' });
  await drive({ action: 'step', turnId: 'turn-mirror', text: 'The figures add up.', content: true });
  const finished = await drive({ action: 'finish', turnId: 'turn-mirror', answer: 'The figures add up.', mirrored: true });
  expect(finished.body).toMatchObject({ status: 'done', finalMid: expect.any(String) });

  const turn = (await turnsOf('u-anna', 'r-general')).find((t) => t.turnId === 'turn-mirror');
  expect(turn).toMatchObject({ status: 'done', finalMid: finished.body.finalMid });
  // finalMid names the posted answer, yet the list ends at seq 1 and that step has no mid. A
  // second step for the answer would fail this comparison.
  expect(turn!.steps).toEqual([{ seq: 1, kind: 'content', text: 'The figures add up.' }]);
});
