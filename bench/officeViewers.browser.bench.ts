// The office viewers: `paginate` on 10,000 blocks (aim 5 ms); the sheet grid's mount on a
// 1,000,000 × 26 tab and the rows it mounts (under jest, aim 300 ms); and in the web build,
// at full speed and on a slowed CPU (4×), opening a 2,000-block document until its first A4 page shows (aim
// 3 s) and a 200-slide deck until its slides show (aim 2 s), each opened from its file in
// the design review room. The two big payloads are answered by the browser harness in place
// of the local server's demo content.
// The web part needs Chromium (CHROMIUM_PATH or `chromium` on PATH); it builds the app
// the run's shared web build unless OFFICE_BENCH_DIST names a build.
import { chromium, type Page, type Route } from 'playwright-core';

import { paginate } from '../documents/office/paginate';
import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';

import { formatStats, printStats, stats, timePasses } from './measure';
import { underJest } from './runUnderJest';
import { findChromium, sharedWebBuild, signInAsAnna, startSharedWebBuild } from './webBench';

const jestFigures = underJest('bench/render/sheetGrid.measure.tsx', 'the sheet grid measurements', { silent: true });

const CPU_RATES = [1, 4];
const PASSES = 3;
const BLOCKS = 2000;
const SLIDES = 200;

function paginateBench(): void {
  const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `b${i}`, height: 20 + ((i * 37) % 300) }));
  printStats('paginate 10,000 blocks', timePasses(() => paginate(items).pageCount, { warmups: 3, passes: 15 }), 'ms', 3, 'aim 5 ms');
}

function docBody(count: number) {
  const blocks = Array.from({ length: count }, (_, i) => {
    if (i % 12 === 0) return { id: `h${i}`, type: 'heading', level: 2, text: `Section ${i / 12 + 1}` };
    if (i % 12 === 6) return { id: `t${i}`, type: 'table', rows: [{ cells: [{ text: 'Plan' }, { text: 'Seats' }] }, { cells: [{ text: 'Team' }, { text: String(i) }] }] };
    if (i % 12 === 9) return { id: `l${i}`, type: 'list', listKind: 'numbered', text: `Step ${i}` };
    return { id: `p${i}`, type: 'paragraph', spans: [{ text: `Paragraph ${i}: ` }, { text: 'the copy that people read', marks: { b: true } }, { text: ' before they agree, set over a couple of lines so pages fill as real ones do.' }] };
  });
  return { success: true, doc: { _id: 'doc-consent-copy', title: 'Bench document' }, blocks };
}

function deckBody(count: number) {
  const slides = Array.from({ length: count }, (_, i) => ({
    id: `s${i}`,
    background: i % 2 ? '#FFFFFF' : '#F6F1E7',
    elements: [
      { id: 'title', type: 'text', x: 60, y: 40, w: 880, h: 70, text: `Slide ${i + 1}`, fontSize: 40, color: '#1F2A44', bold: true },
      { id: 'box', type: 'shape', shape: i % 2 ? 'ellipse' : 'rect', x: 80, y: 160, w: 300, h: 240, fill: '#DCE6F5', stroke: '#1F2A44', strokeWidth: 3, rotation: (i % 5) * 3 },
      { id: 'grid', type: 'table', x: 440, y: 160, w: 480, h: 240, rows: [['A', 'B'], ['1', '2'], ['3', '4']], headerRow: true, fontSize: 18, color: '#1F2A44', borderColor: '#8A8577' },
    ],
  }));
  return { success: true, deck: { _id: 'deck-onboarding', title: 'Bench deck' }, slides };
}

let answeredAt = 0;

/**
 * Opens `file` from the design review room, as a user would, and times from the content's
 * answer reaching the page to `ready` on screen. The room is loaded afresh and left to
 * settle first, so the app's start does not run beside the viewer.
 */
async function openTimed(page: Page, roomUrl: string, file: string, ready: string): Promise<number> {
  await page.goto(roomUrl);
  const bubble = page.getByTestId('file-bubble').filter({ hasText: file });
  await bubble.getByTestId('file-bubble-open').waitFor({ timeout: 120_000 });
  // Measured: once the bubble shows, the main thread is idle at CPU 1× and busy about 300 ms
  // more at 4×. Kept fixed: waiting instead until the page looked idle moved the deck's figure
  // at 4× up by a fifth, as if work the idle check does not see still ran into the open.
  await page.waitForTimeout(600);
  answeredAt = 0;
  await bubble.getByTestId('file-bubble-open').click();
  await page.waitForSelector(ready, { timeout: 120_000 });
  return Date.now() - answeredAt;
}

async function webBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('office viewers in the web build: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const DIST = sharedWebBuild(process.env.OFFICE_BENCH_DIST);
  const [server, browser] = await Promise.all([
    startServer({ port: 0, testFlags: true, fixture: workspaceFixture, staticDir: DIST }),
    chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] }),
  ]);
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signInAsAnna(page, server.url + '/', new URL(server.url).host, 'Enable notifications');
    const doc = JSON.stringify(docBody(BLOCKS));
    const deck = JSON.stringify(deckBody(SLIDES));
    const answer = (body: string) => (route: Route) => {
      answeredAt = Date.now();
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    };
    await page.route('**/api/v1/kestro.docs.get?*', answer(doc));
    await page.route('**/api/v1/kestro.decks.get?*', answer(deck));
    const room = `${server.url}/room/r-design-review?name=design-review&type=p`;
    const cdp = await context.newCDPSession(page);
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const docTimes: number[] = [];
      const deckTimes: number[] = [];
      // A warm-up of each at the first rate (the later rate finds the caches and the server
      // warm), then they take turns.
      const warmUp = rate === CPU_RATES[0] ? 1 : 0;
      for (let pass = 1 - warmUp; pass <= PASSES; pass += 1) {
        const d = await openTimed(page, room, 'consent-copy.docx', '[data-testid="doc-page-1"]');
        const k = await openTimed(page, room, 'onboarding-walkthrough.pptx', '[data-testid="deck-thumb-0"] [data-testid="deck-slide"]');
        if (pass > 0) {
          docTimes.push(d);
          deckTimes.push(k);
        }
      }
      console.log(`web build, CPU ${rate}×, opened from a room, from the content's answer to it on screen:`);
      console.log(`${`document of ${BLOCKS.toLocaleString('en-US')} blocks, measured and paged`.padEnd(44)} ${formatStats(stats(docTimes), 'ms', 0)}  aim 3000 ms`);
      console.log(`${`deck of ${SLIDES} slides`.padEnd(44)} ${formatStats(stats(deckTimes), 'ms', 0)}  aim 2000 ms`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** The runner's set-up before the first bench: the build, beside the others'. */
export async function prepare(): Promise<void> {
  if (findChromium()) await startSharedWebBuild(process.env.OFFICE_BENCH_DIST);
}

export default async function runOfficeViewersBench(): Promise<void> {
  paginateBench();
  jestFigures();
  await webBench();
}
