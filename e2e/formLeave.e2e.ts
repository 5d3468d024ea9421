// Leaving a half-filled form: Anna starts a payment request and a record, taps the header's
// Back, and is asked before what she typed is thrown away. Staying keeps every character;
// discarding goes back; an untouched form and a save leave without asking.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

/**
 * Both tests use this one server. Each goes through the app's own buttons to its form, so that
 * Back has a screen of the app to return to.
 */
const app = setUpAppHarness();

/**
 * The search stays inside the named screen, so a back button of another screen in the same page
 * cannot be the one that is clicked.
 */
const headerBack = (page: Page, screen: string) => page.getByTestId(screen).getByRole('button', { name: 'back', exact: true });

test('a typed payment request asks before Back discards it; Cancel keeps the text, Discard goes back', async () => {
  const { context, page, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/approvals`);
  await page.getByRole('button', { name: 'New request' }).click();
  await page.getByTestId('screen-approval-submit').waitFor();

  // Only a workflow chosen: nothing typed, so Back leaves at once.
  await page.getByRole('radio', { name: 'Supplier payment' }).click();
  await headerBack(page, 'screen-approval-submit').click();
  await page.waitForURL('**/approvals');
  // The count is read at once, without waiting. It means something only after the address has
  // changed: before that, zero could just be a prompt not drawn yet.
  expect(await page.getByText('Discard this request?', { exact: true }).count()).toBe(0);

  await page.getByRole('button', { name: 'New request' }).click();
  await page.getByRole('radio', { name: 'Supplier payment' }).click();
  await page.getByLabel('Invoice number').click();
  await page.keyboard.type('INV-LEAVE-1');
  await page.getByLabel('Supplier').click();
  // The supplier's name mixes Chinese and Latin letters, so the comparison after Cancel also
  // covers text outside ASCII.
  await page.keyboard.type('供应商 Ltd');

  await headerBack(page, 'screen-approval-submit').click();
  await page.getByText('Discard this request?', { exact: true }).waitFor();
  await page.getByText('What you entered here will be lost.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The prompt has to be gone before the address and the fields are read, so that they show the
  // form as it stands after Cancel.
  await page.getByText('Discard this request?', { exact: true }).waitFor({ state: 'detached' });
  expect(page.url()).toMatch(/\/approvals\/submit$/);
  expect(await page.getByLabel('Invoice number').inputValue()).toBe('INV-LEAVE-1');
  expect(await page.getByLabel('Supplier').inputValue()).toBe('供应商 Ltd');

  // Asking a second time shows that Cancel did not switch the question off for the rest of the
  // visit.
  await headerBack(page, 'screen-approval-submit').click();
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await page.waitForURL('**/approvals');
  await page.getByTestId('approval-row').first().waitFor();
  // Lines about resources that failed to load are left out; any other console error fails the
  // test.
  expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('a typed record asks before Back discards it; its save leaves for the board without asking', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'notifications' });
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('screen-work').getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'New record' }).click();
  await page.getByTestId('screen-create-record').waitFor();

  await page.getByTestId('record-title').click();
  await page.keyboard.type('Check the roof flashing');
  await headerBack(page, 'screen-create-record').click();
  await page.getByText('Discard this record?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Discard this record?', { exact: true }).waitFor({ state: 'detached' });
  expect(await page.getByTestId('record-title').inputValue()).toBe('Check the roof flashing');

  // The title typed above is still in the form and has not been saved, so this is the same state
  // in which Back asked. Only the save may leave it without the prompt.
  await page.getByRole('button', { name: 'Save record' }).click();
  await page.waitForURL('**/project/**');
  // As this count does not wait, it comes after the address has reached the project.
  expect(await page.getByText('Discard this record?', { exact: true }).count()).toBe(0);
  await context.close();
});
