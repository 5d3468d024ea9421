// The app page's reads against the local server, signed in as Anna: the delivery app is
// installed in Apollo and nowhere she reads besides; its task page answers in the full
// variant, its summary page is stored as a card.
import '@/devserver/testing/liveServerDevice';

import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { fetchInstalledApps } from '@/embed/appCatalogApi';

import { slotProgramOf } from './appPageModel';
import { fetchPrograms } from './genuiApi';

jest.setTimeout(60_000);

signedInLiveServer('anna', () => undefined);

it('the delivery app is installed in Apollo, not in general', async () => {
  expect((await fetchInstalledApps('r-apollo')).map((app) => app.appId)).toEqual(['delivery']);
  expect(await fetchInstalledApps('r-general')).toEqual([]);
});

it('the task page answers as a full page; the summary page, asked for in full, says it is a card', async () => {
  const tasks = slotProgramOf(await fetchPrograms('r-apollo', ['page:delivery:tasks'], 'full'), 'page:delivery:tasks');
  expect(tasks).toMatchObject({ variant: 'full', layer: 'room', rev: 1, catalogVersion: '3.4.0' });
  expect(tasks?.program).toContain('Tabs(["By status", "Tasks"]');
  const summary = slotProgramOf(await fetchPrograms('r-apollo', ['page:delivery:summary'], 'full'), 'page:delivery:summary');
  expect(summary?.variant).toBe('card');
  // Neither page is stored for the card slot of the page.
  expect(slotProgramOf(await fetchPrograms('r-apollo', ['page:delivery:tasks'], 'card'), 'page:delivery:tasks')).toBeNull();
});
