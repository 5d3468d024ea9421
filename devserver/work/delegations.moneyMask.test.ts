/** @jest-environment node */
// A delegation's result as a member without the room's cost claim reads it: every amount
// masked, whatever its form; plain numbers (dates, counts, ids) as written. The member with
// the claim reads the text unchanged. Money held in named fields is left out for the former.
import { MONEY_MASK } from '../../agents/delegationMoney';
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { postTestRoute, restAs } from '../testing/restAs';
import { withoutMoney } from './delegations';

let server: DevServer;
beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
});
afterAll(() => server.stop());

async function resultAs(uid: string, result: string): Promise<string> {
  const settled = await postTestRoute(server, '/__test/agent', { action: 'settle-delegation', delegationId: 'dlg-ap-hosting', result });
  expect(settled.status).toBe(200);
  const read = await restAs(server, uid, 'GET', 'kestro.agent.delegate.get?delegationId=dlg-ap-hosting');
  expect(read.status).toBe(200);
  return read.body.delegation.result;
}

const M = MONEY_MASK;

test.each([
  ['$4,200 per month', `${M} per month`],
  ['EUR 3,900', M],
  ['Roughly 12k USD a quarter', `Roughly ${M} a quarter`],
  ['Budget: 4200 dollars', `Budget: ${M}`],
  ['4.200 €', M],
  ['₹3,50,000', M],
  ['$ 4 200', M],
  ['Q3 hosting: NZ$12,480.00 for 3 regions', `Q3 hosting: ${M} for 3 regions`],
  ['1.5 million euros over 2 years', `${M} over 2 years`],
])('Ben reads %j as %j; Anna, who has the claim, reads it unchanged', async (text, masked) => {
  expect(await resultAs('u-ben', text)).toBe(masked);
  expect(await resultAs('u-anna', text)).toBe(text);
});

test.each([
  'Due 2026-03-14, reviewed 14.03.2026',
  'Ticket 4521 covers 12 tasks in 3 regions (#4200)',
  'Q3 2026, v1.2.3, 42 % done',
  'Room 4 200 seats; 3 million users',
])('a plain number stays for Ben: %j', async (text) => {
  expect(await resultAs('u-ben', text)).toBe(text);
});

test('money held in named fields is left out, at any depth; other fields stay', () => {
  const delegation = {
    delegationId: 'd1',
    request: 'Quote the hosting',
    result: 'About 12k USD',
    cost: { value: 12000, currency: 'USD' },
    quote: { hostingCost: 4200, budget: 9000, regions: 3, lines: [{ name: 'eu', amount: 1500, seats: 40 }] },
  };
  expect(withoutMoney(delegation)).toEqual({
    delegationId: 'd1',
    request: 'Quote the hosting',
    result: `About ${M}`,
    quote: { regions: 3, lines: [{ name: 'eu', seats: 40 }] },
  });
});
