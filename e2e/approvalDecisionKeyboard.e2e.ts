// Ben decides Anna's payment requests from the keyboard alone. Once his decision lands the
// card's buttons are gone: the keyboard stays on the card instead of falling to the page,
// where Tab would start again from the top. Anna, on her own request, sees it at once.
import type { Page } from 'playwright-core';

import { setUpAppHarness } from './harness';
import { signIn, type Person } from './twoPeople';

const app = setUpAppHarness();

/**
 * Files a request over REST as Anna and returns its id, which the test puts into the /approvals/
 * address for both people.
 */
async function submitAsAnna(page: Page, invoiceNo: string): Promise<string> {
  const login = await page.request.post(`${app.server.url}/api/v1/login`, { data: { user: 'anna', password: 'kestro-demo' } });
  const auth = ((await login.json()) as { data: { authToken: string; userId: string } }).data;
  const res = await page.request.post(`${app.server.url}/api/v1/kestro.approvals.submit`, {
    data: { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { invoiceNo, vendor: 'Tui Plumbing', amount: 310, currency: 'NZD' } },
    headers: { 'X-Auth-Token': auth.authToken, 'X-User-Id': auth.userId },
  });
  return ((await res.json()) as { request: { _id: string } }).request._id;
}

/**
 * `contains` also holds for the node itself, so this passes with focus on the card or on a wrapper
 * around it, but not on a button inside it. The body is ruled out because it contains the card
 * too, and it is where focus falls when a focused button is removed.
 */
const keyboardInCard = (page: Page) =>
  page.waitForFunction(() => {
    const card = document.querySelector('[data-testid="genui-approval-card"]');
    const active = document.activeElement;
    return card !== null && active !== null && active !== document.body && active.contains(card);
  }, undefined, { timeout: 5_000 });

let people: Person[] = [];
afterEach(async () => {
  for (const person of people) await person.context.close();
  people = [];
});

test.each([
  { button: 'Approve', reason: '', anna: /^Only the current approver \(Chen Wei\) can act/ },
  { button: 'Reject', reason: 'Wrong supplier', anna: /Ben Okafor: “Wrong supplier”$/ },
])('$button from the keyboard: the keyboard stays on the decided card, and the requester sees the decision', async ({ button, reason, anna: annaSees }) => {
  const ben = await signIn(app, 'ben');
  const anna = await signIn(app, 'anna');
  people = [ben, anna];
  const id = await submitAsAnna(anna.page, `INV-${button}`);
  // Anna's page is open before Ben decides, so what she sees later has to reach a card already on
  // screen.
  await anna.page.goto(`${app.server.url}/approvals/${id}`);
  await ben.page.goto(`${app.server.url}/approvals/${id}`);

  const decide = ben.page.getByTestId('screen-approval').getByRole('button', { name: button, exact: true });
  await decide.focus();
  await ben.page.keyboard.press('Enter');
  if (reason) {
    const field = ben.page.getByPlaceholder('Reason (the requester and the audit trail will see this)');
    await field.waitFor();
    // The text goes to whatever has focus. Nothing clicks the field, so the sheet has to focus it
    // by itself, and the two Tabs below depend on the order of stops after it.
    await ben.page.keyboard.type(reason);
    await ben.page.keyboard.press('Tab');
    await ben.page.keyboard.press('Tab');
    await ben.page.keyboard.press('Enter');
  }
  // Focus is at risk once the buttons go, so the check has to come after they have.
  await ben.page.getByTestId('genui-approval-approve').waitFor({ state: 'detached' });
  await keyboardInCard(ben.page);
  await anna.page.getByTestId('genui-approval-card').getByText(annaSees).waitFor();
});
