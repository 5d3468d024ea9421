/** @jest-environment node */
// One connection holds a bounded number of stream subscriptions; past it a new one is
// refused with a clear error, and ending one makes room again.
import { MAX_SUBSCRIPTIONS_PER_CONNECTION } from './ddp/DdpServer';
import { startServer, type DevServer } from './server';
import { WireClient } from './testing/WireClient';
import { testFixture } from './testing/testFixture';

let server: DevServer;
let client: WireClient;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: testFixture });
  client = await WireClient.signedIn(server.url, server.ca, server.state.issueToken('u1').token);
});

afterAll(async () => {
  client.close();
  await server.stop();
});

test('past the cap a subscription gets "too-many-subscriptions"; an unsub makes room', async () => {
  const answers: Promise<unknown>[] = [];
  for (let i = 0; i < MAX_SUBSCRIPTIONS_PER_CONNECTION; i++) answers.push(client.sub('stream-notify-user', `u1/topic-${i}`));
  const ready = (await Promise.all(answers)) as { msg: string; subId: string }[];
  expect(ready.filter((f) => f.msg !== 'ready')).toEqual([]);

  const refused = await client.sub('stream-notify-user', 'u1/one-more');
  expect(refused).toMatchObject({ msg: 'nosub', error: { error: 'too-many-subscriptions', reason: expect.stringContaining(String(MAX_SUBSCRIPTIONS_PER_CONNECTION)) } });

  // Subscribing an id again replaces it, so it does not count twice.
  const again = client.next((f) => f.msg === 'ready' && f.subs?.includes(ready[0].subId));
  client.send({ msg: 'sub', id: ready[0].subId, name: 'stream-notify-user', params: ['u1/topic-again'] });
  await again;

  const gone = client.next((f) => f.msg === 'nosub' && f.id === ready[1].subId);
  client.send({ msg: 'unsub', id: ready[1].subId });
  await gone;
  await expect(client.sub('stream-notify-user', 'u1/one-more')).resolves.toMatchObject({ msg: 'ready' });
  // Other connections have their own count.
  const other = await WireClient.signedIn(server.url, server.ca, server.state.issueToken('u1').token);
  try {
    await expect(other.sub('stream-notify-user', 'u1/topic-0')).resolves.toMatchObject({ msg: 'ready' });
  } finally {
    other.close();
  }
});
