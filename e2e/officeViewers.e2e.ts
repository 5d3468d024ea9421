// The office viewers as a new user meets them on the web build: the pricing sheet's large
// tab warns and scrolls to its last row while only a window of rows is in the page; the
// onboarding deck pages by swipe and by thumbnail with the rail's frame following; the
// consent copy pages through its A4 pages.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const bubble = (page: Page, name: string) => page.getByTestId('file-bubble').filter({ hasText: name });

async function openRoom(page: Page, rid: string): Promise<void> {
  await page.getByTestId(`conversation-row-${rid}`).click();
  await page.waitForURL(`**/room/${rid}**`);
}

async function openFile(page: Page, name: string, screen: string): Promise<void> {
  await bubble(page, name).getByTestId('file-bubble-open').click();
  await page.getByTestId(screen).waitFor();
}

/** The scrolling element that holds `inner` (react-native-web draws a scroller as a div). */
async function scrollBy(scroller: Locator, dx: number, dy: number): Promise<void> {
  // Plain code only inside evaluate: the test's own transform would add helpers the page lacks.
  await scroller.evaluate((el, by) => el.scrollBy({ left: by.x, top: by.y }), { x: dx, y: dy });
}

/** Waits until `read` gives `want`; fails with what it last saw. */
async function until<T>(read: () => Promise<T>, want: T, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  let seen = await read();
  while (seen !== want && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await read();
  }
  expect(seen).toBe(want);
}

const frameColour = (thumb: Locator) => thumb.evaluate((el) => getComputedStyle(el).borderTopColor);

test('anna reads the pricing sheet, the onboarding deck and the consent copy', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');

  // The sheet: three tabs, the large one warns and scrolls to row 1,000 with only a window drawn.
  await openRoom(page, 'r-dm-anna-ben');
  await openFile(page, 'pricing.xlsx', 'screen-sheet');
  await page.getByText('Starter').waitFor();
  expect(await page.getByTestId('sheet-large-banner').count()).toBe(0);
  await page.getByTestId('sheet-tab-t-seat-log').click();
  await page.getByText('This sheet is large — the grid may scroll slowly.').waitFor();
  await page.getByTestId('sheet-large-banner').getByText('View as PDF').waitFor();
  const rows = page.getByTestId('sheet-rows');
  await page.getByTestId('sheet-row-0').waitFor();
  for (let i = 0; i < 80 && (await page.getByTestId('sheet-row-999').count()) === 0; i++) {
    await scrollBy(rows, 0, 2000);
    await page.waitForTimeout(60);
  }
  await page.getByTestId('sheet-row-999').waitFor();
  await page.getByTestId('sheet-row-999').getByText('1000', { exact: true }).waitFor();
  const drawn = await page.locator('[data-testid^="sheet-row-"]').count();
  expect(drawn).toBeLessThan(400);
  // Rows scrolled past leave the page (the first batch stays, as the list keeps it for a jump back).
  expect(await page.getByTestId('sheet-row-400').count()).toBe(0);

  // The deck: a swipe to slide 3 moves the rail's frame; the first thumbnail pages back.
  await page.goBack();
  await page.goBack();
  await openRoom(page, 'r-design-review');
  await openFile(page, 'onboarding-walkthrough.pptx', 'screen-deck');
  await page.getByText('Onboarding walkthrough', { exact: true }).first().waitFor();
  const width = await page.evaluate(() => window.innerWidth);
  const accent = await frameColour(page.getByTestId('deck-thumb-0'));
  await page.getByTestId('deck-pager').hover();
  await page.mouse.wheel(2 * width, 0);
  await until(() => frameColour(page.getByTestId('deck-thumb-2')), accent);
  expect(await frameColour(page.getByTestId('deck-thumb-0'))).not.toBe(accent);
  // The slide shown is announced as the pressed thumbnail, and only that one.
  expect(await page.getByRole('button', { name: /^Slide \d+ of 5$/, pressed: true }).allTextContents()).toHaveLength(1);
  expect(await page.getByRole('button', { name: 'Slide 3 of 5', exact: true, pressed: true }).count()).toBe(1);
  await page.getByTestId('deck-thumb-0').click();
  await until(() => frameColour(page.getByTestId('deck-thumb-0')), accent);
  await until(() => page.getByTestId('deck-pager').evaluate((el) => Array.from(el.querySelectorAll('div')).reduce((most, d) => Math.max(most, d.scrollLeft), 0)), 0);

  // The document: A4 pages, scrolled through to the last one.
  await page.goBack();
  await openFile(page, 'consent-copy.docx', 'screen-doc');
  await page.getByTestId('doc-page-1').waitFor();
  await page.getByTestId('doc-page-1').getByText('Consent screen copy').waitFor();
  const pages = page.getByTestId('doc-pages');
  for (let i = 0; i < 40 && (await page.getByTestId('doc-page-3').count()) === 0; i++) {
    await scrollBy(pages, 0, 800);
    await page.waitForTimeout(60);
  }
  await page.getByTestId('doc-page-3').waitFor();
  const pageBox = await page.getByTestId('doc-page-3').boundingBox();
  // Pages are A4 wide at the window's width less 32: 794 × scale.
  expect(Math.round(pageBox!.width)).toBe(Math.round(((width - 32) / 794) * 794));

  expect(consoleErrors.filter((e) => !/favicon/i.test(e))).toEqual([]);
  await context.close();
});

test('the deck stays on its slide when the window is turned or zoomed', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-design-review');
  await openFile(page, 'onboarding-walkthrough.pptx', 'screen-deck');
  const accent = await frameColour(page.getByTestId('deck-thumb-0'));
  const pagerOffset = () => page.getByTestId('deck-pager').evaluate((el) => Array.from(el.querySelectorAll('div')).reduce((most, d) => Math.max(most, d.scrollLeft), 0));
  await page.getByTestId('deck-thumb-3').click();
  await until(() => frameColour(page.getByTestId('deck-thumb-3')), accent);
  await until(pagerOffset, 3 * 390);
  for (const size of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
    { width: 600, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await until(pagerOffset, 3 * size.width);
    await page.waitForTimeout(400);
    expect(await pagerOffset()).toBe(3 * size.width);
    expect(await frameColour(page.getByTestId('deck-thumb-3'))).toBe(accent);
  }
  await context.close();
});

/** The page at the top of the document's scroller and how far into it that line is. */
async function docSpot(page: Page): Promise<{ page: number; fraction: number }> {
  const top = (await page.getByTestId('doc-pages').boundingBox())!.y;
  return page.evaluate((line) => {
    for (const el of Array.from(document.querySelectorAll('[data-testid^="doc-page-"]'))) {
      const box = el.getBoundingClientRect();
      if (box.top <= line && box.bottom > line) return { page: Number(el.getAttribute('data-testid')!.slice('doc-page-'.length)), fraction: (line - box.top) / box.height };
    }
    return { page: 0, fraction: 0 };
  }, top);
}

test('the document keeps the place read at the top when the window is turned or zoomed', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-design-review');
  await openFile(page, 'consent-copy.docx', 'screen-doc');
  await page.getByTestId('doc-page-1').getByText('Consent screen copy').waitFor();
  await page.getByTestId('doc-pages').hover();
  // Past the first page, well into the second.
  for (let i = 0; i < 3; i += 1) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  await until(async () => (await docSpot(page)).page, 2);
  const reading = await docSpot(page);
  expect(reading.fraction).toBeGreaterThan(0.3);
  for (const size of [
    { width: 700, height: 844 },
    { width: 320, height: 640 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await until(async () => Math.round((await page.getByTestId('doc-page-2').boundingBox())!.width), Math.round(size.width - 32));
    await until(async () => (await docSpot(page)).page, reading.page);
    expect(Math.abs((await docSpot(page)).fraction - reading.fraction)).toBeLessThan(0.05);
  }
  await context.close();
});

test('a screen reader hears the deck’s words and its slide buttons, no nameless image for each shape or picture', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-design-review');
  await openFile(page, 'onboarding-walkthrough.pptx', 'screen-deck');
  await page.getByTestId('deck-thumb-2').waitFor();
  const heard = await page.getByTestId('screen-deck').ariaSnapshot();
  expect(heard).toContain('Where people stop');
  expect(heard).toContain('button "Slide 3 of 5"');
  expect(heard.split('\n').filter((line) => /^\s*- img:?\s*$/.test(line))).toEqual([]);
  await context.close();
});

test('the keyboard pages the deck and a short swipe settles on a whole slide', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-design-review');
  await openFile(page, 'onboarding-walkthrough.pptx', 'screen-deck');
  const accent = await frameColour(page.getByTestId('deck-thumb-0'));
  const pagerOffset = () => page.getByTestId('deck-pager').evaluate((el) => Array.from(el.querySelectorAll('div')).reduce((most, d) => Math.max(most, d.scrollLeft), 0));
  const last = (await page.locator('[data-testid^="deck-thumb-"]').count()) - 1;

  // A swipe of a third of a slide springs back; one past the middle goes on to the next.
  await page.getByTestId('deck-pager').hover();
  await page.mouse.wheel(130, 0);
  await until(pagerOffset, 0);
  await page.mouse.wheel(250, 0);
  await until(pagerOffset, 390);
  await until(() => frameColour(page.getByTestId('deck-thumb-1')), accent);

  for (const [key, slide] of [
    ['ArrowRight', 2],
    ['ArrowLeft', 1],
    ['End', last],
    ['ArrowRight', last],
    ['Home', 0],
    ['PageDown', 1],
  ] as const) {
    await page.keyboard.press(key);
    await until(pagerOffset, slide * 390);
    await until(() => frameColour(page.getByTestId(`deck-thumb-${slide}`)), accent);
  }
  await context.close();
});

test('the sheet tabs are chosen from the keyboard and say which one is shown', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-dm-anna-ben');
  await openFile(page, 'pricing.xlsx', 'screen-sheet');
  await page.getByText('Starter').waitFor();
  const selected = () => page.getByRole('tab', { selected: true }).innerText();
  expect(await selected()).toBe('Plans');
  // The tabs are one list of tabs, so a screen reader says which of how many is shown.
  expect(await page.getByRole('tablist').getByRole('tab').allInnerTexts()).toEqual(['Plans', 'Discounts', 'Seat log']);
  // Tab from the back button to the second tab, then Space; Enter on the third.
  await page.getByTestId('viewer-back').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press(' ');
  await page.getByText('Three years').waitFor();
  expect(await selected()).toBe('Discounts');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.getByText('This sheet is large — the grid may scroll slowly.').waitFor();
  expect(await selected()).toBe('Seat log');
  await context.close();
});

/** The slide drawn in the pager's view and the pager's own box. */
async function shownSlide(page: Page): Promise<{ slide: { x: number; y: number; width: number; height: number }; pager: { x: number; y: number; width: number; height: number } }> {
  return page.getByTestId('deck-pager').evaluate((pager) => {
    const box = pager.getBoundingClientRect();
    const slides = Array.from(pager.querySelectorAll('[data-testid="deck-slide"]')).map((el) => el.getBoundingClientRect());
    const shown = slides.find((s) => s.left >= box.left - 1 && s.right <= box.right + 1);
    const plain = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    return { slide: shown ? plain(shown) : { x: 0, y: 0, width: 0, height: 0 }, pager: plain(box) };
  });
}

test('the whole slide shows on a phone held sideways and on a wide window, not only its middle band', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-design-review');
  await openFile(page, 'onboarding-walkthrough.pptx', 'screen-deck');
  await page.getByTestId('deck-thumb-1').click();
  await page.getByText('Where people stop').first().waitFor();
  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 1280, height: 720 },
  ]) {
    await page.setViewportSize(size);
    await until(async () => Math.round((await shownSlide(page)).pager.width), size.width);
    // The pager settles on the slide again after the turn: wait until it stands still, centred.
    await until(async () => {
      const { slide: s, pager: p } = await shownSlide(page);
      return s.width > 0 && Math.abs(s.x - p.x - (p.x + p.width - s.x - s.width)) < 1;
    }, true);
    const { slide, pager } = await shownSlide(page);
    // Upright the slide spans the window; sideways it is as tall as the pager and centred.
    expect(slide.y).toBeGreaterThanOrEqual(pager.y - 0.5);
    expect(slide.y + slide.height).toBeLessThanOrEqual(pager.y + pager.height + 0.5);
    expect(slide.x).toBeGreaterThanOrEqual(pager.x - 0.5);
    expect(slide.x + slide.width).toBeLessThanOrEqual(pager.x + pager.width + 0.5);
    expect(Math.round(Math.max(slide.width / pager.width, slide.height / pager.height) * 100)).toBe(100);
    expect(Math.abs(slide.x - pager.x - (pager.x + pager.width - slide.x - slide.width))).toBeLessThan(1);
  }
  await context.close();
});

test('another sheet tab opens at its first column and row, not where the last tab was scrolled to', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-dm-anna-ben');
  await openFile(page, 'pricing.xlsx', 'screen-sheet');
  await page.getByRole('tab', { name: 'Seat log' }).click();
  await page.getByText('Week 1', { exact: true }).waitFor();
  // Far to the right and down the long tab.
  await page.getByTestId('sheet-grid').hover();
  for (let i = 0; i < 5; i += 1) {
    await page.mouse.wheel(400, 0);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  await until(async () => (await page.getByTestId('sheet-header').getByText('A', { exact: true }).boundingBox())!.x < 0, true);
  const width = await page.evaluate(() => window.innerWidth);
  const onScreen = async (text: string) => {
    const box = await page.getByTestId('sheet-grid').getByText(text, { exact: true }).boundingBox();
    return box !== null && box.x >= 0 && box.x + box.width <= width;
  };
  for (const [tab, firstCell] of [
    ['Discounts', 'Three years'],
    ['Seat log', 'Week 1'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await until(() => onScreen(firstCell), true);
    expect(await onScreen('A')).toBe(true);
    expect(await page.getByTestId('sheet-row-0').count()).toBe(1);
  }
  await context.close();
});

test('a screen reader finds the document’s headings under the screen’s title and reads its table by rows and cells', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-design-review');
  await openFile(page, 'consent-copy.docx', 'screen-doc');
  const pages = page.getByTestId('doc-pages');
  await pages.getByText('Who sees what', { exact: true }).waitFor();
  // The screen's title is the one first-level heading; the document's own levels sit below it.
  expect(await page.getByRole('heading', { level: 1 }).allInnerTexts()).toEqual(['Consent screen copy']);
  for (const [name, level] of [
    ['Consent screen copy', 2],
    ['Goals', 3],
    ['The screen', 3],
    ['Who sees what', 4],
  ] as const) {
    expect(await pages.getByRole('heading', { name, exact: true, level }).count()).toBe(1);
  }
  const table = pages.getByRole('table');
  await table.first().waitFor();
  const rows = table.first().getByRole('row');
  expect(await rows.count()).toBe(3);
  expect(await rows.nth(2).getByRole('cell').allInnerTexts()).toEqual(['Administrator', 'No', 'Audit log only']);
  // Nothing of the unseen measuring pass is left for a screen reader.
  expect(await page.getByTestId('doc-measuring').count()).toBe(0);
  await context.close();
});

test('a screen reader reads a sheet tab as a table: column letters, row numbers and each cell under them', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-dm-anna-ben');
  await openFile(page, 'pricing.xlsx', 'screen-sheet');
  await page.getByText('Starter').waitFor();
  const table = page.getByTestId('screen-sheet').getByRole('table');
  expect(await table.count()).toBe(1);
  expect(await table.getAttribute('aria-rowcount')).toBe('5');
  expect(await table.getByRole('columnheader').allInnerTexts()).toEqual(['', 'A', 'B', 'C', 'D']);
  const starter = table.getByRole('row').filter({ has: page.getByRole('rowheader', { name: '2', exact: true }) });
  expect(await starter.getByRole('cell').allInnerTexts()).toEqual(['Starter', '10', '12', '120']);
  expect(await starter.getAttribute('aria-rowindex')).toBe('3');

  // In the long tab only some rows are in the page; each still says where it stands.
  await page.getByRole('tab', { name: 'Seat log' }).click();
  await page.getByText('Week 1', { exact: true }).waitFor();
  expect(await table.getAttribute('aria-rowcount')).toBe('1001');
  await page.getByTestId('sheet-rows').evaluate((el) => el.scrollBy({ top: 32 * 500 }));
  const row = page.getByTestId('sheet-row-520');
  await row.waitFor();
  expect(await row.getAttribute('aria-rowindex')).toBe('522');
  expect(await row.getByRole('rowheader').innerText()).toBe('521');
  await context.close();
});

test('a screen reader hears the slide shown, not the slides drawn beside it', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoom(page, 'r-design-review');
  await openFile(page, 'onboarding-walkthrough.pptx', 'screen-deck');
  const pager = page.getByTestId('deck-pager');
  await pager.getByText('Where people stop').waitFor();
  const heard = () => pager.ariaSnapshot();
  await until(async () => /Five slides for the design review/.test(await heard()), true);
  expect(await heard()).not.toContain('Where people stop');
  await page.keyboard.press('ArrowRight');
  await until(async () => /Where people stop/.test(await heard()), true);
  expect(await heard()).not.toContain('Five slides for the design review');
  expect(await heard()).not.toContain('Funnel');
  await context.close();
});

// Last in the file: the Chinese it picks reaches anna's profile on the server, so a later
// sign-in here would meet the onboarding in Chinese.
test('each viewer’s back button is announced as "Back" (in Chinese "返回") and leads back to the room', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const files = [
    ['r-dm-anna-ben', 'pricing.xlsx', 'screen-sheet'],
    ['r-design-review', 'onboarding-walkthrough.pptx', 'screen-deck'],
    ['r-design-review', 'consent-copy.docx', 'screen-doc'],
  ] as const;
  for (const [lang, label] of [
    ['en', 'Back'],
    ['zh', '返回'],
  ] as const) {
    if (lang === 'zh') {
      await page.evaluate(() => localStorage.setItem('kc_langMode', 'zh'));
      await page.reload();
    }
    for (const [rid, name, screen] of files) {
      await page.goto(`${app.server.url}/room/${rid}`);
      await page.getByTestId('screen-room').waitFor();
      await openFile(page, name, screen);
      await page.getByTestId(screen).getByRole('button', { name: label, exact: true }).click();
      await page.getByTestId(screen).waitFor({ state: 'detached' });
      await page.getByTestId('screen-room').waitFor();
    }
  }
  await context.close();
});
