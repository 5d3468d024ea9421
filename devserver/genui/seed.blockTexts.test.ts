/** @jest-environment node */
// A demo block that shows an approval card names, in its message, the supplier that card is about.
import { approvalsOf } from '../approvals/engine';
import type { WorkspaceRoom } from '../chat/seed';
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { withGenUiBlocks } from './seed';

/**
 * Approval ids are read from the seeded block programs while the module loads, then looked up in
 * the started server's approvals when the tests run.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});
afterAll(() => server.stop());

const blocks = withGenUiBlocks([{ _id: 'r-apollo', name: 'apollo', t: 'p', members: [] }] as unknown as WorkspaceRoom[]).flatMap((room) => room.messages ?? []);
/**
 * A block whose program has no quoted `ApprovalCard` id yields an empty list and drops out; a
 * program with several cards counts by its first.
 */
const cards = blocks.flatMap((m) => {
  const id = /ApprovalCard\("([^"]+)"\)/.exec(String(m.genui?.program ?? ''))?.[1];
  return id ? [[m.text, id] as const] : [];
});

test('there is a block with an approval card', () => {
  expect(cards.length).toBeGreaterThan(0);
});

test.each(cards)('“%s” names the supplier of %s, and no other', (text, requestId) => {
  const requests = [...approvalsOf(server.state).requests.values()];
  // The ending is cut so that a vendor stored as "X Ltd" matches a message saying just "X".
  const vendorOf = (id: string) => String(requests.find((r) => r._id === id)?.formData.vendor ?? '').replace(/ Ltd$| Co$/, '');
  const own = vendorOf(requestId);
  // Every string contains the empty string, so a missing vendor would pass the next check.
  expect(own).not.toBe('');
  expect(text).toContain(own);
  const others = requests.map((r) => vendorOf(r._id)).filter((v) => v !== '' && v !== own);
  for (const other of others) expect(text).not.toContain(other);
});
