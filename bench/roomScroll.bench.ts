// Scrolling a 5,000-message room in the web build on a slowed CPU (4×), by wheel steps
// towards older messages, beside the same rows in a bare inverted FlatList with the room's
// list settings and in FlashList 2 (bench/listPage): frames over 50 ms, the 95th
// percentile frame time, main-thread time and layouts per pass, median of the passes,
// and each list's ratio to the bare FlatList. Each pass reads how far each list scrolled
// (pixels, and messages at the pointer) and is refused when that differs from the bare
// list's pass by more than a tenth, so the lists are compared on the same scroll. Builds the app into dist-bench (or measures
// ROOMSCROLL_DIST) and the reference pages into dist-bench-list (or ROOMSCROLL_LIST_DIST).
// Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); the reference page's FlashList 2
// is packed with `npm pack` once (kept in dist-bench-list-cache) and unpacked into that
// page's project, so it stays pinned whatever version the app's office viewers use.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import type { WorkspaceRoom } from '../devserver/chat/seed';
import type { Fixture } from '../devserver/fixture';
import { startServer } from '../devserver/server';

import { benchAuthor, benchText, ROW_COUNT } from './listPage/benchTexts';
import { stats } from './measure';
import { buildPageProject } from './pageProject';
import { findChromium, sharedWebBuild } from './webBench';

const ROOT = path.resolve(__dirname, '..');
const LIST_DIST = path.resolve(ROOT, process.env.ROOMSCROLL_LIST_DIST || 'dist-bench-list');
const CACHE = path.resolve(ROOT, 'dist-bench-list-cache');
const FLASH_LIST = '@shopify/flash-list@2.0.2';
const CPU_SLOWDOWN = 4;
// The ratio moves by a tenth from run to run on an idle machine; five alternating passes steady the median.
const PASSES = 5;
const STEPS = 40;
const STEP_PX = 300;
const STEP_GAP_MS = 60;
const ROOM = 'r-bench';
const RATIO_AIM = 1.3;

const FLASH_ROUTE = `import { FlashList } from '@shopify/flash-list';
import { View } from 'react-native';

import { BENCH_ROWS, Row, type BenchRow } from '../rows';

const OLDEST_FIRST = [...BENCH_ROWS].reverse();
const keyOf = (r: BenchRow) => r._id;
const renderItem = ({ item }: { item: BenchRow }) => <Row row={item} />;

export default function Flash() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F2EFE8' }}>
      <FlashList testID="bench-list" data={OLDEST_FIRST} keyExtractor={keyOf} renderItem={renderItem} maintainVisibleContentPosition={{ startRenderingFromBottom: true }} />
    </View>
  );
}
`;

function flashListTarball(): string | null {
  mkdirSync(CACHE, { recursive: true });
  const have = () => readdirSync(CACHE).find((f) => f.startsWith('shopify-flash-list-') && f.endsWith('.tgz'));
  if (!have()) spawnSync('npm', ['pack', FLASH_LIST, '--pack-destination', CACHE, '--silent'], { cwd: CACHE, stdio: ['ignore', 'ignore', 'inherit'] });
  const file = have();
  return file ? path.join(CACHE, file) : null;
}

/** Whether the reference pages were built with the row ids the passes read (older builds lack them). */
function listPagesCurrent(): boolean {
  const js = path.join(LIST_DIST, '_expo', 'static', 'js', 'web');
  if (!existsSync(path.join(LIST_DIST, 'index.html')) || !existsSync(js)) return false;
  return readdirSync(js).some((f) => f.endsWith('.js') && readFileSync(path.join(js, f), 'utf8').includes('bench-row-'));
}

function ensureBuilds(): boolean {
  sharedWebBuild(process.env.ROOMSCROLL_DIST);
  const tarball = flashListTarball();
  buildPageProject({
    source: path.join(__dirname, 'listPage'),
    outDir: LIST_DIST,
    fresh: !listPagesCurrent(),
    files: tarball ? { 'routes/flash.tsx': FLASH_ROUTE } : {},
    tarballs: tarball ? { '@shopify/flash-list': tarball } : {},
  });
  return tarball !== null;
}

/** The demo workspace with one more channel of 5,000 messages, the reference pages' texts. */
function benchFixture(): Fixture {
  const now = ROW_COUNT;
  const room: WorkspaceRoom = {
    _id: ROOM,
    name: 'scroll-bench',
    t: 'c',
    members: ['u-anna', 'u-ben', 'u-chen', 'u-dana', 'u-emil'],
    createdMinutesAgo: now + 10,
    messages: Array.from({ length: ROW_COUNT }, (_, i) => ({
      id: `m-bench-${i}`,
      from: `u-${benchAuthor(i)}`,
      minutesAgo: now - i,
      text: benchText(i),
    })),
  };
  return { ...workspaceFixture, rooms: [...(workspaceFixture.rooms ?? []), room] };
}

type Pass = { over50: number; p95: number; mainThread: number; layouts: number; frames: number; distance: number; rows: number };

// Where a list stands: the scroll offset of the scroller under the pointer and the message
// (m-bench-N in a row's test id) at the pointer; both lists name their rows so.
const PROBE = `(() => {
  let el = document.elementFromPoint(195, 420), row = null, top = null;
  for (; el; el = el.parentElement) {
    const id = el.getAttribute && el.getAttribute('data-testid');
    const m = row === null && id ? /m-bench-(\\d+)$/.exec(id) : null;
    if (m) row = Number(m[1]);
    if (top === null && el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)) top = el.scrollTop;
  }
  return { top, row };
})()`;
type Probe = { top: number | null; row: number | null };
// A pass whose list went further or less far than the bare list's by more than this is refused.
const SAME_WITHIN = 0.1;

/** Wheel steps towards older messages while the page notes every frame; CDP counts main-thread time and layouts. */
async function scrollPass(page: Page): Promise<Pass> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration') * 1000, layouts: get('LayoutCount') };
  };
  await page.mouse.move(195, 420);
  await page.evaluate(`(() => {
    window.__kcFrames = [];
    let last = performance.now();
    const tick = (now) => { window.__kcFrames.push(now - last); last = now; if (!window.__kcStop) requestAnimationFrame(tick); };
    window.__kcStop = false;
    requestAnimationFrame(tick);
  })()`);
  const start = (await page.evaluate(PROBE)) as Probe;
  const before = await metric();
  for (let i = 0; i < STEPS; i += 1) {
    await page.mouse.wheel(0, -STEP_PX);
    await page.waitForTimeout(STEP_GAP_MS);
  }
  await page.waitForTimeout(300);
  const after = await metric();
  const end = (await page.evaluate(PROBE)) as Probe;
  const frames = (await page.evaluate('(window.__kcStop = true, window.__kcFrames)')) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    over50: frames.filter((f) => f > 50).length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    mainThread: after.task - before.task,
    layouts: after.layouts - before.layouts,
    frames: frames.length,
    distance: start.top === null || end.top === null ? Number.NaN : Math.abs(end.top - start.top),
    rows: start.row === null || end.row === null ? Number.NaN : Math.abs(end.row - start.row),
  };
}

/** Why a pass is not comparable with the bare list's pass of the same round, or null. */
function refusal(pass: Pass, bare: Pass): string | null {
  const off = (a: number, b: number) => !(Math.abs(a - b) <= SAME_WITHIN * Math.max(b, 1));
  if (off(pass.distance, bare.distance)) return `scrolled ${pass.distance.toFixed(0)} px against ${bare.distance.toFixed(0)}`;
  if (off(pass.rows, bare.rows)) return `went through ${pass.rows} rows against ${bare.rows}`;
  return null;
}

type Target = { label: string; page: Page; url: string; ready: string };

/** Through the onboarding once; the page then stays signed in for every pass. */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Server address').fill(new URL(url).host);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByLabel('Username or email').fill('anna');
  await page.getByLabel('Password').fill('kestro-demo');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Enable notifications' }).click();
  await page.waitForSelector('[data-testid="screen-chats"]', { timeout: 60_000 });
}

function summary(passes: Pass[]) {
  const med = (pick: (p: Pass) => number) => stats(passes.map(pick));
  return {
    over50: med((p) => p.over50),
    p95: med((p) => p.p95),
    mainThread: med((p) => p.mainThread),
    layouts: med((p) => p.layouts),
    frames: med((p) => p.frames),
    distance: med((p) => p.distance),
    rows: med((p) => p.rows),
  };
}

const spread = (s: { median: number; min: number; max: number }, digits = 0) => `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

export default async function runRoomScrollBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('room scroll: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const withFlash = ensureBuilds();
  const app = await startServer({ port: 0, testFlags: true, fixture: benchFixture(), staticDir: sharedWebBuild(process.env.ROOMSCROLL_DIST) });
  const lists = await startServer({ port: 0, fixture: workspaceFixture, staticDir: LIST_DIST });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const newPage = async () => (await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })).newPage();
  try {
    const signedIn = await newPage();
    await signIn(signedIn, app.url + '/');
    const list = '[data-testid="bench-list"]';
    const targets: Target[] = [
      { label: 'bare FlatList (inverted)', page: await newPage(), url: lists.url + '/', ready: list },
      { label: 'app room', page: signedIn, url: `${app.url}/room/${ROOM}?name=scroll-bench&type=c`, ready: '[data-testid^="room-message-m-bench-"]' },
    ];
    if (withFlash) targets.push({ label: 'FlashList 2 (same rows)', page: await newPage(), url: lists.url + '/flash', ready: list });
    const results = new Map<string, Pass[]>(targets.map((t) => [t.label, []]));
    const refused: string[] = [];
    // A warm-up of each, then the lists take turns so a busy spell of the machine hits all.
    // A list's pass counts only when it scrolled as far and through as many rows as the
    // bare list's pass of the same round (within a tenth).
    for (let pass = 0; pass <= PASSES; pass += 1) {
      const round = new Map<string, Pass>();
      for (const target of targets) {
        await target.page.goto(target.url);
        await target.page.waitForSelector(target.ready, { timeout: 60_000 });
        await target.page.waitForTimeout(500);
        round.set(target.label, await scrollPass(target.page));
      }
      if (pass === 0) continue;
      const bare = round.get(targets[0].label)!;
      for (const target of targets) {
        const result = round.get(target.label)!;
        const why = target === targets[0] ? (Number.isNaN(bare.distance) || Number.isNaN(bare.rows) ? 'its offset or rows could not be read' : null) : refusal(result, bare);
        if (why) refused.push(`pass ${pass}, ${target.label}: ${why}`);
        else results.get(target.label)!.push(result);
      }
    }
    for (const line of refused) console.log(`  refused: ${line}`);
    console.log(`room scroll, ${ROW_COUNT.toLocaleString('en-US')} messages, CPU ${CPU_SLOWDOWN}×, ${STEPS} wheel steps of ${STEP_PX} px: median (range) of ${PASSES} passes after a warm-up`);
    const bare = summary(results.get(targets[0].label)!);
    if (results.get(targets[0].label)!.length === 0 || results.get('app room')!.length === 0) {
      console.log('  no comparable pass: the figures would compare different scrolls');
      return;
    }
    for (const target of targets) {
      if (results.get(target.label)!.length === 0) {
        console.log(`  ${target.label.padEnd(26)} no comparable pass`);
        continue;
      }
      const s = summary(results.get(target.label)!);
      const ratio = s.mainThread.median / Math.max(bare.mainThread.median, 1);
      console.log(
        `  ${target.label.padEnd(26)} frames >50 ms ${spread(s.over50)} of ${s.frames.median.toFixed(0)}   p95 frame ${spread(s.p95)} ms   main thread ${spread(s.mainThread)} ms   layouts ${spread(s.layouts)}   scrolled ${spread(s.distance)} px, ${spread(s.rows)} rows   main-thread ×bare ${ratio.toFixed(2)}   (${results.get(target.label)!.length} passes)`,
      );
    }
    const room = summary(results.get('app room')!);
    console.log(`  aim: the room ≤ ${RATIO_AIM}× the bare FlatList's main-thread time: ${room.mainThread.median / bare.mainThread.median <= RATIO_AIM ? 'within' : 'over'}`);
  } finally {
    await browser.close();
    await app.stop();
    await lists.stop();
  }
}
