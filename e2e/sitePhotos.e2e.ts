// The site photos of the Apollo project as a new user meets them on the web build: the
// project's Docs tab shows a chip per day, a day's hour grid against the company rule, an
// hour of three photos opens a pager of pictures the server serves, and a link naming a
// photo day opens the board on that day's grid.
import type { Page } from 'playwright-core';

import { nodeFetch } from '../devserver/testing/installNodeFetch';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/** The dates of the demo's daily logs, by record key, as the server answers them. */
async function logDates(): Promise<Record<string, string>> {
  const { token } = app.server.state.issueToken('u-anna');
  const res = await nodeFetch(`${app.server.url}/api/v1/kestro.records.list?rid=r-apollo&type=daily_log`, {
    headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-anna' },
  });
  const { records } = (await res.json()) as { records: { key: string; fields: { date: string } }[] };
  return Object.fromEntries(records.map((r) => [r.key, r.fields.date]));
}

/** Whether every picture in the viewer's pages has loaded. */
const picturesLoaded = (page: Page, count: number) =>
  page.waitForFunction((n) => {
    const imgs = [...document.querySelectorAll('[data-testid="site-photo-viewer"] img')] as HTMLImageElement[];
    return imgs.length === n && imgs.every((img) => img.complete && img.naturalWidth > 0);
  }, count);

/** Anna, signed in, with the viewer open on today's three photos of nine o'clock (linked to the day). */
async function openTodaysNineOClock() {
  const today = (await logDates())['daily-log-today-am']!;
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/project/r-apollo?name=Apollo&folder=site-photos_${today}`);
  await page.getByTestId('photo-day-grid').getByTestId('photo-hour-9').click();
  await picturesLoaded(page, 3);
  return { page, context };
}

test('anna opens the Apollo project, its Docs tab, a day of site photos and an hour of them', async () => {
  const dates = await logDates();
  const today = dates['daily-log-today-am']!;
  const yesterday = dates['daily-log-yesterday']!;
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  const photoAnswers: number[] = [];
  page.on('response', (r) => void (r.url().includes('/file-upload/up-daily-log-') && photoAnswers.push(r.status())));
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'notifications' });
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.getByTestId('screen-project').waitFor();
  await page.getByText('Docs', { exact: true }).click();

  const photos = page.getByTestId('site-photos');
  await photos.getByText('Site photos · 3', { exact: true }).waitFor();
  // Morning and afternoon logs of today make one day; yesterday has a photo in each of its twelve hours.
  await photos.getByText(`${today} · 6`, { exact: true }).waitFor();
  await photos.getByText(`${yesterday} · 12`, { exact: true }).waitFor();
  expect(await page.getByTestId('photo-day-grid').count()).toBe(0);

  await page.getByTestId(`photo-day-site-photos_${today}`).click();
  const grid = page.getByTestId('photo-day-grid');
  await grid.getByText('Missing photos: 12:00, 14:00, 15:00, 16:00, 17:00, 18:00', { exact: true }).waitFor();
  expect(await grid.getByTestId('photo-day-ratio').textContent()).toBe('6/12');
  expect(await grid.getByText('Uploaded', { exact: true }).count()).toBe(6);
  // An hour without photos cannot be opened.
  expect(await grid.getByTestId('photo-hour-12').getAttribute('aria-disabled')).toBe('true');

  await grid.getByTestId('photo-hour-9').click();
  const viewer = page.getByTestId('site-photo-viewer');
  await viewer.waitFor();
  expect(await page.getByTestId('site-photo-title').textContent()).toBe('09:00 · 3');
  // Each page is as wide as the window and its picture loads with the sign-in.
  await picturesLoaded(page, 3);
  const width = page.viewportSize()!.width;
  expect(Math.round((await page.getByTestId('site-photo-page-1').boundingBox())!.width)).toBe(width);
  expect(await viewer.getByText('Failed to load').count()).toBe(0);
  // Paging: the second photo comes into view.
  await page.getByTestId('site-photo-page-0').hover();
  await page.mouse.wheel(width, 0);
  await page.waitForFunction((w) => {
    const box = document.querySelector('[data-testid="site-photo-page-1"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.x) < w / 2;
  }, width);
  await page.getByTestId('site-photo-close').click();
  await viewer.waitFor({ state: 'detached' });

  // One photo: the hour's label alone. The browser's Back closes the viewer, and the grid stays.
  await grid.getByTestId('photo-hour-13').click();
  expect(await page.getByTestId('site-photo-title').textContent()).toBe('13:00');
  await picturesLoaded(page, 1);
  expect(await viewer.getByRole('img', { name: '13:00', exact: true }).count()).toBe(1);
  const board = page.url();
  await page.goBack();
  await viewer.waitFor({ state: 'detached' });
  expect(page.url()).toBe(board);
  await grid.waitFor();

  // A second tap on the open day closes its grid.
  await page.getByTestId(`photo-day-site-photos_${today}`).click();
  await grid.waitFor({ state: 'detached' });
  expect(photoAnswers.length).toBeGreaterThanOrEqual(4);
  expect(photoAnswers.every((status) => status === 200)).toBe(true);

  // A link that names a photo day opens the board's Docs on that day's grid.
  await page.goto(`${app.server.url}/project/r-apollo?name=Apollo&folder=site-photos_${yesterday}`);
  await grid.getByText('On-site imagery complete for the day', { exact: true }).waitFor();
  expect(await grid.getByTestId('photo-day-ratio').textContent()).toBe('12/12');
  expect(await page.getByTestId(`photo-day-site-photos_${yesterday}`).getAttribute('aria-pressed')).toBe('true');
  expect(await page.getByTestId('drive-folder-missing').count()).toBe(0);

  expect(consoleErrors.filter((e) => !/favicon|status of 404/i.test(e))).toEqual([]);
  await context.close();
});

test('the photo shown stays in view when the window is turned or zoomed', async () => {
  const { page, context } = await openTodaysNineOClock();
  await page.getByTestId('site-photo-page-0').hover();
  await page.mouse.wheel(page.viewportSize()!.width, 0);
  const left = (i: number) => page.evaluate((n) => Math.round(document.querySelector(`[data-testid="site-photo-page-${n}"]`)!.getBoundingClientRect().x), i);
  const settled = (i: number, timeout = 5000) =>
    page.waitForFunction((n) => Math.abs(document.querySelector(`[data-testid="site-photo-page-${n}"]`)?.getBoundingClientRect().x ?? 1) < 1, i, { timeout });
  await settled(1);
  for (const size of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await settled(1, 3000).catch(() => undefined);
    await page.waitForTimeout(400);
    expect(await left(1)).toBe(0);
  }
  await context.close();
});

test('the keyboard pages an hour of photos and a short swipe settles on a whole photo', async () => {
  const { page, context } = await openTodaysNineOClock();
  const shown = (n: number) =>
    page.waitForFunction((i) => Math.abs(document.querySelector(`[data-testid="site-photo-page-${i}"]`)?.getBoundingClientRect().x ?? 1) < 1, n, { timeout: 5000 });

  // A third of a photo springs back; past the middle goes on to the next.
  await page.getByTestId('site-photo-page-0').hover();
  await page.mouse.wheel(130, 0);
  await page.waitForTimeout(400);
  await shown(0);
  await page.mouse.wheel(250, 0);
  await shown(1);

  // A screen reader is offered the shown photo alone, heard with its place among the three.
  const heard = async (n: number) => {
    await page.getByTestId('site-photo-viewer').getByRole('img', { name: `09:00, photo ${n + 1} of 3`, exact: true }).waitFor();
    expect(await page.getByTestId('site-photo-viewer').getByRole('img').count()).toBe(1);
  };
  await heard(1);
  for (const [key, n] of [
    ['ArrowRight', 2],
    ['ArrowRight', 2],
    ['Home', 0],
    ['End', 2],
    ['ArrowLeft', 1],
  ] as const) {
    await page.keyboard.press(key);
    await shown(n);
    await heard(n);
  }
  // Escape still closes the viewer.
  await page.keyboard.press('Escape');
  await page.getByTestId('site-photo-viewer').waitFor({ state: 'detached' });
  await context.close();
});

// A day chip shows the date and a bare number; heard, it says what the number counts.
test('a day of site photos is heard with the hours that have photos', async () => {
  const dates = await logDates();
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/project/r-apollo?name=Apollo`);
  await page.getByRole('tab', { name: 'Docs' }).click();
  const photos = page.getByTestId('site-photos');
  for (const name of [`${dates['daily-log-today-am']}, 6 hours with photos`, `${dates['daily-log-yesterday']}, 12 hours with photos`, /^\d{4}-\d\d-\d\d, 1 hour with photos$/]) {
    await photos.getByRole('button', { name, exact: typeof name === 'string' }).waitFor();
  }
  await context.close();
});
