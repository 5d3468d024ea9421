// A screen reader in the deck viewer: the slide shown is told by its number and the deck's
// count, and so is each thumbnail, the shown one pressed; paging with the keyboard moves both.
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

test('the slide shown and its thumbnail say "Slide n of 5", and follow the arrow keys', async () => {
  const { page, context } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.getByTestId('conversation-row-r-design-review').click();
    await page.getByTestId('room-message-list').waitFor();
    await page.getByTestId('file-bubble').filter({ hasText: 'onboarding-walkthrough.pptx' }).getByTestId('file-bubble-open').click();
    const deck = page.getByTestId('screen-deck');
    await deck.waitFor();
    for (const [key, n] of [
      ['', 1],
      ['ArrowRight', 2],
      ['End', 5],
    ] as const) {
      if (key) await page.keyboard.press(key);
      await deck.getByRole('group', { name: `Slide ${n} of 5`, exact: true }).waitFor();
      expect(await deck.getByRole('group', { name: /^Slide \d of 5$/ }).count()).toBe(1);
      await deck.getByRole('button', { name: `Slide ${n} of 5`, exact: true, pressed: true }).waitFor();
      expect(await deck.getByRole('button', { name: /^Slide \d of 5$/, pressed: true }).count()).toBe(1);
      // The next key waits until the pager has come to rest on the slide, as a reader does.
      await page.waitForFunction(
        (want) => {
          const pager = document.querySelector('[data-testid="deck-pager"]');
          const offset = pager ? Array.from(pager.querySelectorAll('div')).reduce((most, d) => Math.max(most, d.scrollLeft), 0) : -1;
          return Math.abs(offset - want) <= 1;
        },
        (n - 1) * page.viewportSize()!.width,
        { timeout: 10_000 },
      );
    }
  } finally {
    await context.close();
  }
});
