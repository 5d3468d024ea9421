// Quick photo, walked as a new user: sign in through onboarding, open it from the create
// button, hand the file chooser a photo, pick a room, add a caption and send. The first
// confirmation fails: sending again confirms the stored file instead of uploading it again.
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

// A 2×2 PNG, enough for the server to store and the page to draw.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM40OAARAwQCgAsDgYB7KiQrwAAAABJRU5ErkJggg==',
  'base64',
);

afterEach(() => {
  app.server.faults.apply({ op: 'clear' });
});

/** The alerts the page shows, each accepted, in order. */
function acceptedDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return dialogs;
}

test('a photo with a caption is posted to the chosen room, and a failed confirmation is retried without a second upload', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');

  // Headless chromium dismisses a file chooser nobody handles; held open, it waits for the file.
  page.on('filechooser', () => undefined);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Quick photo' }).click();
  await page.waitForURL('**/capture');
  await page.getByText('Opening camera…').waitFor();
  await page.getByTestId('capture-photo-input').setInputFiles({ name: 'east-stair.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByTestId('capture-photo').waitFor();

  // The picker offers neither AI conversations, hidden nor archived rooms.
  await page.getByTestId('capture-target').click();
  await page.getByTestId('capture-room-r-general').waitFor();
  for (const rid of ['r-ai-pricing', 'r-dm-anna-emil', 'r-launch-2025']) expect(await page.getByTestId(`capture-room-${rid}`).count()).toBe(0);
  await page.getByTestId('capture-room-r-general').click();
  await page.getByTestId('capture-room-r-general').waitFor({ state: 'detached' });
  expect(await page.getByTestId('capture-target').innerText()).toContain('general');

  await page.getByPlaceholder('Add a note to this photo').fill('  Crack by the east stair ');
  app.server.calls.clear();
  app.server.faults.delay('rooms.media', 800, { times: 1 });
  app.server.faults.fail('rooms.mediaConfirmMulti', { status: 500, error: 'Could not save the message', times: 1 });
  await page.getByRole('button', { name: 'Send photo' }).click();
  await page.getByText(/^Uploading… \d+%$/).waitFor();
  await page.getByText('Could not save the message').waitFor();

  await page.getByRole('button', { name: 'Send photo' }).click();
  await page.getByText('Photo posted').waitFor();
  await page.getByText('Sent to general').waitFor();
  expect(app.server.calls.list(['rooms.media', 'rooms.mediaConfirmMulti']).map((c) => [c.method, c.status])).toEqual([
    ['rooms.media', 200],
    ['rooms.mediaConfirmMulti', 500],
    ['rooms.mediaConfirmMulti', 200],
  ]);

  const posted = chatOf(app.server).history('r-general', 1)[0];
  expect(posted).toMatchObject({ uid: 'u-anna', msg: 'Crack by the east stair', files: [{ name: 'east-stair.png', type: 'image/png' }] });
  expect(posted.attachments?.[0]).toMatchObject({ image_type: 'image/png', title: 'east-stair.png' });

  await page.getByRole('button', { name: 'Open conversation' }).click();
  await page.waitForURL('**/room/r-general**');
  await page.getByText('Crack by the east stair').waitFor();
  // Refused requests (the injected failure among them) are the browser's own lines; the page itself threw nothing.
  expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('opened fresh by its address, the screen asks for the tap the browser needs, and the tap opens the chooser', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // A person's reload carries no tap. The driver's own page calls count as taps to the
  // browser, so the page is told there was none, as it would be after a reload.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ isActive: false, hasBeenActive: false }) });
  });
  await page.goto(`${app.server.url}/capture`);

  // A reload carries no tap, so the browser would refuse the chooser: no endless "Opening camera…".
  const open = page.getByTestId('capture-open-camera');
  await open.waitFor();
  expect(await open.getAttribute('aria-label')).toBe('Take a photo');
  expect(await page.getByText('Opening camera…').count()).toBe(0);
  const chooser = page.waitForEvent('filechooser');
  await open.click();
  await (await chooser).setFiles({ name: 'west-wall.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByTestId('capture-photo').waitFor();
  expect(await page.getByRole('button', { name: 'Send photo' }).count()).toBe(1);
  await context.close();
});

test('a file that is not a photo is named for what it is, and the person stays to choose a photo', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  page.on('filechooser', () => undefined);
  const dialogs = acceptedDialogs(page);
  const NOT_PHOTO = 'Not a photo\n\nThat file is not a photo. Choose a photo.';
  const PDF = { name: 'site-report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') };

  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Quick photo' }).click();
  await page.waitForURL('**/capture');
  await page.getByText('Opening camera…').waitFor();
  await page.getByTestId('capture-photo-input').setInputFiles(PDF);

  // Still on the screen, the camera a tap away.
  await page.getByRole('button', { name: 'Take a photo' }).waitFor();
  expect(dialogs).toEqual([NOT_PHOTO]);
  expect(new URL(page.url()).pathname).toBe('/capture');
  await page.getByRole('button', { name: 'Take a photo' }).click();
  await page.getByTestId('capture-photo-input').setInputFiles({ name: 'east-stair.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByTestId('capture-photo').waitFor();
  const shown = await page.getByTestId('capture-photo').innerHTML();

  // On retake the photo already taken stays.
  await page.getByRole('button', { name: 'Retake' }).click();
  await page.getByTestId('capture-photo-input').setInputFiles(PDF);
  await page.waitForFunction(() => !document.querySelector('[data-testid="capture-photo-input"]'));
  expect(dialogs).toEqual([NOT_PHOTO, NOT_PHOTO]);
  expect(await page.getByTestId('capture-photo').innerHTML()).toBe(shown);
  expect(await page.getByRole('button', { name: 'Send photo' }).count()).toBe(1);
  await context.close();
});

test('an empty photo file is named in the app’s words before any upload, and the person stays to choose another', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  page.on('filechooser', () => undefined);
  const dialogs = acceptedDialogs(page);
  const uploads: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/rooms.media/')) uploads.push(req.url());
  });

  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Quick photo' }).click();
  await page.waitForURL('**/capture');
  await page.getByTestId('capture-photo-input').setInputFiles({ name: 'blank.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) });

  await page.getByRole('button', { name: 'Take a photo' }).waitFor();
  expect(dialogs).toEqual(['Empty file\n\n“blank.jpg” is empty and cannot be sent.']);
  expect(uploads).toEqual([]);
  await page.getByRole('button', { name: 'Take a photo' }).click();
  await page.getByTestId('capture-photo-input').setInputFiles({ name: 'east-stair.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByTestId('capture-photo').waitFor();
  await context.close();
});

test('an embedded page that asks for a photo and is handed a file that is not one hears so in words, and the person stays on the page', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  page.on('filechooser', () => undefined);
  const dialogs = acceptedDialogs(page);
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.waitForURL('**/project/r-apollo**');
  const work = await embeddedPageFrame(page, 'room-work');
  await work.getByTestId('work-record').first().waitFor();

  // The page's own photo button stands in here: it asks the app through the bridge and keeps the answer.
  await work.evaluate(`(() => {
    window.photoAnswers = [];
    window.addEventListener('message', (event) => {
      const message = JSON.parse(event.data);
      if (message.kind === 'res' && message.type === 'capturePhoto') window.photoAnswers.push(message.payload);
    });
    window.parent.postMessage(JSON.stringify({ v: 1, kind: 'req', id: 'photo-1', type: 'capturePhoto', payload: { rid: 'r-apollo' } }), '*');
  })()`);
  await page.getByTestId('capture-photo-input').setInputFiles({ name: 'site-report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await work.waitForFunction('window.photoAnswers.length > 0');
  expect(await work.evaluate('window.photoAnswers')).toEqual([{ ok: false, reason: 'error', message: 'That file is not a photo. Choose a photo.' }]);

  // Nothing over the page, and the Workbench is still there to ask again.
  expect(dialogs).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/project/r-apollo');
  expect(await work.getByTestId('work-record').count()).toBeGreaterThan(0);
  await context.close();
});
