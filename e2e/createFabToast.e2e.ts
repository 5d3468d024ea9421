// The chats tab's create button is never under the global notice: it rises while one
// shows (a phone and a desktop window), still opens its sheet, and goes back after.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

function notify(record: Record<string, unknown>): Promise<Response> {
  return fetch(`${app.server.url}/__test/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  });
}

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** Raised until heard: the live subscription is made shortly after the tab opens. */
async function raiseNotice(page: Page, id: string, title: string): Promise<Locator> {
  const toast = page.getByTestId('toast');
  for (let i = 0; i < 20 && (await toast.count()) === 0; i++) {
    expect((await notify({ _id: `${id}-${i}`, uid: 'u-anna', title })).status).toBe(200);
    await page.waitForTimeout(250);
  }
  await toast.getByText(title).waitFor();
  return toast;
}

test.each([
  ['a phone', { width: 390, height: 844 }],
  ['a desktop window', { width: 1280, height: 800 }],
])('on %s the create button moves clear of a notice and back', async (_size, viewport) => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize(viewport);
  await signInThroughOnboarding(page, app.server, 'anna');
  const fab = page.getByTestId('create-fab');
  const resting = await box(fab);

  const toast = await raiseNotice(page, `n-fab-${viewport.width}`, 'A long notice that could lie over the corner of the chats tab');
  await page.waitForTimeout(300);
  const [notice, lifted] = [await box(toast), await box(fab)];
  const overlaps = lifted.x < notice.x + notice.width && notice.x < lifted.x + lifted.width && lifted.y < notice.y + notice.height && notice.y < lifted.y + lifted.height;
  expect(overlaps).toBe(false);
  expect(lifted.y + lifted.height).toBeLessThanOrEqual(notice.y);

  // Still the button: it opens the sheet while the notice shows.
  await fab.click();
  await page.getByTestId('create-sheet').getByText('New project').waitFor();
  // A tap on the veil above the sheet closes it.
  await page.getByRole('button', { name: 'close' }).first().click({ position: { x: 8, y: 8 } });

  await toast.waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(300);
  expect(await box(fab)).toEqual(resting);
  await context.close();
});
