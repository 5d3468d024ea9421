// Back to a screen gives the keyboard back to the control that left it: the Me tab's cards,
// the settings rows, the Workbench's project cards and the approvals list, each opened with
// Enter and left by the browser's Back or by Enter on the screen's own back button.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { tabTo } from './tabTo';

const app = setUpAppHarness();

async function hasTheKeyboard(control: Locator): Promise<void> {
  await control.page().waitForFunction((el) => document.activeElement === el, await control.elementHandle(), { timeout: 5_000 });
}

type Leave = 'browser Back' | 'back button';

/** Opens `opener` with Enter from `from`, leaves the screen it opened, and checks the keyboard is on it again. */
async function openAndComeBack(page: Page, from: string, opener: Locator, opened: string, leave: Leave, backName = /^back$/i): Promise<void> {
  await page.getByTestId(from).waitFor();
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  await page.waitForURL(opened);
  if (leave === 'browser Back') {
    await page.goBack();
  } else {
    await tabTo(page, page.getByRole('button', { name: backName }).last());
    await page.keyboard.press('Enter');
  }
  await page.getByTestId(from).waitFor();
  await hasTheKeyboard(opener);
}

test('Back from a screen opened from the Me tab or the settings leaves the keyboard on the card or row that opened it', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  const me = page.getByTestId('screen-me');
  await openAndComeBack(page, 'screen-me', me.getByRole('button', { name: 'Approvals', exact: true }), '**/approvals', 'browser Back');
  await openAndComeBack(page, 'screen-me', me.getByRole('button', { name: 'Settings', exact: true }), '**/settings', 'browser Back');

  await me.getByRole('button', { name: 'Settings', exact: true }).press('Enter');
  await page.waitForURL('**/settings');
  const settings = page.getByTestId('screen-settings');
  for (const [row, address, leave] of [
    ['Account', '**/settings/account', 'browser Back'],
    ['Security', '**/settings/security', 'back button'],
    ['About', '**/settings/about', 'back button'],
  ] as const) {
    await openAndComeBack(page, 'screen-settings', settings.getByRole('button', { name: row, exact: true }), address, leave);
  }
  await context.close();
});

test('Back from a project or an approval leaves the keyboard on its card or row', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByRole('tab', { name: 'Workbench', exact: true }).click();
  await openAndComeBack(page, 'screen-work', page.getByRole('button', { name: /^Apollo,/ }), '**/project/r-apollo**', 'browser Back');

  await page.goto(app.server.url + '/approvals');
  const row = page.getByRole('button', { name: /Supplier payment/ }).first();
  await openAndComeBack(page, 'screen-approvals', row, '**/approvals/apr-*', 'browser Back');
  await openAndComeBack(page, 'screen-approvals', row, '**/approvals/apr-*', 'back button');
  await context.close();
});
