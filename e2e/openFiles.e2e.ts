// Opening files as a new user meets them on the local server: a sheet with a ready view
// opens in the app's sheet screen, a versioned PDF shows its versions and opens in a new
// tab at its current version, a file that cannot be converted says why, and a plain
// picture is asked about once per room opening, not on every refresh.
import type { Page } from 'playwright-core';

import { storePlainPicture } from '../devserver/testing/plainUpload';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const bubble = (page: Page, name: string) => page.getByTestId('file-bubble').filter({ hasText: name });

async function openRoom(page: Page, rid: string): Promise<void> {
  await page.getByTestId(`conversation-row-${rid}`).click();
  await page.waitForURL(`**/room/${rid}**`);
}

test('a new user opens a sheet in the app, a versioned PDF in a tab, and sees why a file has no view', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');

  await openRoom(page, 'r-dm-anna-ben');
  await bubble(page, 'pricing.xlsx').getByText('View only on mobile. Edit on desktop.').waitFor();
  await bubble(page, 'pricing.xlsx').getByTestId('file-bubble-open').click();
  await page.getByTestId('screen-sheet').waitFor();
  const sheetUrl = new URL(page.url());
  expect([sheetUrl.pathname, sheetUrl.searchParams.get('objectId')]).toEqual(['/sheet/sheet-pricing', 'fo-pricing']);

  await page.goBack();
  await page.goBack();
  await openRoom(page, 'r-design-review');
  const wireframes = bubble(page, 'wireframes-v3.pdf');
  await wireframes.getByText('2 versions', { exact: true }).waitFor();
  const tab = context.waitForEvent('page');
  await wireframes.getByTestId('file-bubble-open').click();
  const opened = new URL((await tab).url());
  expect(`${opened.origin}${opened.pathname}`).toBe(`${app.server.url}/file-upload/f-wireframes/wireframes-v3.pdf`);
  expect([opened.searchParams.get('rc_uid'), opened.searchParams.get('contentDisposition')]).toEqual(['u-anna', 'inline']);
  expect(opened.searchParams.get('rc_token')).toBeTruthy();

  const encrypted = bubble(page, 'research-scores.xlsx');
  await encrypted.getByText('This file is encrypted. Open it with a client that has the key.').waitFor();
  await encrypted.getByText('Editor does not cover: Charts (3), Macros').waitFor();
  await context.close();
});

test('a plain picture in general is asked about once per room opening over a minute', async () => {
  // The demo's own files are file objects; an older client's plain upload is posted here.
  const plain = storePlainPicture(app.server, { message: 'The whiteboard after the sync' });
  const { page, context } = await newAppPage(app.browser);
  await page.clock.install();
  await signInThroughOnboarding(page, app.server, 'anna');
  const plainAsks = () => app.server.calls.list(['kestro.files.object']).filter((call) => call.query?.fileId === plain).length;

  for (const opening of [1, 2]) {
    app.server.calls.clear();
    await openRoom(page, 'r-general');
    await page.getByTestId('image-tile').first().waitFor();
    for (let i = 0; i < 50 && plainAsks() === 0; i++) await page.waitForTimeout(50);
    // From here on time moves only when the test says so: a minute, in refresh-sized steps.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    for (let step = 0; step < 4; step++) {
      await page.clock.runFor(15_000);
      await page.waitForTimeout(150);
    }
    expect([opening, plainAsks()]).toEqual([opening, 1]);
    await page.clock.resume();
    await page.goBack();
    await page.getByTestId('screen-chats').waitFor();
  }
  await context.close();
});
