// A project board from the keyboard: Tab from the last of the board's tabs goes straight into
// the page shown beneath them, with no stop on the unnamed strip that holds the pages; the
// embedded pages are named for what they show, as a screen reader announces the frame.
import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

test('Tab after the board’s tabs lands on the Workbench’s first record', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  const workbench = await embeddedPageFrame(page, 'room-work');
  const firstRecord = workbench.getByRole('button').filter({ hasText: 'Portal login screen' });
  await firstRecord.waitFor();

  await page.getByRole('tab', { name: 'Docs', exact: true }).focus();
  await page.keyboard.press('Tab');
  const stop = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    return el.tagName === 'IFRAME' ? 'the embedded page' : `${el.tagName} ${el.getAttribute('data-testid') ?? ''}`.trim();
  });
  expect(stop).toBe('the embedded page');
  expect(await workbench.evaluate(() => document.activeElement?.textContent ?? '')).toContain('Portal login screen');
  await context.close();
});

test('the embedded pages are named for what they show: the Workbench, a record, the To-do tab', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  const workbench = await embeddedPageFrame(page, 'room-work');
  expect(await page.locator('iframe').evaluateAll((frames) => frames.map((f) => f.getAttribute('title')))).toEqual(['Workbench']);
  await workbench.getByRole('button').filter({ hasText: 'Portal login screen' }).click();
  await embeddedPageFrame(page, 'record');
  expect(await page.locator('[aria-modal="true"] iframe').getAttribute('title')).toBe('Record');

  await page.keyboard.press('Escape');
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('screen-work').waitFor();
  await page.locator('[role="tab"][href="/todo"]').click();
  await embeddedPageFrame(page, 'personal');
  expect(await page.locator('iframe[src*="surface=personal"]').getAttribute('title')).toBe('To-do');
  await context.close();
});
