// The project board with 5,000 records: one search keystroke in the Data view (drawn in the
// test renderer under jest, bench/projectBoard.render.tsx; aim under 16 ms), and in the web
// app, the board opened at "/project/r-apollo?tab=data" to its first drawn row, with the
// room filled by the local server's record generator (the code comes from the browser's
// cache as on a return visit), beside the moment the board's screen itself showed; then in
// the signed-in tab, from a tap on the project card to the board and to the first row of its
// Data view that can be seen (aim under 500 ms), tapped soon after the tab shows and once the
// lazily loaded chunks were fetched ahead, and one search keystroke there. Builds the web app into
// dist-bench when PROJECT_BENCH_DIST names no build. Needs Chromium (CHROMIUM_PATH or
// `chromium` on PATH) for the web figures; BOARD_WEB_ONLY=1 skips the test-renderer one.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';
import { workOf } from '../devserver/work/workState';

import { printStats, samplePasses, stats } from './measure';
import { underJest } from './runUnderJest';
import { findChromium, scriptsInFlight, settled, sharedWebBuild, signInAsAnna, startSharedWebBuild } from './webBench';

const jestFigures = process.env.BOARD_WEB_ONLY ? null : underJest('bench/projectBoard.render.tsx', 'project board bench', { silent: true });

const RECORDS = 5_000;
const FIRST_ROW = '[data-testid="data-view"] [data-testid^="record-row-"]';

async function boardFirstRow(executablePath: string): Promise<void> {
  const DIST = sharedWebBuild(process.env.PROJECT_BENCH_DIST);
  const server = await startServer({ port: 0, fixture: workspaceFixture, staticDir: DIST });
  const origin = `https://127.0.0.1:${server.port}`;
  let browser: Browser | null = null;
  try {
    // The generator behind POST /__test/records, called in the server's own process.
    workOf({ state: server.state, events: server.events }).records.generate('r-apollo', RECORDS);
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    // Notes, in the page's own clock (0 is the navigation's start), when the screen shows and
    // when its first row can be seen (the list draws its rows transparent until it has
    // measured them), and when the last tap went down (each tap starts a new watch).
    await context.addInitScript(`(() => {
      const seen = () => [...document.querySelectorAll(${JSON.stringify(FIRST_ROW)})].some((row) => row.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
      const watch = () => {
        new MutationObserver((_, observer) => {
          if (window.__kcScreen === undefined && document.querySelector('[data-testid="screen-project"]')) window.__kcScreen = performance.now();
          if (seen()) { window.__kcFirstRow = performance.now(); observer.disconnect(); }
        }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
      };
      watch();
      document.addEventListener('pointerdown', () => {
        window.__kcTap = performance.now();
        window.__kcScreen = undefined;
        window.__kcFirstRow = undefined;
        watch();
      }, true);
    })();`);
    const first = await context.newPage();
    await signInAsAnna(first, `${origin}/onboarding/server`, `127.0.0.1:${server.port}`, 'Not now');

    // The sign-in lives in the tab's own storage: every pass loads the board anew in that tab.
    const screens: number[] = [];
    const pass = async () => {
      const page = first;
      await page.goto(`${origin}/project/r-apollo?tab=data`);
      await page.waitForFunction(() => typeof (window as { __kcFirstRow?: number }).__kcFirstRow === 'number', undefined, { timeout: 60_000 });
      const [screenAt, rowAt] = await page.evaluate(() => {
        const w = window as unknown as { __kcScreen: number; __kcFirstRow: number };
        return [w.__kcScreen, w.__kcFirstRow];
      });
      screens.push(screenAt);
      return rowAt;
    };
    printStats(
      'web: board with Data view, 5,000 records',
      await samplePasses(pass, { warmups: 1, passes: 5 }),
      'ms',
      0,
      '(navigation start to the first row)',
    );
    printStats('web: the board screen itself shown', stats(screens.slice(1)), 'ms', 0, '(same loads)');

    // In the signed-in app: each pass loads the Work tab anew (the board's records are not
    // cached yet), then times from the tap on the project's card to the board and to the
    // first row of its Data view. The board opens on its Workbench; the Data view beside it
    // draws its rows out of sight, ready for the switch. A person taps either soon after the
    // tab shows (300 ms: the lazily loaded chunks are not there yet), or once the app has
    // fetched them ahead (after load and idle).
    type Marks = { __kcTap: number; __kcScreen?: number; __kcFirstRow?: number };
    const kitChunks = readdirSync(path.join(DIST, '_expo', 'static', 'js', 'web')).filter((name) => /^(screenKit|boardKit|embedKit)-[0-9a-f]+\.js$/.test(name));
    const inFlight = scriptsInFlight(first);
    const prefetched = async () => {
      await first.waitForFunction(
        (names) => names.every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(name))),
        kitChunks,
        { timeout: 60_000, polling: 100 },
      );
      // The chunks arrived: they have run, and the routes' own chunks they ask for arrived too,
      // once the page is quiet with nothing in flight.
      for (let round = 0; round < 20; round += 1) {
        await settled(first);
        if (inFlight() === 0) break;
        await first.waitForTimeout(50);
      }
    };
    const tapPass = (afterPrefetch: boolean, boards: number[]) => async () => {
      await first.goto(`${origin}/work`);
      const card = first.getByTestId('project-card-r-apollo');
      await card.waitFor();
      if (afterPrefetch) await prefetched();
      else await first.waitForTimeout(300);
      await card.click();
      await first.getByTestId('screen-project').waitFor();
      await first.waitForFunction(() => typeof (window as { __kcFirstRow?: number }).__kcFirstRow === 'number', undefined, { timeout: 60_000 });
      const w = await first.evaluate(() => {
        const m = window as unknown as Marks;
        return { tap: m.__kcTap, screen: m.__kcScreen ?? Number.NaN, row: m.__kcFirstRow ?? Number.NaN };
      });
      boards.push(w.screen - w.tap);
      return w.row - w.tap;
    };
    for (const [afterPrefetch, when] of [
      [false, '300 ms after the tab shows'],
      [true, 'once the chunks were fetched ahead'],
    ] as const) {
      const boards: number[] = [];
      printStats(`web: tap on the project card to the first row, ${when}`, await samplePasses(tapPass(afterPrefetch, boards), { warmups: 1, passes: 5 }), 'ms', 0, '(Data view, 5,000 records, signed in; aim under 500 ms)');
      printStats(`web: tap on the project card to the board, ${when}`, stats(boards.slice(1)), 'ms', 0, '(same passes)');
    }

    // One search keystroke in the web app's Data view, on its largest type: from the key
    // going down to the list's last change in the page (production React, the browser's own
    // layout; the paint after it is not counted).
    const types = await first.locator('[data-testid^="data-view-chip-"]').evaluateAll((chips) =>
      chips.map((chip) => ({ id: chip.getAttribute('data-testid') ?? '', count: Number(chip.textContent?.match(/(\d+)$/)?.[1] ?? 0) })),
    );
    const largest = types.sort((a, b) => b.count - a.count)[0];
    if (largest) {
      // Out of sight the Data view takes no taps: switch to it as a person does.
      await first.getByText('Data view', { exact: true }).click();
      await first.getByTestId(largest.id).click();
      const search = first.getByTestId('data-view-search');
      await search.click();
      await first.evaluate(() => {
        const w = window as unknown as { __kcKey: number; __kcChanged: number };
        document.addEventListener('keydown', () => (w.__kcKey = performance.now()), true);
        new MutationObserver(() => (w.__kcChanged = performance.now())).observe(document.querySelector('[data-testid="data-view"]')!, { childList: true, subtree: true, characterData: true, attributes: true });
      });
      const keys = ['7', '9', '1', '9', 'Backspace', 'Backspace', 'Backspace', 'Backspace', '1', '2', '3', 'Backspace', 'Backspace', 'Backspace'];
      const keystroke: number[] = [];
      for (let round = 0; round < 3; round += 1) {
        for (const key of keys) {
          await first.keyboard.press(key);
          // Several times the slowest change seen (under 50 ms), so the list's last change is in.
          await first.waitForTimeout(120);
          const took = await first.evaluate(() => {
            const w = window as unknown as { __kcKey: number; __kcChanged: number };
            return w.__kcChanged - w.__kcKey;
          });
          if (round > 0) keystroke.push(took);
        }
      }
      printStats(`web: one search keystroke, ${largest.count.toLocaleString('en-US')} rows`, stats(keystroke), 'ms', 1, '(key down to the list changed; aim under 16 ms)');
    }
  } finally {
    await browser?.close();
    await server.stop();
  }
}

/** The runner's set-up before the first bench: the build, beside the others'. */
export async function prepare(): Promise<void> {
  if (findChromium()) await startSharedWebBuild(process.env.PROJECT_BENCH_DIST);
}

export default async function runProjectBoardBench(): Promise<void> {
  jestFigures?.();
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web: board with Data view, 5,000 records    skipped (no Chromium: set CHROMIUM_PATH)');
    return;
  }
  await boardFirstRow(executablePath);
}
