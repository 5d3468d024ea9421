// What a screen reader hears on the new request and new record forms: the page's title as
// a heading, a required field told as required (the star beside its label is not read as
// part of its name), and a field's problem, once shown, heard with the field itself.
import type { Locator } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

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
    const invoice = page.getByRole('textbox', { name: 'Invoice number', exact: true });
    const amount = page.getByRole('textbox', { name: 'Amount', exact: true });
    const note = page.getByRole('textbox', { name: 'Note', exact: true });
    await invoice.waitFor();
    expect(await invoice.getAttribute('aria-required')).toBe('true');
    expect(await note.getAttribute('aria-required')).not.toBe('true');

    await amount.click();
    await page.keyboard.type('abc');
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => document.querySelector('input[aria-label="Amount"]')?.getAttribute('aria-invalid') === 'true', undefined, { timeout: 5_000 });
    const problem = await descriptionOf(amount);
    expect(problem).not.toBe('');
    await page.getByText(problem, { exact: true }).waitFor();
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
