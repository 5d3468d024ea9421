// The pulsing placeholders stand where the content will: as wide as the list they fill.
import { newAppPage, setUpAppHarness } from './harness';
import { seedSession, signedInSession } from './shellSession';

const app = setUpAppHarness();

afterEach(() => app.server.faults.clear());

test('while the projects load, the workbench shows placeholder cards across the width of the list', async () => {
  const { page, context } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server, 'ben'));
  app.server.faults.apply({ op: 'delay', method: 'kestro.projects', ms: 6000, transport: 'rest' });
  await page.goto(app.server.url + '/work');
  const skeleton = page.getByTestId('project-list-skeleton');
  await skeleton.waitFor();
  const viewport = page.viewportSize()!.width;
  const list = await skeleton.boundingBox();
  expect(list?.width).toBeGreaterThan(viewport * 0.9);
  const bars = page.getByTestId('skeleton-block');
  // Each card's title bar is 60 % of the card's inner width.
  const title = await bars.first().boundingBox();
  expect(title?.width).toBeGreaterThan(viewport * 0.45);
  await context.close();
});
