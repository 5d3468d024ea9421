// Files a new approval request cannot take: an empty one and one over the server's limit are
// told by name in the app's words, as the chat composer tells them, before anything is
// uploaded; a file that fits is attached after them. A server that names no limit refuses
// a file too large, and that too is told by name.
import type { Page } from 'playwright-core';

import { publicSettingsOf } from '../devserver/rest/agentOps';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/**
 * The wait for the chooser starts before the click and is awaited after it. Started later, it
 * could miss the event and hang until the timeout.
 */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('evidence-source-file').click();
  await (await chooser).setFiles(file);
}

async function openNewRequest(page: Page): Promise<void> {
  await signInThroughOnboarding(page, app.server, 'dana');
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('me-row-approvals').click();
  await page.waitForURL(/\/approvals$/);
  await page.getByRole('button', { name: 'New request' }).click();
  await page.waitForURL('**/approvals/submit');
  // Reaching the address is not enough: the file button can still be marked as disabled, and a
  // pick made then would open no chooser.
  await page.waitForFunction(() => document.querySelector('[data-testid="evidence-source-file"]')?.getAttribute('aria-disabled') !== 'true');
}

test('a new request tells an empty file and one over the limit by name, uploads neither, and takes the next file', async () => {
  const { page, context } = await newAppPage(app.browser);
  await openNewRequest(page);
  // Cleared after the form is open, so the upload check below sees only what the picks cause.
  app.server.calls.clear();

  const message = page.getByTestId('file-field-message');
  // The two sides of the allowed range: 0 bytes, and 5 × 1024 × 1024 = 5,242,880 bytes against a
  // limit shown as 4.0 MB.
  const cases: [{ name: string; mimeType: string; buffer: Buffer }, string][] = [
    [{ name: 'blank.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) }, '“blank.pdf” is empty and cannot be sent.'],
    [{ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(5 * 1024 * 1024, 1) }, '“scan.pdf” is too large to send. Files can be up to 4.0 MB.'],
  ];
  // Each text names its own file, so the second wait cannot be met by the message left from the
  // first.
  for (const [file, said] of cases) {
    await pickFile(page, file);
    await message.getByText(said, { exact: true }).waitFor();
  }
  expect(await page.getByTestId('attached-file').count()).toBe(0);
  expect(app.server.calls.list(['rooms.media'])).toEqual([]);

  await pickFile(page, { name: 'invoice.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% invoice\n') });
  await page.getByTestId('attached-file').filter({ hasText: 'invoice.pdf' }).waitFor();
  // A file that fits also clears the earlier complaint.
  expect(await message.count()).toBe(0);
  await context.close();
});

test('a server that names no limit refuses a file too large: the request says so by name, in the app\u2019s words', async () => {
  // This is the running server's own settings map, changed in place. The limit must go before the
  // app opens, so that the app has none to check against, and the finally block puts it back even
  // when an expectation fails.
  const settings = publicSettingsOf(app.server.state);
  const limit = settings.get('FileUpload_MaxFileSize');
  settings.delete('FileUpload_MaxFileSize');
  try {
    const { page, context } = await newAppPage(app.browser);
    await openNewRequest(page);
    // With no limit known to the app, these 25 MB are sent and the refusal comes from the server.
    // The text therefore names the file but no size.
    await pickFile(page, { name: 'dump.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(25 * 1024 * 1024, 1) });
    await page.getByTestId('file-field-message').getByText('“dump.pdf” is too large for the server to accept.', { exact: true }).waitFor();
    expect(await page.getByTestId('attached-file').count()).toBe(0);
    await context.close();
  } finally {
    settings.set('FileUpload_MaxFileSize', limit);
  }
});
