// While a sheet is open a screen reader hears the sheet alone: the screen beneath (and a sheet
// beneath a sheet) is left out of what it reads, as the keyboard already is, and is heard
// again once the sheet has closed. A sheet with a title is heard by it. Read from the tree the
// browser hands a screen reader.
import type { CDPSession, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow } from './messageRows';
import { openGeneral } from './twoPeople';

const app = setUpAppHarness();

type AXNode = { ignored?: boolean; role?: { value?: string }; name?: { value?: string } };

/** The controls a screen reader can reach now, as "role name". */
async function heard(cdp: CDPSession): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes
    .filter((n) => !n.ignored && ['button', 'tab', 'textbox', 'heading'].includes(String(n.role?.value)) && n.name?.value)
    .map((n) => `${n.role?.value} ${n.name?.value}`);
}

async function heardOnceSettled(page: Page, cdp: CDPSession, expectation: (names: string[]) => boolean): Promise<string[]> {
  let names: string[] = [];
  for (let i = 0; i < 50; i += 1) {
    names = await heard(cdp);
    if (expectation(names)) return names;
    await page.waitForTimeout(100);
  }
  return names;
}

test('the create menu, a message’s actions and the picture viewer are heard alone while open; the screen is heard again once they close', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const cdp = await context.newCDPSession(page);
  const fab = page.getByRole('button', { name: 'Create', exact: true });
  await fab.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: /^New project/ }).waitFor();
  // Entered, the sheet is heard by its title.
  await page.getByRole('dialog', { name: 'Create', exact: true }).waitFor();

  const chats = ['tab Messages', 'button general, 2 unread messages', 'heading Messages'];
  let open = await heardOnceSettled(page, cdp, (names) => names.includes('button Start a chat') && !names.includes('tab Messages'));
  expect(open).toContain('button Start a chat');
  expect(open.filter((name) => chats.includes(name))).toEqual([]);

  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: /^New project/ }).waitFor({ state: 'detached' });
  let closed = await heardOnceSettled(page, cdp, (names) => names.includes('tab Messages'));
  expect(closed).toEqual(expect.arrayContaining(chats));
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Create');

  // In a room: the actions of a message, then the confirm that Block opens over them.
  await openGeneral(page);
  const bubble = messageRow(page, 'Morning all!').locator('[data-testid^="message-body-"]');
  await bubble.focus();
  await page.keyboard.press('ContextMenu');
  await page.getByRole('button', { name: 'Copy text' }).waitFor();
  open = await heardOnceSettled(page, cdp, (names) => names.includes('button Copy text') && !names.includes('textbox Message'));
  expect(open).toContain('button Copy text');
  expect(open.filter((name) => ['textbox Message', 'button Channel Drive', 'button 3 replies'].includes(name))).toEqual([]);

  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Copy text' }).waitFor({ state: 'detached' });
  closed = await heardOnceSettled(page, cdp, (names) => names.includes('textbox Message'));
  expect(closed).toEqual(expect.arrayContaining(['textbox Message', 'button Channel Drive']));

  // The picture viewer is a layer of its own.
  await page.getByRole('button', { name: 'brand-colours.png', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('image-viewer').waitFor();
  open = await heardOnceSettled(page, cdp, (names) => names.includes('button Close image viewer') && !names.includes('textbox Message'));
  expect(open).toContain('button Close image viewer');
  expect(open.filter((name) => ['textbox Message', 'button Channel Drive'].includes(name))).toEqual([]);
  await context.close();
});
