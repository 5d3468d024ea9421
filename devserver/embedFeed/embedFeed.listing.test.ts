/** @jest-environment node */
// The feed's root, as the start banner prints it, answers a browser with the builds it
// serves, and each build's directory with its files: every link on them opens.
import { nodeFetch } from '../testing/installNodeFetch';
import { DEMO_SHIPPED_SHA, DEMO_UPDATE_SHA } from './demoBuilds';
import { startEmbedFeed, type EmbedFeed } from './embedFeed';

let feed: EmbedFeed;

beforeAll(async () => {
  feed = await startEmbedFeed();
});
afterAll(() => feed.stop());

async function linksOn(url: string): Promise<string[]> {
  const res = await nodeFetch(url);
  expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'text/html; charset=utf-8']);
  const html = await res.text();
  return [...html.matchAll(/href="([^"]+)"/g)].map(([, href]) => new URL(href!, url).href);
}

test('the root lists each build, and each build its files, all of which answer', async () => {
  const builds = await linksOn(feed.root);
  expect(builds.sort()).toEqual([`${feed.root}${DEMO_SHIPPED_SHA}/`, `${feed.root}${DEMO_UPDATE_SHA}/`].sort());
  for (const build of builds) {
    const files = await linksOn(build);
    expect(files).toEqual(expect.arrayContaining([`${build}embed-manifest.json`, `${build}embed-manifest.sig`]));
    for (const file of files) expect([file, (await nodeFetch(file)).status]).toEqual([file, 200]);
  }
  // The listings are not files the app asked for.
  expect(feed.requests.filter((path) => path === '' || path.endsWith('/'))).toEqual([]);
});

test.each([
  ['an unknown build', (root: string) => `${root}${'0'.repeat(40)}/`],
  ['a build without its closing slash', (root: string) => `${root}${DEMO_SHIPPED_SHA}`],
  ['a build with a query', (root: string) => `${root}${DEMO_SHIPPED_SHA}/?all`],
  ['the server above the feed', (root: string) => new URL('/', root).href],
])('%s is not found', async (_case, at) => {
  expect((await nodeFetch(at(feed.root))).status).toBe(404);
});
