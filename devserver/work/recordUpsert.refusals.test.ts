/** @jest-environment node */
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';

let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});

afterAll(() => server.stop());

async function upsert(body: Record<string, unknown>): Promise<{ status: number; body: Record<string, any> }> {
  const { token } = server.state.issueToken('u-anna');
  const res = await nodeFetch(`${server.url}/api/v1/kestro.records.upsert`, {
    method: 'POST',
    headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-anna', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * The parts the requests share. It has no key, so each caller must add one.
 */
const base = { rid: 'r-apollo', type: 'contract', title: 'CDN agreement' };

// Each row gives a name, the members to lay over the base, and the exact error text. A row's
// fields stand as a whole; nothing is merged into them.
test.each<[string, Record<string, unknown>, string]>([
  ['a required field left out', { fields: { amount: 1 } }, "missing required field 'vendor'"],
  ['a required field sent empty', { fields: { vendor: '  ', amount: 1 } }, "'contract.vendor' is required"],
  ['the title left out', { title: undefined, fields: { vendor: 'V', amount: 1 } }, "missing required field 'title'"],
  ['the title sent blank', { title: ' ', fields: { vendor: 'V', amount: 1 } }, 'title-required'],
  ['a declarable field neither given nor declared', { fields: { vendor: 'V', amount: 1 } }, 'ERR_DECLARABLE_OMITTED contract.insurance_certificate'],
  ['a declaration with a blank reason text', { fields: { vendor: 'V', amount: 1 }, declare: { insurance_certificate: ' ' } }, 'ERR_DECLARABLE_OMITTED contract.insurance_certificate'],
])('%s', async (_name, over, error) => {
  // The row is spread last, so it wins over the base. With a title of undefined the base title is
  // overwritten, and JSON.stringify then drops the member, so the server receives no title at all.
  const answer = await upsert({ ...base, key: 'contract-refused', ...over });
  expect(answer.status).toBe(400);
  expect(answer.body.error).toBe(error);
});

test('a declaration as the app sends it, an object with an optional reason, is accepted', async () => {
  const fields = { vendor: 'Contoso', amount: 100 };
  // The certificate is missing from the fields, so the declaration has to stand in for it.
  const withReason = await upsert({ ...base, key: 'contract-obj-1', fields, declare: { insurance_certificate: { reason: ' Arrives Friday ' } } });
  expect(withReason.status).toBe(200);
  // The object sent is stored as plain text, with the spaces around the reason trimmed.
  expect(withReason.body.record.declared).toEqual({ insurance_certificate: 'Arrives Friday' });
  // An empty object gives no reason and still counts as a declaration, while a blank text in the
  // table above does not.
  const bare = await upsert({ ...base, key: 'contract-obj-2', fields, declare: { insurance_certificate: {} } });
  expect(bare.status).toBe(200);
});
