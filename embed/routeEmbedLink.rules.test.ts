/*
 * Drives the link router with in-memory services, so each rule is tested without a server. A test
 * overrides just the answers its rule depends on, awaits the router, and compares the routes
 * collected by `push` with the expected ones. The outcomes kept apart are true with a navigation
 * or an opened sheet, false when `current` turned false on the way, and a thrown error when the
 * link cannot be followed. In the last two, nothing may have been pushed.
 */
import type { CanonicalLink } from '@/core/links/canonicalLink';
import type { EmbedLinkServices, PushRoute } from '@/core/notifications/navigationServices';

import { routeEmbedLink } from './routeEmbedLink';

/**
 * Builds a fresh set of services and the array its default `push` fills; an override of `push`
 * would leave that array empty. By default every message id exists in R1, while company rooms,
 * catalog and installed apps are empty, so an app page is refused until a test supplies them.
 */
function services(overrides: Partial<EmbedLinkServices> = {}) {
  const pushed: PushRoute[] = [];
  const s: EmbedLinkServices = {
    current: () => true,
    message: jest.fn(async (mid: string) => ({ _id: mid, rid: 'R1' })),
    // The tests rely on exactly these two subscriptions: R1 and FIN count as the user's rooms, HR
    // and OTHER do not.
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
  // The third column is what the message service answers. It is undefined for the plain room,
  // where the router has no id to ask for.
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
      'a thread without a message, by its root',
      { kind: 'room', rid: 'R1', thread: 't1' },
      { _id: 't1', rid: 'R1' },
      { pathname: '/thread/[tmid]', params: { rid: 'R1', tmid: 't1' } },
    ],
    [
      'a message inside a thread, named without it',
      { kind: 'room', rid: 'R1', mid: 'm2' },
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
    const { s, pushed } = services({ message: jest.fn(async () => message) });
    await expect(routeEmbedLink(link, s)).resolves.toBe(true);
    expect(pushed).toEqual([route]);
    // Same choice as in the router: the message id wins over the thread id. For mid m2 in thread
    // t1 the lookup must be for m2, and only a link with neither id may skip the lookup.
    const named = link.kind === 'room' ? (link.mid ?? link.thread) : undefined;
    if (named) expect(s.message).toHaveBeenCalledWith(named);
    else expect(s.message).not.toHaveBeenCalled();
  });

  // The link asks for m2 in thread t1 of room R1, and each row breaks exactly one of these three:
  // the room, the id, or the thread.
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
        // Flips after the entry check has passed. The message itself is valid, so only the check
        // after the fetch can keep the router from pushing.
        current = false;
        return { _id: mid, rid: 'R1' };
      },
    });
    await expect(routeEmbedLink({ kind: 'room', rid: 'R1', mid: 'm1' }, s)).resolves.toBe(false);
    expect(pushed).toEqual([]);
  });

  // The router doesn't catch service errors, so the caller sees the original one rather than the
  // general message for an unavailable target.
  test('a failed message fetch is the fetch error', async () => {
    const { s } = services({ message: async () => Promise.reject(new Error('message-unavailable')) });
    await expect(routeEmbedLink({ kind: 'room', rid: 'R1', mid: 'm1' }, s)).rejects.toThrow('message-unavailable');
  });
});

test('nothing happens when the moment passed before the call', async () => {
  const { s, pushed } = services({ current: () => false });
  // The entry check comes before the link's kind is looked at, so not even the sheet, which needs
  // no fetch, may open.
  await expect(routeEmbedLink({ kind: 'record', rid: 'R1', type: 'task', key: 'k' }, s)).resolves.toBe(false);
  expect(s.openRecord).not.toHaveBeenCalled();
  expect(pushed).toEqual([]);
});

test('a record the sheet refuses fails instead of reporting success', async () => {
  const { s } = services({ openRecord: () => false });
  await expect(routeEmbedLink({ kind: 'record', rid: 'R1', type: 'task', key: 'k' }, s)).rejects.toThrow('Unavailable embedded record');
});

test('a record opens in the record sheet', async () => {
  const { s, pushed } = services();
  await expect(routeEmbedLink({ kind: 'record', rid: 'R1', type: 'task', key: 'k' }, s)).resolves.toBe(true);
  // The address is expected without the link's `kind`: the router builds a new object from the
  // three address fields instead of passing the link on.
  expect(s.openRecord).toHaveBeenCalledWith({ rid: 'R1', type: 'task', key: 'k' });
  expect(pushed).toEqual([]);
});

describe('app pages', () => {
  const page: CanonicalLink = { kind: 'appPage', appId: 'ledger', key: 'home' };
  const pageRoute = (rid: string) => ({ pathname: '/project/[rid]/app/[appId]/[pageKey]', params: { rid, appId: 'ledger', pageKey: 'home' } });
  // Both parts of the entry matter: the slot must equal the one `appPageIdentity` derives for the
  // page, and the record type's area limits which rooms can hold it.
  const catalog = async () => [{ id: 'ledger', provides: { recordTypes: [{ area: 'finance' }], programs: [{ slot: 'page:ledger:home' }] } }];

  // Two rooms have the page as their desk, but OTHER is not subscribed, which leaves FIN. The
  // default empty catalog would refuse the page, so the push also shows that a desk room settles
  // the matter without it.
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

  // Being in both rooms gives two matches where the router needs exactly one; it throws rather
  // than picking the first.
  test('two subscribed desk rooms of the page leave it unavailable', async () => {
    const desk = { appId: 'ledger', key: 'home' };
    const { s, pushed } = services({
      companyRooms: async () => [
        { rid: 'FIN', area: 'finance', deskPage: desk },
        { rid: 'R1', area: 'finance', deskPage: desk },
      ],
      catalog: jest.fn(catalog),
    });
    await expect(routeEmbedLink(page, s)).rejects.toThrow('Unavailable embedded link');
    expect(pushed).toEqual([]);
    // Desk rooms decide alone: the catalog is not asked.
    expect(s.catalog).not.toHaveBeenCalled();
  });

  test.each(['companyRooms', 'catalog', 'installed'] as const)('the moment passing during %s pushes nothing and resolves false', async (step) => {
    let current = true;
    // Wraps a good answer so that `current` turns false at the moment the service is called. The
    // value is fetched beforehand from the unwrapped service, which leaves the flag alone.
    const after = <T,>(value: T) => async () => {
      current = false;
      return value;
    };
    const answers = {
      companyRooms: async () => [{ rid: 'FIN', area: 'finance' }],
      catalog,
      installed: async () => [{ appId: 'ledger' }],
    };
    // The wrapped step comes after the spread and so replaces one good answer. All three answers
    // together would lead to a push into FIN, so only the check after the chosen step can stop it.
    const { s, pushed } = services({
      ...answers,
      [step]: after(await answers[step]()),
      current: () => current,
    });
    await expect(routeEmbedLink(page, s)).resolves.toBe(false);
    expect(pushed).toEqual([]);
  });

  // FIN passes every filter: subscribed, in the finance area the catalog names, and with the app
  // installed. HR already falls out as an unsubscribed room of another area.
  test('else the one subscribed room of its area that has the app installed', async () => {
    const { s, pushed } = services({
      companyRooms: async () => [{ rid: 'FIN', area: 'finance' }, { rid: 'HR', area: 'hr' }],
      catalog,
      installed: async (rid) => (rid === 'FIN' ? [{ appId: 'ledger' }] : []),
    });
    await expect(routeEmbedLink(page, s)).resolves.toBe(true);
    expect(pushed).toEqual([pageRoute('FIN')]);
  });

  // Each row takes away one condition of the successful case above. Where a row leaves out
  // `installed` or `catalog`, the empty default supplies the failure. In the last row FIN and R1
  // both qualify, and the router refuses on the count of two before it asks what is installed.
  test.each<[string, Partial<EmbedLinkServices>]>([
    ['the app is not installed there', { companyRooms: async () => [{ rid: 'FIN', area: 'finance' }], catalog }],
    ['the catalog does not offer the page', { companyRooms: async () => [{ rid: 'FIN', area: 'finance' }], catalog: async () => [{ id: 'ledger', provides: {} }] }],
    ['the only room of its area is not subscribed', { companyRooms: async () => [{ rid: 'HR', area: 'finance' }], catalog, installed: async () => [{ appId: 'ledger' }] }],
    ['the app is not in the catalog', { companyRooms: async () => [{ rid: 'FIN', area: 'finance' }], installed: async () => [{ appId: 'ledger' }] }],
    ['two rooms could hold it', { companyRooms: async () => [{ rid: 'FIN', area: 'finance' }, { rid: 'R1', area: 'finance' }], catalog, installed: async () => [{ appId: 'ledger' }] }],
  ])('refused when %s', async (_name, overrides) => {
    const { s } = services(overrides);
    await expect(routeEmbedLink(page, s)).rejects.toThrow('Unavailable embedded link');
  });
});
