// What the first-screen checks share: the built scripts, the scripts a cold load fetches
// before the server-address screen shows, and which of them carry a library's marker (a
// string its code keeps through minification).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { newAppPage } from './harness';

export type Marker = readonly [what: string, marker: string];
export type FetchedScript = readonly [url: string, text: string];

const DIST_JS = path.resolve(__dirname, '..', process.env.E2E_DIST_DIR || 'dist', '_expo', 'static', 'js', 'web');

/** Every script of the web build, joined. */
export function builtScripts(): string {
  return readdirSync(DIST_JS)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(DIST_JS, name), 'utf8'))
    .join('\n');
}

/** The scripts a new context fetches from loading the app until the server-address screen shows. */
export async function firstScreenScripts(browser: Browser, url: string): Promise<FetchedScript[]> {
  const { page, context } = await newAppPage(browser);
  const scripts: Promise<FetchedScript>[] = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.endsWith('.js')) scripts.push(res.text().then((text) => [res.url(), text] as const));
  });
  await page.goto(url + '/');
  await page.getByTestId('server-continue').waitFor();
  const fetched = await Promise.all(scripts);
  await context.close();
  return fetched;
}

export const scriptName = (url: string): string => path.basename(new URL(url).pathname);

/** "<what> in <script>" for each marker a fetched script carries. */
export function markersIn(fetched: readonly FetchedScript[], markers: readonly Marker[]): string[] {
  return fetched.flatMap(([url, text]) => markers.filter(([, marker]) => text.includes(marker)).map(([what]) => `${what} in ${scriptName(url)}`));
}
