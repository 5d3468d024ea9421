// What a screen reader hears on the new request and new record forms: the page's title as
// a heading, a required field told as required (the star beside its label is not read as
// part of its name), also a choice list or a file field, and a field's problem, once shown,
// heard with the field itself.
import type { Locator } from 'playwright-core';

import { approvalsOf } from '../devserver/approvals/engine';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

/**
 * The tests below share this one harness, so its server state carries over from test to test,
 * while each test opens a browser context of its own and signs in again. Whatever a test changes
 * on the server therefore has to be undone or has to run out by itself: the edited workflow form
 * is put back in a finally block, and each armed refusal is good for one call.
 */
const app = setUpAppHarness();

/** The texts a field's description points at, as a screen reader reads them after its name. */
const descriptionOf = (field: Locator) =>
  field.evaluate((input) =>
    (input.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? document.getElementById(id)?.textContent ?? '' : ''))
      .join(' ')
      .trim(),
  );

test.each([
  { address: '/approvals/submit', title: 'New request' },
  { address: '/create/record', title: 'New record' },
])('$address is titled "$title" as a heading', async ({ address, title }) => {
  // The context is opened before the try and closed in the finally, so a failed wait or
  // expectation still closes it and leaves the shared browser to the next test without a stray
  // page.
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.goto(app.server.url + address);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('a new request tells which fields are required, and an amount it cannot read is heard with the field', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.goto(app.server.url + '/approvals/submit');
    await page.getByRole('radio', { name: 'Supplier payment' }).click();
    // With exact set, the whole accessible name has to match. A label read as "Invoice number *"
    // would not be found, so these locators also check that the star stays out of the name.
    const invoice = page.getByRole('textbox', { name: 'Invoice number', exact: true });
    const amount = page.getByRole('textbox', { name: 'Amount', exact: true });
    const note = page.getByRole('textbox', { name: 'Note', exact: true });
    await invoice.waitFor();
    expect(await invoice.getAttribute('aria-required')).toBe('true');
    // A field that may be left out can either lack the attribute, which reads as null, or carry
    // "false"; the negated check accepts both.
    expect(await note.getAttribute('aria-required')).not.toBe('true');

    await amount.click();
    await page.keyboard.type('abc');
    await page.keyboard.press('Tab');
    // Reading the attribute directly would look only once, perhaps before the form has judged the
    // text. This polls inside the page until the mark is there and gives up after five seconds. It
    // finds the input by its aria-label, so it depends on the label being set on the input itself.
    await page.waitForFunction(() => document.querySelector('input[aria-label="Amount"]')?.getAttribute('aria-invalid') === 'true', undefined, { timeout: 5_000 });
    // An absent aria-describedby, or ids that match no element, come back as an empty string. The
    // text is therefore checked for not being empty first, and then looked up on the page, which
    // proves that what is heard is also what is shown.
    const problem = await descriptionOf(amount);
    expect(problem).not.toBe('');
    await page.getByText(problem, { exact: true }).waitFor();
    // The invoice number is required and still empty, yet the amount's problem must not mark it.
    expect(await invoice.getAttribute('aria-invalid')).not.toBe('true');
  } finally {
    await context.close();
  }
});

test('a new record tells its required title as required, and a field without a star as not', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.goto(app.server.url + '/create/record');
    const title = page.getByRole('textbox', { name: 'Title', exact: true });
    await title.waitFor();
    expect(await title.getAttribute('aria-required')).toBe('true');
    expect(await page.getByRole('textbox', { name: 'Department', exact: true }).getAttribute('aria-required')).not.toBe('true');
  } finally {
    await context.close();
  }
});

test('a new request tells a required choice list, file field and tick box as required, as it tells a text field', async () => {
  // The expense claim asks for its category, its receipts and a word on billing here.
  const workflow = approvalsOf(app.server.state).workflows.get('wf-expense-claim')!;
  // The original array is kept for the finally block. The map below builds a new array and copies
  // the three changed fields, so the old field objects stay as they were and assigning the old
  // array back undoes everything.
  const form = workflow.form;
  const asked = ['category', 'receipts', 'billable'];
  // The change is made before the page is opened, so that the form is already marked as required
  // when the app loads it.
  workflow.form = form.map((field) => (asked.includes(field.key) ? { ...field, required: true } : field));
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.goto(app.server.url + '/approvals/submit');
    await page.getByRole('radio', { name: 'Expense claim' }).click();
    const category = page.getByRole('radiogroup', { name: 'Category', exact: true });
    await category.getByRole('radio', { name: 'Travel', exact: true }).waitFor();
    expect(await category.getAttribute('aria-required')).toBe('true');
    expect(await page.getByRole('radiogroup', { name: 'Project', exact: true }).getAttribute('aria-required')).not.toBe('true');
    // ARIA has no aria-required for a group, unlike a radiogroup, a checkbox or a textbox. The
    // file field therefore carries the word in its name, and the exact name is the check.
    await page.getByRole('group', { name: 'Receipts, required', exact: true }).getByRole('button', { name: 'File', exact: true }).waitFor();
    const billable = page.getByRole('checkbox', { name: 'Billable to the client', exact: true });
    expect(await billable.getAttribute('aria-required')).toBe('true');

    // The supplier payment's invoice may be left out: its field is named by its label alone.
    await page.getByRole('radio', { name: 'Supplier payment' }).click();
    await page.getByRole('group', { name: 'Invoice', exact: true }).getByRole('button', { name: 'File', exact: true }).waitFor();
    expect(await page.getByRole('radiogroup', { name: 'Currency', exact: true }).getAttribute('aria-required')).not.toBe('true');
  } finally {
    workflow.form = form;
    await context.close();
  }
});

test('a new record’s problems, in their one alert, are each heard with the field they are about', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.goto(app.server.url + '/create/record');
    const form = page.getByTestId('screen-create-record');
    // Locators are looked up afresh at each use, so this one constant serves to wait for the
    // alert, to see it gone and to find the next one.
    const alert = form.getByRole('alert');
    const title = page.getByRole('textbox', { name: 'Title', exact: true });
    const points = page.getByRole('textbox', { name: 'Story points', exact: true });
    const department = page.getByRole('textbox', { name: 'Department', exact: true });
    const priority = page.getByRole('radiogroup', { name: 'Priority', exact: true });
    // This reads once without waiting, and a missing attribute counts as not invalid. Call it only
    // after a wait has shown that the form has settled.
    const invalid = async (field: Locator) => (await field.getAttribute('aria-invalid')) === 'true';
    await title.click();
    // With a title in place, the "title-required" refusal further down can only come from the
    // armed answer, not from an empty box.
    await page.keyboard.type('Kerb survey');

    await points.click();
    await page.keyboard.type('abc');
    await alert.getByText('Record field must be a finite number: Story points', { exact: true }).waitFor();
    expect(await invalid(points)).toBe(true);
    expect(await descriptionOf(points)).toBe('Record field must be a finite number: Story points');
    expect(await invalid(title)).toBe(false);
    // The focus is still in the story points field: three presses remove the three letters of
    // "abc", and the "3" typed next is a finite number.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type('3');
    await alert.waitFor({ state: 'detached' });
    expect(await invalid(points)).toBe(false);

    // What the server refuses after Save names one field: that field, and it alone, says so.
    const refusals = [
      { error: "missing required field 'department'", field: department, text: 'Record field is required: Department' },
      { error: "missing required field 'priority'", field: priority, text: 'Record field is required: Priority' },
      { error: 'title-required', field: title, text: 'Record field is required: Title' },
    ];
    for (const refusal of refusals) {
      // The fault is armed anew in each round and used up by that round's save. As all three saves
      // are refused, the form stays open from one round to the next.
      app.server.faults.fail('kestro.records.upsert', { status: 400, error: refusal.error, times: 1 });
      await page.getByRole('button', { name: 'Save record' }).click();
      await alert.getByText(refusal.text, { exact: true }).waitFor();
      expect(await form.getByRole('alert').count()).toBe(1);
      const heard = [];
      // Every field is read in every round, so a mark left over from the round before is caught.
      // In the second round, for example, only Priority may be invalid and described, and
      // Department, marked in the first, must be back to false and an empty description.
      for (const other of refusals) heard.push({ invalid: await invalid(other.field), described: await descriptionOf(other.field) });
      expect(heard).toEqual(refusals.map((other) => (other === refusal ? { invalid: true, described: refusal.text } : { invalid: false, described: '' })));
    }
  } finally {
    await context.close();
  }
});

test('a file the approver asked to look at again is heard with the buttons that replace it', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    // Ben sent Anna's payment back over its unreadable invoice scan.
    await page.goto(app.server.url + '/approvals/apr-1004');
    await page.getByRole('button', { name: 'Resubmit', exact: true }).click();
    const invoice = page.getByRole('group', { name: 'Invoice', exact: true });
    await invoice.getByText('Please review this field', { exact: true }).waitFor();
    const buttons = ['Remove scan-3318.jpg', 'Take photo', 'File', 'Album'];
    const heard = [];
    // The focus lands on the buttons, not on the group around them, so each button needs the
    // description itself. Pairing it with the name makes a failed comparison show which button
    // lacks it.
    for (const name of buttons) heard.push([name, await descriptionOf(invoice.getByRole('button', { name, exact: true }))]);
    expect(heard).toEqual(buttons.map((name) => [name, 'Please review this field']));
  } finally {
    await context.close();
  }
});
