// The profile and account screens walked as a new user: sign in through onboarding,
// change the name and status line and see them on the me tab after a reload, set and
// reset the avatar, read the versions on About, and meet What's new exactly once.
import type { Page } from 'playwright-core';

import { AT_LOOPBACK_IP, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

/**
 * Each test signs in as a different user (ben, emil, anna, dana) on the one server held in `app`,
 * so a name or avatar changed by one belongs to an account the others do not use. Results are
 * judged from the page and from the status of the answers, and in places from the server's own
 * records, the pixels of a picture or the browser's storage. Where an action sets off a request or
 * a file chooser that the test must catch, the wait is created before the action and awaited after
 * it.
 */
const app = setUpAppHarness();

// A 1×1 PNG, as the photo chooser would hand it over.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c63f8cfc0f01f0005000201a0e3a1f70000000049454e44ae426082',
  'hex',
);

/**
 * The tab is found by its link target, not its label, and the wait lets callers act on the screen
 * at once.
 */
async function openMeTab(page: Page): Promise<void> {
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();
}

/**
 * Needs a screen showing the Settings button, which is why callers open the me tab first. It goes
 * two screens deep, so a caller returns to the me tab with two `goBack` calls.
 */
async function openSettingsEntry(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByTestId(screen).waitFor();
}

/** Runs one request-making action and waits for its answer. */
async function answered(page: Page, method: string, act: () => Promise<void>): Promise<number> {
  // Listening starts before `act` runs, as an answer that came during the action would otherwise
  // be missed and the wait would time out. The POST condition passes over other requests to the
  // same address, such as a preflight.
  const response = page.waitForResponse((res) => res.url().includes(`/api/v1/${method}`) && res.request().method() === 'POST');
  await act();
  return (await response).status();
}

test('a new user edits the profile and avatar, sees them after a reload, and reads About', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  await openMeTab(page);
  await page.getByText('Workspace: Kestro Demo Works').waitFor();
  await page.getByText('Ben Okafor').first().waitFor();

  await openSettingsEntry(page, 'Account', 'screen-settings-account');
  const name = page.getByLabel('Display name');
  // Pins the starting value, since the trailing-space check that follows only means something
  // against the stored name.
  await expect(name.inputValue()).resolves.toBe('Ben Okafor');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  // A trailing space alone is no change.
  await name.fill('Ben Okafor ');
  expect(await save.getAttribute('aria-disabled')).toBe('true');
  await name.fill('Ben O.');
  await page.getByLabel('Status message').fill('On call until 6');
  expect(await answered(page, 'users.updateOwnBasicInfo', () => save.click())).toBe(200);
  await page.getByText('Saved', { exact: true }).waitFor();
  // The refreshed record replaces the drafts.
  await page.getByTestId('screen-settings-account').getByText('Ben O.', { exact: true }).waitFor();

  // The avatar: a picture from the chooser, then back to the generated one.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  // Choosing the file sends the picture with no further press, so this wait has to exist before
  // `setFiles`.
  const upload = page.waitForResponse((res) => res.url().endsWith('/api/v1/users.setAvatar'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  expect((await upload).status()).toBe(200);
  await page.getByText('Avatar updated', { exact: true }).waitFor();
  // Read from the server's own record: the tag must exist after the upload and be gone after the
  // reset, which the on-screen notices alone would not prove.
  expect(app.server.state.users.get('u-ben')?.avatarETag).toBeTruthy();
  expect(await answered(page, 'users.resetAvatar', () => page.getByRole('button', { name: 'Reset', exact: true }).click())).toBe(200);
  await page.getByText('Avatar reset', { exact: true }).waitFor();
  expect(app.server.state.users.get('u-ben')?.avatarETag).toBeUndefined();

  // After a reload the me tab shows what the server now holds.
  await page.goto(app.server.url + '/me');
  await page.getByTestId('screen-me').waitFor();
  await page.getByText('Ben O.').first().waitFor();
  await page.getByText('On call until 6').waitFor();

  await openSettingsEntry(page, 'About', 'screen-settings-about');
  const appVersion = page.getByTestId('about-app-version');
  // Searched inside its own field, so the same number elsewhere on the screen cannot satisfy it.
  await appVersion.getByText('2.1.2', { exact: true }).waitFor();
  await page.getByTestId('about-web-version').getByText('Bundled', { exact: true }).waitFor();
  await page.getByText('Version 2.0.0', { exact: true }).waitFor();

  await context.close();
});

/** The colour at the top-left corner of the me tab's avatar picture, as the page has it. */
async function meAvatarCorner(page: Page): Promise<string> {
  const picture = page.getByTestId('screen-me').locator('img').first();
  await picture.waitFor();
  // A visible image element may still be loading, and `complete` is also true for one that failed.
  // Only a natural width above zero shows that there are pixels to draw.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="screen-me"] img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  return picture.evaluate((img: HTMLImageElement) => {
    // The canvas takes the picture's natural size, so nothing is scaled and pixel 0,0 is the
    // picture's own corner. Alpha is dropped: a pixel of 0, 200, 0, 255 comes back as "0,200,0".
    // The browser refuses `getImageData` once a picture from another origin has been drawn.
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return Array.from(g.getImageData(0, 0, 1, 1).data.slice(0, 3)).join(',');
  });
}

test('after an avatar upload and a reset, the me tab shows the generated picture again', async () => {
  const { page, context } = await newAppPage(app.browser);
  // At the loopback address the pictures are the page's own, so their colours can be read.
  await signInThroughOnboarding(page, app.server, 'emil', AT_LOOPBACK_IP);
  await openMeTab(page);
  // Taken before anything is uploaded, as the value the last check compares with.
  const generated = await meAvatarCorner(page);
  // One flat colour in a lossless format, so the corner reads back exactly. The split cuts off the
  // data URL's prefix and leaves the base64 text that `Buffer.from` decodes below.
  const green = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 8;
    const g = canvas.getContext('2d')!;
    g.fillStyle = 'rgb(0, 200, 0)';
    g.fillRect(0, 0, 8, 8);
    return canvas.toDataURL('image/png').split(',')[1];
  });

  await openSettingsEntry(page, 'Account', 'screen-settings-account');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await (await chooser).setFiles({ name: 'green.png', mimeType: 'image/png', buffer: Buffer.from(green, 'base64') });
  await page.getByText('Avatar updated', { exact: true }).waitFor();
  // Back through Settings to the me tab, with no reload asked for, unlike the `goto` in the test
  // before.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('screen-me').waitFor();
  await expect(meAvatarCorner(page)).resolves.toBe('0,200,0');

  await openSettingsEntry(page, 'Account', 'screen-settings-account');
  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  await page.getByText('Avatar reset', { exact: true }).waitFor();
  await page.goBack();
  await page.goBack();
  await page.getByTestId('screen-me').waitFor();
  // The green corner seen in between shows that the picture really changed, so a match here means
  // it came back.
  await expect(meAvatarCorner(page)).resolves.toBe(generated);
  await context.close();
});

test('a long name without spaces stays inside the me tab’s profile card', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openMeTab(page);
  await openSettingsEntry(page, 'Account', 'screen-settings-account');
  const long = 'AnnaMariaLindqvistWesterbergSoderstromHallgren';
  await page.getByLabel('Display name').click();
  // Selects the old name so that typing replaces it instead of adding to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(long);
  // Saves from the keyboard, where the first test presses the Save button.
  await page.keyboard.press('Enter');
  await page.getByText('Saved', { exact: true }).waitFor();
  await page.goBack();
  await page.goBack();
  const name = page.getByTestId('screen-me').getByText(long, { exact: true });
  await name.waitFor();
  // Two separate limits: the name's box must end at least 16 px before the window's right edge (at
  // most 374 in a window 390 wide), and its text must not overflow that box. The extra pixel
  // allows for rounding, as both widths are whole numbers.
  const fits = await name.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth - 16 && el.scrollWidth <= el.clientWidth + 1);
  expect(fits).toBe(true);
  await context.close();
});

test('on a device that last showed an older version, What’s new shows once after sign-in', async () => {
  const { page, context } = await newAppPage(app.browser);
  // The device ran 2.1.1 before this upgrade (once per tab, so reloads keep what the app wrote).
  await context.addInitScript(() => {
    // Init scripts run on every page load, before the page's own scripts, so the app already finds
    // the older version at its first start.
    if (window.sessionStorage.getItem('__kcLastSeenSeeded')) return;
    window.sessionStorage.setItem('__kcLastSeenSeeded', '1');
    window.localStorage.setItem('kc_lastSeenVersion', '2.1.1');
  });
  await signInThroughOnboarding(page, app.server, 'dana');
  const sheet = page.getByTestId('whats-new-sheet');
  await sheet.getByText('Version 2.1.2', { exact: true }).waitFor();
  await sheet.getByText("What's new", { exact: true }).waitFor();
  // The body is checked as well as the address, so that storing some other guidance key does not
  // count as marking this version seen.
  const marked = page.waitForResponse((res) => res.url().endsWith('/api/v1/kestro.guidance.state.set') && res.request().postData()?.includes('whatsnew:2.1.2') === true);
  await page.getByTestId('whats-new-got-it').click();
  expect((await marked).status()).toBe(200);
  await sheet.waitFor({ state: 'detached' });
  await expect(page.evaluate(() => window.localStorage.getItem('kc_lastSeenVersion'))).resolves.toBe('2.1.2');

  // A function, because each wait resolves only once and every reload needs a new one, made before
  // it starts. `endsWith` keeps out the `.state.set` address.
  const settled = () => page.waitForResponse((res) => res.url().endsWith('/api/v1/kestro.guidance.state'));
  let checked = settled();
  await page.reload();
  await page.getByTestId('screen-chats').waitFor();
  await checked;
  // Absence cannot be waited for: once the state's answer is in, the app gets half a second in
  // which a sheet could still appear before the count.
  await page.waitForTimeout(500);
  expect(await sheet.count()).toBe(0);

  // Even with the older version stored again, the server remembers that this user saw it.
  await page.evaluate(() => window.localStorage.setItem('kc_lastSeenVersion', '2.1.1'));
  checked = settled();
  await page.reload();
  await page.getByTestId('screen-chats').waitFor();
  await checked;
  await page.waitForTimeout(500);
  // After the first reload the stored version and the server's mark agreed. Here storage says
  // 2.1.1 again, so only the server's mark can keep the sheet away.
  expect(await sheet.count()).toBe(0);
  await context.close();
});
