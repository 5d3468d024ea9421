// The mouse wheel over embedded pages, as a person scrolls: over a web block in a
// conversation (its page does not scroll) the wheel moves the conversation the way it moves
// beside the block, past a block taller than the screen; a page that scrolls itself, such
// as a project's Workbench, takes the wheel first.
import type { Locator, Page } from 'playwright-core';

import { AT_LOOPBACK_IP, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const rowWith = (page: Page, text: string): Locator =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: text });

const topOf = async (row: Locator): Promise<number | null> => ((await row.count()) > 0 ? ((await row.first().boundingBox())?.y ?? null) : null);

test('in Apollo the wheel over the tall release log scrolls the conversation up past it and down again, as beside it', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.getByTestId('conversation-row-r-apollo').click();
  const list = page.getByTestId('room-message-list');
  await list.waitFor();
  const box = (await list.boundingBox())!;
  const log = rowWith(page, 'The release log, in full.');
  const above = rowWith(page, 'And the month so far.');

  // Beside the block (the list's edge), up until the release log is in sight; its page loads
  // by itself and reports its height, taller than the list.
  const beside = () => page.mouse.move(box.x + 3, box.y + box.height / 2);
  await beside();
  for (let i = 0; i < 120; i += 1) {
    const y = await topOf(log);
    if (y !== null && y > box.y && y < box.y + box.height) break;
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(80);
  }
  // With three blocks for two web views it may wait for a tap.
  await page.waitForTimeout(800);
  const tap = log.getByTestId('genui-web-tap');
  if ((await tap.count()) > 0) await tap.click();
  const frame = log.getByTestId('genui-web-frame');
  await frame.waitFor();
  for (let i = 0; i < 100 && (await frame.boundingBox())!.height <= box.height; i += 1) await page.waitForTimeout(100);
  expect((await frame.boundingBox())!.height).toBeGreaterThan(box.height);
  // Still beside it, until its top is in the list's upper half.
  for (let i = 0; i < 120; i += 1) {
    const y = (await topOf(log))!;
    if (y > box.y && y < box.y + box.height / 2) break;
    await page.mouse.wheel(0, y >= box.y + box.height / 2 ? 200 : -300);
    await page.waitForTimeout(80);
  }

  // Over the block, down: the block moves up, step after step, as it would beside it.
  const at = await frame.boundingBox();
  await page.mouse.move(at!.x + at!.width / 2, box.y + box.height * 0.75);
  let before = (await topOf(log))!;
  for (let i = 0; i < 5; i += 1) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(150);
    const now = (await topOf(log))!;
    expect(now).toBeLessThan(before);
    before = now;
  }

  // Over the block, up: the block moves down until the message above it comes into sight.
  await page.mouse.move(at!.x + at!.width / 2, box.y + box.height / 2);
  let seen = false;
  for (let i = 0; i < 80 && !seen; i += 1) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(100);
    const now = await topOf(log);
    if (now !== null) {
      expect(now).toBeGreaterThan(before);
      before = now;
    }
    const y = await topOf(above);
    seen = y !== null && y > box.y && y < box.y + box.height;
  }
  expect(seen).toBe(true);
  await context.close();
});

test('the wheel over Apollo’s Workbench scrolls its own list down to the end and back up, and the screen stays put', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.waitForURL('**/project/r-apollo**');
  let work = page.frames().find((f) => f.url().includes('surface=room-work'));
  for (let i = 0; i < 100 && !work; i += 1) {
    await page.waitForTimeout(100);
    work = page.frames().find((f) => f.url().includes('surface=room-work'));
  }
  await work!.getByTestId('work-status-doing').waitFor();
  const holder = (await work!.frameElement())!;
  const at = (await holder.boundingBox())!;
  const scrolled = () => work!.evaluate(() => document.scrollingElement!.scrollTop);
  const end = await work!.evaluate(() => document.scrollingElement!.scrollHeight - document.scrollingElement!.clientHeight);
  expect(end).toBeGreaterThan(200);

  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  for (let i = 0; i < 40 && (await scrolled()) < end - 1; i += 1) {
    const before = await scrolled();
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(120);
    expect(await scrolled()).toBeGreaterThan(before);
  }
  // Past the end and back above the top the wheel moves nothing else.
  await page.mouse.wheel(0, 200);
  for (let i = 0; i < 40 && (await scrolled()) > 0; i += 1) {
    const before = await scrolled();
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(120);
    expect(await scrolled()).toBeLessThan(before);
  }
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(200);
  expect(await scrolled()).toBe(0);
  expect((await holder.boundingBox())!.y).toBe(at.y);
  await context.close();
});
