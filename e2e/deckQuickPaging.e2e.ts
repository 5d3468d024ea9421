// Paging the deck quickly on a slow phone: keys pressed back to back, two thumbnails tapped in
// a row, a swipe followed at once by a key, a key pressed just as the last move comes to rest.
// The deck ends where the last one said, and the slide drawn, the slide announced and the
// framed thumbnail agree.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const WIDTH = 390;

/** How far the pager has scrolled (react-native-web draws the scroller as a div inside it). */
function pagerOffset(): number {
  // Plain code only: it runs in the page.
  const pager = document.querySelector('[data-testid="deck-pager"]');
  return pager ? Array.from(pager.querySelectorAll('div')).reduce((most, d) => Math.max(most, d.scrollLeft), 0) : -1;
}

/** The pager's offset once it has stopped moving: the same across several reads a while apart. */
async function restingOffset(page: Page): Promise<number> {
  let seen = await page.evaluate(pagerOffset);
  let still = 0;
  for (let i = 0; i < 100 && still < 5; i++) {
    await page.waitForTimeout(150);
    const now = await page.evaluate(pagerOffset);
    still = now === seen ? still + 1 : 0;
    seen = now;
  }
  return seen;
}

/** What a person finds once the deck is still: the slide in view, the one heard, the one framed. */
async function landed(page: Page): Promise<{ drawn: number; heard: string[]; pressed: string[] }> {
  const deck = page.getByTestId('screen-deck');
  const offset = await restingOffset(page);
  const labels = (els: Element[]) => els.map((el) => el.getAttribute('aria-label') ?? '');
  return {
    drawn: offset / WIDTH + 1,
    heard: await deck.getByRole('group', { name: /^Slide \d of 5$/ }).evaluateAll(labels),
    pressed: await deck.getByRole('button', { name: /^Slide \d of 5$/, pressed: true }).evaluateAll(labels),
  };
}

const shows = (slide: number) => ({ drawn: slide, heard: [`Slide ${slide} of 5`], pressed: [`Slide ${slide} of 5`] });

/** Opens the onboarding deck as anna and slows the page's processor six times. */
async function openSlowDeck(page: Page): Promise<void> {
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-design-review').click();
  await page.getByTestId('room-message-list').waitFor();
  await page.getByTestId('file-bubble').filter({ hasText: 'onboarding-walkthrough.pptx' }).getByTestId('file-bubble-open').click();
  await page.getByTestId('screen-deck').getByRole('group', { name: 'Slide 1 of 5', exact: true }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

/** Back on the first slide, at rest. */
async function fromTheStart(page: Page): Promise<void> {
  await page.keyboard.press('Home');
  expect(await restingOffset(page)).toBe(0);
}

type Step = { key: string } | { thumb: number } | { swipe: number };

const runs: [string, Step[], number][] = [
  ['ArrowRight then End', [{ key: 'ArrowRight' }, { key: 'End' }], 5],
  ['ArrowRight twice', [{ key: 'ArrowRight' }, { key: 'ArrowRight' }], 3],
  ['PageDown, PageDown, PageUp', [{ key: 'PageDown' }, { key: 'PageDown' }, { key: 'PageUp' }], 2],
  ['End then Home', [{ key: 'End' }, { key: 'Home' }], 1],
  ['End then ArrowLeft', [{ key: 'End' }, { key: 'ArrowLeft' }], 4],
  ['thumbnail 2 then thumbnail 4', [{ thumb: 2 }, { thumb: 4 }], 4],
  ['a swipe towards slide 2 then End', [{ swipe: 250 }, { key: 'End' }], 5],
  ['a swipe towards slide 2 then Home', [{ swipe: 250 }, { key: 'Home' }], 1],
];

test('keys, taps and swipes in quick succession land where the last one said', async () => {
  const { page, context } = await newAppPage(app.browser);
  try {
    await openSlowDeck(page);
    const deck = page.getByTestId('screen-deck');
    const seen: Record<string, unknown> = {};
    const want: Record<string, unknown> = {};
    for (const round of [1, 2]) {
      for (const [name, steps, slide] of runs) {
        await fromTheStart(page);
        // The steps follow each other with no wait.
        for (const step of steps) {
          if ('key' in step) await page.keyboard.press(step.key);
          else if ('thumb' in step) await deck.getByRole('button', { name: `Slide ${step.thumb} of 5`, exact: true }).click();
          else {
            await page.getByTestId('deck-pager').hover();
            await page.mouse.wheel(step.swipe, 0);
          }
        }
        seen[`${round}: ${name}`] = await landed(page);
        want[`${round}: ${name}`] = shows(slide);
      }
    }
    expect(seen).toEqual(want);

    // The browser's Back still leaves the deck for the room.
    await page.goBack();
    await page.getByTestId('room-message-list').waitFor();
    expect(await page.getByTestId('screen-deck').count()).toBe(0);
  } finally {
    await context.close();
  }
});

test('End pressed at any moment just after ArrowRight has brought slide 2 in goes to the last slide', async () => {
  const { page, context } = await newAppPage(app.browser);
  try {
    await openSlowDeck(page);
    const seen: Record<string, unknown> = {};
    const want: Record<string, unknown> = {};
    // From the instant slide 2 is in place to well after the pager has come to rest.
    for (let after = 0; after <= 400; after += 25) {
      await fromTheStart(page);
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction((at) => {
        const pager = document.querySelector('[data-testid="deck-pager"]');
        return !!pager && Array.from(pager.querySelectorAll('div')).some((d) => d.scrollLeft === at);
      }, WIDTH, { polling: 'raf' });
      if (after) await page.waitForTimeout(after);
      await page.keyboard.press('End');
      seen[`End ${after} ms after`] = await landed(page);
      want[`End ${after} ms after`] = shows(5);
    }
    expect(seen).toEqual(want);
  } finally {
    await context.close();
  }
}, 150_000);

test('a finger swipe pages the deck, and a key pressed right after it still has the last word', async () => {
  const context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: WIDTH, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  try {
    await openSlowDeck(page);
    const cdp = await context.newCDPSession(page);
    const box = (await page.getByTestId('deck-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    /**
     * A finger drawn from right to left across most of the slide, held a moment before it
     * lifts: a flick would let the browser's momentum carry the pager on past the next slide.
     */
    const swipe = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
      for (let x = 320; x >= 60; x -= 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      for (let i = 0; i < 3; i++) {
        await page.waitForTimeout(50);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 60, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe();
    expect(await landed(page)).toEqual(shows(2));
    await swipe();
    await page.keyboard.press('Home');
    expect(await landed(page)).toEqual(shows(1));
  } finally {
    await context.close();
  }
});
