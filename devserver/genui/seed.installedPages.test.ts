// Every app page the demo's Workbench lists has a stored page to draw: an app installed in a
// room offers each of its page slots there, and the room holds a program for it.
import { appCatalogFixture, installedAppsFixture } from '../fixtures/apps';
import { slotProgramSeeds } from './seed';

const stored = new Set(slotProgramSeeds().map((seed) => `${seed.rid} ${seed.slot}`));
const offered = Object.entries(installedAppsFixture).flatMap(([rid, apps]) =>
  appCatalogFixture
    .filter((app) => apps.includes(app.id))
    .flatMap((app) => app.provides.programs.filter((program) => program.slot.startsWith('page:')).map((program) => `${rid} ${program.slot}`)),
);

test('the demo offers app pages in its rooms', () => {
  expect(offered).toEqual(expect.arrayContaining(['r-disc-q3-budget page:finance-desk:budgets', 'r-disc-q3-budget page:expenses:claims', 'r-apollo page:delivery:tasks']));
});

test.each(offered.map((page) => [page]))('%s has a stored program', (page) => {
  expect(stored.has(page)).toBe(true);
});
