// The approval screens as their users meet them. Anna, an approver, opens the list on the
// page's own clock while a request reaches her from another browser, then reads a request
// in full. Dana, who may start only supplier payments, opens the list from the Me tab and
// files one with an invoice attached before she picks a project, after fixing a mistyped amount. A rejection reads as one. Ben files an expense claim for a project, told it waits for one, and no claim of nothing or less; a reason of his that did not go through is there for his next try.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding, type AppServer } from './harness';

const app = setUpAppHarness();

/** Someone acting from their own browser: signs in over REST from a fresh context and posts. */
async function actFromAnotherBrowser(server: AppServer, who: string, calls: { method: string; body: Record<string, unknown> }[]): Promise<Record<string, any>[]> {
  // A fresh context shares no cookies with the page under test, so acting as Ben here leaves
  // Anna's or Dana's session in the page alone.
  const other = await app.browser.newContext({ ignoreHTTPSErrors: true });
  const login = await other.request.post(`${server.url}/api/v1/login`, { data: { user: who, password: 'kestro-demo' } });
  const auth = ((await login.json()) as { data: { authToken: string; userId: string } }).data;
  const answers: Record<string, any>[] = [];
  // Calls go out one at a time, in the order given, and each answer keeps the index of its call.
  for (const call of calls) {
    const res = await other.request.post(`${server.url}/api/v1/${call.method}`, {
      data: call.body,
      headers: { 'X-Auth-Token': auth.authToken, 'X-User-Id': auth.userId },
    });
    const answer = (await res.json()) as Record<string, any>;
    // A refused setup call stops the test here with its method, status and body, instead of
    // showing up later as a row that never appears.
    if (!res.ok()) throw new Error(`${call.method}: ${res.status()} ${JSON.stringify(answer)}`);
    answers.push(answer);
  }
  await other.close();
  return answers;
}

/**
 * Vendor, amount and project are the same for each request filed this way, so the invoice number
 * is what tells the rows apart. Pass one that no other test uses.
 */
async function submitAs(server: AppServer, who: string, invoiceNo: string): Promise<string> {
  const [answer] = await actFromAnotherBrowser(server, who, [
    { method: 'kestro.approvals.submit', body: { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { invoiceNo, vendor: 'Tui Plumbing', amount: 310, currency: 'NZD' } } },
  ]);
  return answer.request._id as string;
}

/**
 * The locator is resolved again at each use, so a filtered row kept in a variable still finds its
 * row after the list has refetched or the segment has changed.
 */
const rows = (page: Page) => page.getByTestId('approval-row');

/** The room id of the first project in the directory, as `who` reads it. */
async function firstProjectOf(server: AppServer, who: string): Promise<string> {
  const other = await app.browser.newContext({ ignoreHTTPSErrors: true });
  const login = await other.request.post(`${server.url}/api/v1/login`, { data: { user: who, password: 'kestro-demo' } });
  const auth = ((await login.json()) as { data: { authToken: string; userId: string } }).data;
  const res = await other.request.get(`${server.url}/api/v1/kestro.projects.directory`, { headers: { 'X-Auth-Token': auth.authToken, 'X-User-Id': auth.userId } });
  // Takes the first project in the order the server answers. The upload test compares this id with
  // the one in the upload paths, so both rest on the same directory order.
  const rid = ((await res.json()) as { projects: { rid: string }[] }).projects[0].rid;
  await other.close();
  return rid;
}

test('the approver: Inbox pinned, a request arriving by a poll marked for 8 s, segments mark nothing, the request read in full', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // The clock is installed after onboarding and before the list is opened, so the list's poll and
  // the timer of its mark are set on a clock the test can move.
  await page.clock.install();
  await page.goto(`${app.server.url}/approvals`);
  await page.getByText('Awaiting me · pinned', { exact: true }).waitFor();
  await rows(page).filter({ hasText: 'Kauri Timber Co' }).waitFor();
  // `count()` does not wait, so a known row is awaited first. The zero then says that rows present
  // at the first load are not marked as just arrived.
  expect(await page.getByTestId('approval-row-just-arrived').count()).toBe(0);

  // Dana files a payment; Ben and Chen pass it on, so it now waits on Anna.
  const id = await submitAs(app.server, 'dana', 'INV-E2E-LIVE');
  await actFromAnotherBrowser(app.server, 'ben', [{ method: 'kestro.approvals.advance', body: { requestId: id, decision: 'approve' } }]);
  await actFromAnotherBrowser(app.server, 'chen', [{ method: 'kestro.approvals.advance', body: { requestId: id, decision: 'approve' } }]);

  // The list refetches on the user's change event or, at the latest, on its 60 s poll.
  const arrived = rows(page).filter({ hasText: 'INV-E2E-LIVE' });
  // Turns the wait into a yes or no: true if the row comes within three seconds, false if the wait
  // times out. The timeout is counted by the test, not by the page's clock.
  const pushed = await arrived.waitFor({ timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  // Jumps the page to its next poll without a minute's wait. It is skipped when the row was
  // pushed, because a jump of 60 s would also use up the 8 s the mark lasts.
  if (!pushed) await page.clock.fastForward(60_000);
  await arrived.getByTestId('approval-row-just-arrived').waitFor();
  // Counted over the whole page, not just in the new row: the refetch must not mark the older rows
  // as well.
  expect(await page.getByTestId('approval-row-just-arrived').count()).toBe(1);
  // 7,000 ms stays one second short of the 8 s, so the mark must still be there. The further 1,100
  // ms bring the total to 8,100 ms, just past the limit.
  await page.clock.runFor(7_000);
  expect(await arrived.getByTestId('approval-row-just-arrived').count()).toBe(1);
  await page.clock.runFor(1_100);
  await arrived.getByTestId('approval-row-just-arrived').waitFor({ state: 'detached' });

  await page.getByTestId('approvals-segment-all').click();
  await rows(page).filter({ hasText: 'Harbour Steel Ltd' }).first().waitFor();
  await page.getByTestId('approvals-segment-inbox').click();
  // Waits until the Inbox shows the row again before counting, since an empty list would give zero
  // marks as well. Coming back through a segment must not count as arriving.
  await arrived.waitFor();
  expect(await page.getByTestId('approval-row-just-arrived').count()).toBe(0);

  await rows(page).filter({ hasText: 'Kauri Timber Co' }).click();
  await page.waitForURL('**/approvals/apr-1001');
  await page.getByTestId('genui-approval-card').waitFor();
  const evidence = page.getByTestId('approval-evidence');
  await evidence.getByText('Original email').waitFor();
  await evidence.getByText('INV-5120.pdf').waitFor();
  await page.getByTestId('approval-field-vendor').waitFor();
  const chain = page.getByTestId('approval-chain');
  await chain.getByTestId('chain-current-tag').waitFor();
  expect(await chain.getByTestId('chain-current-tag').count()).toBe(1);
  // Only the paying step asks for the PIN, and it is the current one.
  expect(await chain.getByTestId('chain-needs-pin').count()).toBe(1);
  // The count of one in the whole chain, together with this one inside the current row, places the
  // PIN tag on that row and no other.
  expect(await page.getByTestId('chain-row-current').getByTestId('chain-needs-pin').count()).toBe(1);
  expect(await chain.getByTestId('chain-row-done').count()).toBe(2);
  // The tag pulses: its opacity moves between 1 and 0.35.
  const tag = chain.getByTestId('chain-current-tag');
  const opacities = new Set<string>();
  // Six readings with the page's clock moved 250 ms after each, so the first and last are 1,250 ms
  // apart. The set keeps distinct values; a tag that stood still would leave just one.
  for (let i = 0; i < 6; i += 1) {
    opacities.add(await tag.evaluate((el) => getComputedStyle(el).opacity));
    await page.clock.runFor(250);
  }
  expect(opacities.size).toBeGreaterThan(1);
  expect(await page.getByTestId('ledger-footer').innerText()).toMatch(/^Ledger intact ✓ hash chain verified · #[0-9a-f]+…$/);
  // Anna did not submit it: no cancel or resubmit.
  expect(await page.getByTestId('approval-action-bar').count()).toBe(0);
  // Messages about resources that failed to load are left out; any other console error fails the
  // test.
  expect(consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('the requester: the list from the Me tab, the only workflow ticked, evidence into the first project before one is picked, an amount that is no number, the in-flight clash, then the new request', async () => {
  // Filed before Dana's page opens, so that it is already in flight when she types the same
  // invoice number further down.
  await submitAs(app.server, 'dana', 'INV-E2E-TAKEN');
  const firstProject = await firstProjectOf(app.server, 'dana');
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'dana');
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('me-row-approvals').click();
  await page.waitForURL(/\/approvals$/);
  await page.getByTestId('approvals-segment-mine').click();
  // Besides checking the segment, this makes sure the list holding the taken number has loaded,
  // which the clash check in the form reads from.
  await rows(page).filter({ hasText: 'INV-E2E-TAKEN' }).waitFor();

  await page.getByRole('button', { name: 'New request' }).click();
  await page.waitForURL('**/approvals/submit');
  const workflow = page.getByRole('radio', { name: 'Supplier payment' });
  await workflow.waitFor();
  expect(await workflow.getAttribute('aria-checked')).toBe('true');
  expect(await page.getByRole('radio').filter({ hasText: 'Expense claim' }).count()).toBe(0);

  // No project picked yet: the file goes into the directory's first project.
  const fileSource = page.getByTestId('evidence-source-file');
  // Polled because the source may still be disabled when the form appears. A missing attribute
  // counts as enabled, so the test is for anything other than 'true'.
  await page.waitForFunction(() => document.querySelector('[data-testid="evidence-source-file"]')?.getAttribute('aria-disabled') !== 'true');
  expect(await page.getByText('Pick a project first to attach files').count()).toBe(0);
  // Empties the call log so that the lengths of one below count this upload alone.
  app.server.calls.clear();
  // The wait is started before the click and awaited after it: awaiting it first would block for
  // good, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await fileSource.click();
  await (await chooser).setFiles({ name: 'invoice-e2e.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% e2e\n') });
  await page.getByTestId('attached-file').filter({ hasText: 'invoice-e2e.pdf' }).waitFor();
  const uploads = app.server.calls.list(['rooms.media']);
  const confirms = app.server.calls.list(['rooms.mediaConfirm']);
  expect(uploads).toHaveLength(1);
  // The upload must name the directory's first project even though Apollo is picked afterwards.
  // The request itself is later expected with r-apollo, so the two targets are checked apart.
  expect(uploads[0].path).toContain(`/${firstProject}`);
  expect(confirms).toHaveLength(1);
  expect(confirms[0].path).toContain(`/${firstProject}/`);
  await page.getByRole('radio', { name: 'Apollo' }).click();

  await page.getByTestId('field-vendor').fill('Tui Plumbing');
  await page.getByTestId('field-invoiceNo').fill('INV-E2E-FRESH');
  // An amount with a letter in it, as a web keyboard lets one through: said when left, kept, blocking.
  const amount = page.getByTestId('field-amount');
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  await amount.click();
  // Typed key by key because the field has to take the letter as a user would enter it. The text
  // must stay as typed after the field is left, not be cut down to a number.
  await page.keyboard.type('12a3.5');
  await page.getByTestId('field-vendor').click();
  await page.getByText('Enter a number', { exact: true }).waitFor();
  expect(await amount.inputValue()).toBe('12a3.5');
  expect(await submit.getAttribute('aria-disabled')).toBe('true');
  await amount.click();
  await page.keyboard.press('End');
  // From '12a3.5', four Backspaces at the end remove '5', '.', '3' and 'a' and leave '12'. Typing
  // '3.50' after that gives '123.50'.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
  // The field still has focus here, so the message has to go as soon as the text is a number
  // again, without waiting for the field to be left.
  await page.getByText('Enter a number', { exact: true }).waitFor({ state: 'detached' });
  await page.keyboard.type('3.50');
  await page.getByTestId('field-vendor').click();
  expect(await amount.inputValue()).toBe('123.50');
  expect(await page.getByText('Enter a number', { exact: true }).count()).toBe(0);

  const invoice = page.getByTestId('field-invoiceNo');
  await invoice.fill('INV-E2E-TAKEN');
  // The clash is looked for when the field is left, and `fill` alone does not leave it.
  await invoice.blur();
  await page.getByText(/^Clashes with in-flight INV-E2E-TAKEN .* · cannot submit$/).waitFor();
  expect(await submit.getAttribute('aria-disabled')).toBe('true');

  await invoice.fill('INV-E2E-FRESH');
  // Waits for the old clash to clear before leaving the field again, so that Submit is not clicked
  // while the taken number still blocks it.
  await page.getByText(/cannot submit$/).waitFor({ state: 'detached' });
  await invoice.blur();
  app.server.calls.clear();
  await submit.click();
  await page.waitForURL(/\/approvals\/apr-/);
  expect(page.url()).not.toContain('submit');
  await page.getByTestId('genui-approval-card').waitFor();
  const log = app.server.calls.list();
  // The position of the submit in the log matters as much as its content: the refetch check below
  // looks at the calls after it, so a list loaded earlier cannot satisfy it.
  const submitted = log.findIndex((call) => call.method === 'kestro.approvals.submit');
  expect(log[submitted].status).toBe(200);
  // The amount travels as the text '123.50', not as a number, which keeps its trailing zero.
  expect(log[submitted].body).toMatchObject({ workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { invoiceNo: 'INV-E2E-FRESH', amount: '123.50', invoiceFile: [{ name: 'invoice-e2e.pdf' }] } });
  // The personal work refetched: the approval list under the form.
  expect(log.slice(submitted + 1).some((call) => call.method === 'kestro.approvals.list')).toBe(true);
  // Back leads to the list the form was opened from, not to the form.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/approvals$/);
  expect(consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('the detail: an approval that arrives while it is open shows the live strip for 10 s', async () => {
  const id = await submitAs(app.server, 'dana', 'INV-E2E-STRIP');
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.clock.install();
  // The request is opened while it still waits on Ben. His approval then has to arrive on an open
  // page, and the zero below shows that opening a request brings no strip by itself.
  await page.goto(`${app.server.url}/approvals/${id}`);
  await page.getByTestId('genui-approval-card').waitFor();
  expect(await page.getByTestId('approval-live-strip').count()).toBe(0);

  await actFromAnotherBrowser(app.server, 'ben', [{ method: 'kestro.approvals.advance', body: { requestId: id, decision: 'approve' } }]);
  const strip = page.getByTestId('approval-live-strip');
  // The same two ways in as for the list: a push within three seconds, or else the poll, brought
  // forward on the page's clock.
  const pushed = await strip.waitFor({ timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (!pushed) await page.clock.fastForward(60_000);
  await strip.waitFor();
  expect(await strip.innerText()).toMatch(/Ben .+ just approved this step · .+ \(live\)$/);
  // 8,500 ms is still inside the 10 s. Another 1,600 ms make 10,100 ms, after which the strip has
  // to be gone.
  await page.clock.runFor(8_500);
  expect(await strip.count()).toBe(1);
  await page.clock.runFor(1_600);
  await strip.waitFor({ state: 'detached' });
  await context.close();
});

test('the requester reads a rejection as one: the pill, the chain row and her banner', async () => {
  const id = await submitAs(app.server, 'dana', 'INV-E2E-REJECT');
  // The rejection is made before Dana's page opens, so the pill, the row and the banner are read
  // from a first load and not from a live update.
  await actFromAnotherBrowser(app.server, 'ben', [{ method: 'kestro.approvals.advance', body: { requestId: id, decision: 'reject', reason: 'Not our supplier' } }]);
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'dana');
  await page.goto(`${app.server.url}/approvals/${id}`);
  const banner = page.getByTestId('approval-return-banner');
  await banner.waitFor();
  // Ben's name comes with its own request: the banner reads it once that answered.
  await page.waitForFunction(() => /Ben Okafor rejected:\s+Not our supplier$/.test((document.querySelector('[data-testid="approval-return-banner"]') as HTMLElement | null)?.innerText ?? ''));
  await page.getByTestId('chain-row-back').getByText('Rejected by Ben Okafor', { exact: true }).waitFor();
  await page.getByTestId('dcard-pill').getByText('Rejected', { exact: true }).waitFor();
  // The chain row is found under the id `chain-row-back`, so the wording is checked too: no form
  // of "return", in either case, may appear in the chain of a rejected request.
  expect(await page.getByTestId('approval-chain').innerText()).not.toMatch(/return/i);
  await context.close();
});

test('an amount typed with a thousands separator heads the new request and its row, as the figure typed', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/approvals`);
  await page.getByRole('button', { name: 'New request' }).click();
  await page.waitForURL('**/approvals/submit');
  await page.getByRole('radio', { name: 'Supplier payment' }).click();
  await page.getByTestId('field-invoiceNo').click();
  await page.keyboard.type('INV-E2E-GROUPED');
  // Tab moves from the invoice number to the vendor, and the next text is typed into whatever has
  // focus. A field placed between the two would receive the vendor's name.
  await page.keyboard.press('Tab');
  await page.keyboard.type('Totara Roofing');
  await page.getByTestId('field-amount').click();
  await page.keyboard.type('4,250.00');
  await page.getByRole('radio', { name: 'Apollo' }).click();
  app.server.calls.clear();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.waitForURL(/\/approvals\/apr-/);
  const card = page.getByTestId('genui-approval-card');
  await card.waitFor();
  // Three forms of one amount are followed here: '4,250.00' as typed, '4250.00' in the request
  // sent, and '$4,250.00 NZD' on the card and in the list.
  expect(await card.getByTestId('genui-approval-amount').textContent()).toBe('$4,250.00 NZD');
  const [submitted] = app.server.calls.list(['kestro.approvals.submit']);
  expect(submitted.body).toMatchObject({ formData: { invoiceNo: 'INV-E2E-GROUPED', amount: '4250.00' } });

  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/approvals$/);
  await page.getByTestId('approvals-segment-mine').click();
  await rows(page).filter({ hasText: 'INV-E2E-GROUPED' }).getByText('$4,250.00 NZD').waitFor();
  await context.close();
});

test('an amount written with a decimal comma is not taken for ten times more or a thousand times less: said when left, blocking until written with a point', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/approvals/submit`);
  await page.getByRole('radio', { name: 'Supplier payment' }).click();
  await page.getByTestId('field-invoiceNo').click();
  await page.keyboard.type('INV-E2E-COMMA');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Kōwhai Paints');
  await page.getByRole('radio', { name: 'Apollo' }).click();
  const amount = page.getByTestId('field-amount');
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  // Dropping the commas would turn '12,5' into 125, ten times too much, and '1.234,50' into
  // 1.23450, a thousandth of what was meant. Both must be refused rather than read that way.
  for (const typed of ['12,5', '1.234,50']) {
    await amount.click();
    // Selects what is there so that the next text replaces it; without this the second amount
    // would be added to the first.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(typed);
    // Clicking another field leaves the amount, which is when the message is due.
    await page.getByTestId('field-vendor').click();
    await page.getByText('Enter a number', { exact: true }).waitFor();
    expect(await amount.inputValue()).toBe(typed);
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
  }
  await amount.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('12.50');
  await page.getByTestId('field-vendor').click();
  expect(await page.getByText('Enter a number', { exact: true }).count()).toBe(0);
  app.server.calls.clear();
  await submit.click();
  await page.waitForURL(/\/approvals\/apr-/);
  expect(await page.getByTestId('genui-approval-card').getByTestId('genui-approval-amount').textContent()).toBe('$12.50 NZD');
  const [submitted] = app.server.calls.list(['kestro.approvals.submit']);
  expect(submitted.body).toMatchObject({ formData: { invoiceNo: 'INV-E2E-COMMA', amount: '12.50' } });
  await context.close();
});

test('the requester cancels from the keyboard: the reason she types lands in the sheet and on the ledger, trimmed', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // Uses up apr-1004: it is cancelled once this test has run, so another test should not count on
  // it being open.
  await page.goto(`${app.server.url}/approvals/apr-1004`);
  const cancel = page.getByRole('button', { name: 'Cancel request' });
  await cancel.focus();
  await page.keyboard.press('Enter');
  const reason = page.getByTestId('cancel-reason');
  await reason.waitFor();
  // The field being visible is not enough. The reason is typed at the page, so letters sent before
  // focus has landed in the field would be lost.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'cancel-reason');
  // Two spaces lead and one trails. The field must keep them while she types; the request sent
  // below must not have them.
  await page.keyboard.type('  The supplier sent a credit note ');
  expect(await reason.inputValue()).toBe('  The supplier sent a credit note ');
  app.server.calls.clear();
  await page.getByTestId('cancel-confirm').click();
  await page.getByTestId('cancel-sheet').waitFor({ state: 'detached' });
  await page.getByText('Cancelled · The supplier sent a credit note', { exact: true }).waitFor();
  const [sent] = app.server.calls.list(['kestro.approvals.cancel']);
  // `toEqual` and not `toMatchObject`: the call may carry the request id and the trimmed reason,
  // and nothing more.
  expect(sent.body).toEqual({ requestId: 'apr-1004', reason: 'The supplier sent a credit note' });
  await context.close();
});

test('Submit waits for an invoice still uploading, so the request goes with it', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/approvals/submit`);
  await page.getByRole('radio', { name: 'Supplier payment' }).click();
  await page.getByTestId('field-invoiceNo').click();
  await page.keyboard.type('INV-E2E-SLOW');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Kea Concrete');
  await page.getByTestId('field-amount').click();
  await page.keyboard.type('5000');
  await page.getByRole('radio', { name: 'Apollo' }).click();
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  // Everything needed is filled in and Submit is open before the upload starts. When it is
  // disabled below, the upload is therefore the reason.
  expect(await submit.getAttribute('aria-disabled')).not.toBe('true');

  // A slow link: the upload is held until the test lets it go.
  let release = () => {};
  // The promise runs its function at once, so `release` is already the real resolver when the
  // route below is set up. Until it is called, the upload request stays held.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before the file is chosen, or the upload could go through before it is
  // held.
  await page.route('**/api/v1/rooms.media/**', async (route) => {
    await held;
    await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('evidence-source-file').click();
  await (await chooser).setFiles({ name: 'slow-invoice.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% slow\n') });
  // Shows that the upload is under way, so the checks on Submit that follow are made while it is
  // held.
  await page.waitForFunction(() => document.querySelector('[data-testid="evidence-source-file"]')?.getAttribute('aria-disabled') === 'true');
  expect(await submit.getAttribute('aria-disabled')).toBe('true');
  // A plain click would wait for the button to become enabled. `force` sends it regardless, and
  // the short pause then gives a wrongly sent request time to reach the server's log.
  await submit.click({ force: true });
  await page.waitForTimeout(300);
  expect(app.server.calls.list(['kestro.approvals.submit'])).toHaveLength(0);

  release();
  await page.getByTestId('attached-file').filter({ hasText: 'slow-invoice.pdf' }).waitFor();
  // Looks up to 30 times, 100 ms apart, so for about three seconds. The loop ends quietly when
  // time runs out, which is why the state is asserted once more after it.
  for (let i = 0; i < 30 && (await submit.getAttribute('aria-disabled')) === 'true'; i += 1) await page.waitForTimeout(100);
  expect(await submit.getAttribute('aria-disabled')).not.toBe('true');
  await submit.click();
  await page.waitForURL(/\/approvals\/apr-/);
  const [sent] = app.server.calls.list(['kestro.approvals.submit']);
  expect(sent.body).toMatchObject({ formData: { invoiceNo: 'INV-E2E-SLOW', invoiceFile: [{ name: 'slow-invoice.pdf' }] } });
  await context.close();
});

test('Ben files an expense claim: he picks its project, types the purpose and amount, and it is submitted naming its project', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  await page.goto(`${app.server.url}/approvals/submit`);
  await page.getByRole('radio', { name: 'Expense claim' }).click();
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  await page.getByTestId('field-purpose').click();
  await page.keyboard.type('Site visit parking');
  await page.getByTestId('field-amount').click();
  await page.keyboard.type('24.50');
  // Leaves the amount, so that a message about it would be due by now. What is left to block the
  // claim is the missing project.
  await page.keyboard.press('Tab');
  // Every required field is filled; the claim still waits for its project, and says so.
  expect(await submit.getAttribute('aria-disabled')).toBe('true');
  await page.getByText('Choose a project to submit this request.', { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Apollo' }).click();
  await page.getByText('Choose a project to submit this request.', { exact: true }).waitFor({ state: 'detached' });
  // Gives Submit up to about three seconds to open after the project is picked, before the log is
  // cleared and the claim sent.
  for (let i = 0; i < 30 && (await submit.getAttribute('aria-disabled')) === 'true'; i += 1) await page.waitForTimeout(100);
  app.server.calls.clear();
  await submit.click();
  await page.waitForURL(/\/approvals\/apr-/);
  await page.getByTestId('genui-approval-card').waitFor();
  const [sent] = app.server.calls.list(['kestro.approvals.submit']);
  // The project is expected twice: as the request's own `rid` and as `projectRid` in the form
  // data. He picked it once, so the form has to fill in both.
  expect(sent).toMatchObject({ status: 200, body: { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: { purpose: 'Site visit parking', amount: '24.50', projectRid: 'r-apollo' } } });
  // The claim names its project as he picked it, not by the room id the form stores.
  await page.getByTestId('approval-field-projectRid').getByText('Apollo', { exact: true }).waitFor();
  expect(await page.getByText('r-apollo', { exact: true }).count()).toBe(0);
  expect(consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('an amount of nothing or less is not filed: said when left, blocking until it is above zero', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  await page.goto(`${app.server.url}/approvals/submit`);
  await page.getByRole('radio', { name: 'Expense claim' }).click();
  await page.getByTestId('field-purpose').click();
  await page.keyboard.type('Taxi to site');
  // The project is picked first so that the amount is the one thing that can keep Submit closed in
  // the loop below.
  await page.getByRole('radio', { name: 'Apollo' }).click();
  const amount = page.getByTestId('field-amount');
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  // One amount below zero and zero itself: the limit is strict, so '0' is refused just as '-24.50'
  // is. Both parse as numbers and get a message of their own, not 'Enter a number'.
  for (const typed of ['-24.50', '0']) {
    await amount.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(typed);
    await page.keyboard.press('Tab');
    await page.getByText('Enter an amount above zero', { exact: true }).waitFor();
    expect(await amount.inputValue()).toBe(typed);
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
  }
  await amount.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('24.50');
  // As with the letter in the amount, the message has to go while the field still has focus; Tab
  // is pressed after that.
  await page.getByText('Enter an amount above zero', { exact: true }).waitFor({ state: 'detached' });
  await page.keyboard.press('Tab');
  app.server.calls.clear();
  await submit.click();
  await page.waitForURL(/\/approvals\/apr-/);
  const [sent] = app.server.calls.list(['kestro.approvals.submit']);
  expect(sent.body).toMatchObject({ formData: { purpose: 'Taxi to site', amount: '24.50' } });
  await context.close();
});

test('an invoice number already in flight, typed in small letters with a space after it, clashes when the field is left', async () => {
  await submitAs(app.server, 'dana', 'INV-E2E-CASE');
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'dana');
  // The list the check reads is the one the approvals screen loaded.
  await page.goto(`${app.server.url}/approvals`);
  await page.getByTestId('approvals-segment-mine').click();
  await rows(page).filter({ hasText: 'INV-E2E-CASE' }).waitFor();
  // Goes to the form by the button and not by its address, because `goto` would load the page anew
  // and the list just waited for would no longer be in memory.
  await page.getByRole('button', { name: 'New request' }).click();
  await page.getByRole('radio', { name: 'Supplier payment' }).waitFor();
  await page.getByTestId('field-invoiceNo').click();
  // Differs from the number on file in case and in the space at the end. The message must name it
  // as filed, INV-E2E-CASE, so the match cannot be on the exact text typed.
  await page.keyboard.type('inv-e2e-case ');
  await page.keyboard.press('Tab');
  await page.getByText(/^Clashes with in-flight INV-E2E-CASE .* · cannot submit$/).waitFor();
  expect(await page.getByRole('button', { name: 'Submit', exact: true }).getAttribute('aria-disabled')).toBe('true');
  await context.close();
});

test('a reason to return a request that did not go through is in the reason sheet again, typed as it was, and goes out with the next try', async () => {
  const id = await submitAs(app.server, 'dana', 'INV-E2E-REASON');
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  await page.goto(`${app.server.url}/approvals/${id}`);
  const card = page.getByTestId('genui-approval-card');
  await card.getByTestId('genui-approval-return').click();
  const reason = page.getByTestId('reason-input');
  await reason.waitFor();
  await page.keyboard.type('Wrong supplier — please check the PO');
  // One failure is set up for the decision call: the first try gets a 500, and the second, further
  // down, reaches the server as usual.
  app.server.faults.fail('kestro.approvals.advance', { status: 500, times: 1 });
  await page.getByTestId('reason-form').getByRole('button', { name: 'Return to requester' }).click();
  await card.getByTestId('genui-approval-error').waitFor();
  // The sheet closes even though the call failed, so the reason has to be kept outside it to be
  // there when it is opened again.
  await reason.waitFor({ state: 'detached' });

  await card.getByTestId('genui-approval-return').click();
  await reason.waitFor();
  expect(await reason.inputValue()).toBe('Wrong supplier — please check the PO');
  // Drops the failed try from the log. The exact list below then proves that the second try sent
  // one call, with the reason unchanged.
  app.server.calls.clear();
  await page.getByTestId('reason-form').getByRole('button', { name: 'Return to requester' }).click();
  await page.getByText(/^Returned: /).first().waitFor();
  expect(app.server.calls.list(['kestro.approvals.advance']).map((call) => call.body)).toEqual([
    { requestId: id, decision: 'return', reason: 'Wrong supplier — please check the PO' },
  ]);
  await context.close();
});
