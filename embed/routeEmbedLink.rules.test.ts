import type { CanonicalLink } from '@/core/links/canonicalLink';
import type { EmbedLinkServices, PushRoute } from '@/core/notifications/navigationServices';

import { routeEmbedLink } from './routeEmbedLink';

function services(overrides: Partial<EmbedLinkServices> = {}) {
  const pushed: PushRoute[] = [];
  const s: EmbedLinkServices = {
    current: () => true,
    message: jest.fn(async (mid: string) => ({ _id: mid, rid: 'R1' })),
    subscriptions: async () => [{ rid: 'R1' }, { rid: 'FIN' }],
    companyRooms: async () => [],
    catalog: async () => [],
    installed: async () => [],
    openRecord: jest.fn(() => true),
    push: (route) => pushed.push(route),
    ...overrides,
  };
  return { s, pushed };
}

describe('rooms', () => {
  test.each<[string, CanonicalLink, unknown, PushRoute]>([
    ['a room without message', { kind: 'room', rid: 'R1' }, undefined, { pathname: '/room/[rid]', params: { rid: 'R1' } }],
    ['a message in the room', { kind: 'room', rid: 'R1', mid: 'm1' }, { _id: 'm1', rid: 'R1' }, { pathname: '/room/[rid]', params: { rid: 'R1', mid: 'm1' } }],
    [
      'a reply in a thread',
      { kind: 'room', rid: 'R1', mid: 'm2', thread: 't1' },
      { _id: 'm2', rid: 'R1', tmid: 't1' },
      { pathname: '/thread/[tmid]', params: { rid: 'R1', tmid: 't1', mid: 'm2' } },
    ],
    [
      'the thread by its first message',
      { kind: 'room', rid: 'R1', mid: 't1', thread: 't1' },
      { _id: 't1', rid: 'R1' },
      { pathname: '/thread/[tmid]', params: { rid: 'R1', tmid: 't1', mid: 't1' } },
    ],
  ])('%s', async (_name, link, message, route) => {
    const { s, pushed } = services({ message: async () => message });
    await routeEmbedLink(link, s);
    expect(pushed).toEqual([route]);
  });

  test.each<[string, unknown]>([
    ['in another room', { _id: 'm2', rid: 'R9', tmid: 't1' }],
    ['with another id', { _id: 'm3', rid: 'R1', tmid: 't1' }],
    ['in another thread', { _id: 'm2', rid: 'R1', tmid: 't8' }],
  ])('a named message %s is refused', async (_name, message) => {
    const { s, pushed } = services({ message: async () => message });
    await expect(routeEmbedLink({ kind: 'room', rid: 'R1', mid: 'm2', thread: 't1' }, s)).rejects.toThrow(
      'Unavailable message target',
    );
    expect(pushed).toEqual([]);
  });

  test('a navigation superseded while the message loads pushes nothing', async () => {
    let current = true;
    const { s, pushed } = services({
      current: () => current,
      message: async (mid) => {
        current = false;
        return { _id: mid, rid: 'R1' };
      },
    });
    await routeEmbedLink({ kind: 'room', rid: 'R1', mid: 'm1' }, s);
    expect(pushed).toEqual([]);
  });
});

test('a record opens in the record sheet', async () => {
  const { s, pushed } = services();
  await routeEmbedLink({ kind: 'record', rid: 'R1', type: 'task', key: 'k' }, s);
  expect(s.openRecord).toHaveBeenCalledWith({ rid: 'R1', type: 'task', key: 'k' });
  expect(pushed).toEqual([]);
});

describe('app pages', () => {
  const page: CanonicalLink = { kind: 'appPage', appId: 'ledger', key: 'home' };
  const pageRoute = (rid: string) => ({ pathname: '/project/[rid]/app/[appId]/[pageKey]', params: { rid, appId: 'ledger', pageKey: 'home' } });
  const catalog = async () => [{ id: 'ledger', provides: { recordTypes: [{ area: 'finance' }], programs: [{ slot: 'page:ledger:home' }] } }];

  test('the one subscribed desk room of the page', async () => {
    const desk = { appId: 'ledger', key: 'home' };
    const { s, pushed } = services({
      companyRooms: async () => [
        { rid: 'FIN', area: 'finance', deskPage: desk },
        { rid: 'OTHER', area: 'finance', deskPage: desk },
      ],
    });
    await routeEmbedLink(page, s);
    expect(pushed).toEqual([pageRoute('FIN')]);
  });

  test('else the one subscribed room of its area that has the app installed', async () => {
    const { s, pushed } = services({
      companyRooms: async () => [{ rid: 'FIN', area: 'finance' }, { rid: 'HR', area: 'hr' }],
      catalog,
      installed: async (rid) => (rid === 'FIN' ? [{ appId: 'ledger' }] : []),
    });
    await routeEmbedLink(page, s);
    expect(pushed).toEqual([pageRoute('FIN')]);
  });

  test.each<[string, Partial<EmbedLinkServices>]>([
    ['the app is not installed there', { companyRooms: async () => [{ rid: 'FIN', area: 'finance' }], catalog }],
    ['the catalog does not offer the page', { companyRooms: async () => [{ rid: 'FIN', area: 'finance' }], catalog: async () => [{ id: 'ledger', provides: {} }] }],
    ['two rooms could hold it', { companyRooms: async () => [{ rid: 'FIN', area: 'finance' }, { rid: 'R1', area: 'finance' }], catalog, installed: async () => [{ appId: 'ledger' }] }],
  ])('refused when %s', async (_name, overrides) => {
    const { s } = services(overrides);
    await expect(routeEmbedLink(page, s)).rejects.toThrow('Unavailable embedded link');
  });
});
