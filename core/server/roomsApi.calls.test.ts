/*
 * Runs the room calls against mocked GET and POST functions, so the checks cover the path and body
 * sent and what is made of the reply. A read test first installs a table of replies with answer(),
 * then calls one function and looks at its result or at the recorded calls. Both mocks are reset
 * before each test, which keeps call counts and reply tables from leaking into the next one.
 * ApiError stays the real class, because the archived-room fallback depends on an instanceof
 * check.
 */
import { ApiError } from '@/core/api/ApiError';
import { apiGet, apiPost } from '@/core/api/rest';
import {
  deleteRoom,
  fetchRoomMembers,
  fetchSubscriptions,
  getRoomInfo,
  renameRoom,
  setRoomArchived,
  setRoomOpen,
} from './roomsApi';

// Jest hoists this call above the imports, so roomsApi is loaded with the same two mock functions
// that get and post refer to below.
jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const get = apiGet as jest.Mock;
const post = apiPost as jest.Mock;

/**
 * The defaults meet the three conditions of isArchivedError: the class, status 400 and the error
 * type. Changing one argument gives an error that must not start the archived read.
 */
function archivedError(errorType = 'error-room-archived', status = 400): ApiError {
  const error = new ApiError('Room is archived', status);
  error.errorType = errorType;
  return error;
}

/** Answers GET calls by path; a function value may throw. */
function answer(routes: Record<string, unknown>) {
  get.mockImplementation(async (path: string) => {
    const route = routes[path];
    // A path the test did not list rejects, so an unplanned request shows up as a failure.
    // fetchRoomMembers swallows errors, though, so its tests check the requested path as well.
    if (route === undefined) throw new Error(`unexpected GET ${path}`);
    // The route function runs inside this async mock, so what it throws becomes a rejected
    // promise, as a failed request would.
    return typeof route === 'function' ? route() : route;
  });
}

beforeEach(() => {
  get.mockReset();
  // The room management functions await the POST but do not read its answer, so one fixed success
  // is enough for them.
  post.mockReset().mockResolvedValue({ success: true });
});

describe('fetchSubscriptions', () => {
  test('joins both lists; a missing list counts as empty', async () => {
    // Room r1 is in both lists and gains its team fields; r2 has no entry in the room list, so its
    // team fields stay undefined but it is still returned.
    answer({
      'subscriptions.get': { update: [{ _id: 's1', rid: 'r1', name: 'apollo', t: 'p' }, { _id: 's2', rid: 'r2', name: 'x', t: 'c' }] },
      'rooms.get': { update: [{ _id: 'r1', teamId: 'T', teamMain: true }] },
    });
    const subs = await fetchSubscriptions();
    expect(subs.map((s) => [s.rid, s.teamId, s.teamMain])).toEqual([
      ['r1', 'T', true],
      ['r2', undefined, undefined],
    ]);

    answer({ 'subscriptions.get': {}, 'rooms.get': { update: [] } });
    await expect(fetchSubscriptions()).resolves.toEqual([]);
  });

  test('fails when either request fails', async () => {
    // The two requests go through Promise.all, so a good subscription answer does not hide the
    // failed room list.
    answer({ 'subscriptions.get': { update: [] }, 'rooms.get': () => { throw new Error('down'); } });
    await expect(fetchSubscriptions()).rejects.toThrow('down');
  });
});

describe('getRoomInfo', () => {
  test('returns the room when it is the one asked for', async () => {
    answer({ 'rooms.info': { room: { _id: 'r1', t: 'c', ro: false } } });
    await expect(getRoomInfo('r1')).resolves.toEqual({ _id: 'r1', t: 'c', ro: false });
    expect(get).toHaveBeenCalledWith('rooms.info', { roomId: 'r1' });
  });

  // A wrong id, no room and a room that is a string are refused alike. The refusal is thrown
  // inside the try block of getRoomInfo, but it is a plain Error, so the catch rethrows it without
  // trying the archived read.
  test.each([[{ room: { _id: 'other' } }], [{}], [{ room: 'r1' }]])('fails on %j', async (body) => {
    answer({ 'rooms.info': body });
    await expect(getRoomInfo('r1')).rejects.toThrow('room authority invalid');
  });

  // The "p" and "c" cases leave rooms.get out of their tables, so a needless lookup would reject
  // as unexpected. With no kind, or with "d", the kind comes from the archived r1 entry in
  // rooms.get: "p" there leads to groups.info, "c" to channels.info.
  test.each<[string, string | undefined, Record<string, unknown>, unknown]>([
    ['p asks groups.info', 'p', { 'groups.info': { group: { _id: 'r1', t: 'p', archived: true } } }, { _id: 'r1', t: 'p', archived: true }],
    ['c asks channels.info', 'c', { 'channels.info': { channel: { _id: 'r1', t: 'c', archived: true } } }, { _id: 'r1', t: 'c', archived: true }],
    [
      'no kind looks it up in rooms.get',
      undefined,
      {
        'rooms.get': { update: [{ _id: 'r1', t: 'p', archived: true }] },
        'groups.info': { group: { _id: 'r1', t: 'p', archived: true } },
      },
      { _id: 'r1', t: 'p', archived: true },
    ],
    [
      'kind "d" looks it up too',
      'd',
      {
        'rooms.get': { update: [{ _id: 'r1', t: 'c', archived: true }] },
        'channels.info': { channel: { _id: 'r1', t: 'c', archived: true } },
      },
      { _id: 'r1', t: 'c', archived: true },
    ],
  ])('archived room: %s', async (_label, kind, routes, room) => {
    answer({ 'rooms.info': () => { throw archivedError(); }, ...routes });
    await expect(getRoomInfo('r1', kind)).resolves.toEqual(room);
  });

  // Each body breaks one condition of the archived read: the id, the kind, the archived flag, or
  // being an object at all.
  test.each([
    ['another room', { group: { _id: 'r2', t: 'p', archived: true } }],
    ['another kind', { group: { _id: 'r1', t: 'c', archived: true } }],
    ['not archived', { group: { _id: 'r1', t: 'p', archived: false } }],
    ['no object', { group: null }],
  ])('the archived read refuses %s', async (_label, body) => {
    answer({ 'rooms.info': () => { throw archivedError(); }, 'groups.info': body });
    await expect(getRoomInfo('r1', 'p')).rejects.toThrow('archived room authority invalid');
  });

  test('another 400 is passed on unchanged', async () => {
    const error = archivedError('error-room-not-found');
    answer({ 'rooms.info': () => { throw error; } });
    await expect(getRoomInfo('r1', 'p')).rejects.toBe(error);
    // One call means that neither rooms.get nor groups.info was asked after an error that is not
    // about archiving.
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('an archived error with another status is passed on', async () => {
    // The error type matches here, but the status is 403, and isArchivedError needs both.
    const error = archivedError('error-room-archived', 403);
    answer({ 'rooms.info': () => { throw error; } });
    await expect(getRoomInfo('r1', 'p')).rejects.toBe(error);
  });

  test('without an endpoint to ask, the first error is passed on', async () => {
    const error = archivedError();
    // The room list gives r1 the kind "d", which has no archived endpoint, so archivedKindOf
    // returns null and the error from rooms.info is thrown again as the same object.
    answer({ 'rooms.info': () => { throw error; }, 'rooms.get': { update: [{ _id: 'r1', t: 'd', archived: true }] } });
    await expect(getRoomInfo('r1')).rejects.toBe(error);
  });
});

describe('fetchRoomMembers', () => {
  test.each(['d', 'ai'])('%s sends nothing', async (type) => {
    await expect(fetchRoomMembers('r1', type)).resolves.toEqual([]);
    expect(get).not.toHaveBeenCalled();
  });

  // A missing type falls to the groups endpoint, since only "c" selects channels.
  test.each([
    ['c', 'channels.members'],
    ['p', 'groups.members'],
    [undefined, 'groups.members'],
  ])('%s asks %s for 500', async (type, path) => {
    answer({ [path]: { members: [{ _id: 'u1', username: 'ana', roles: ['bot'] }] } });
    await expect(fetchRoomMembers('r1', type)).resolves.toEqual([{ _id: 'u1', username: 'ana', bot: true }]);
    expect(get).toHaveBeenCalledWith(path, { roomId: 'r1', count: 500 });
  });

  test('any failure gives an empty list', async () => {
    answer({ 'groups.members': () => { throw new ApiError('nope', 400); } });
    await expect(fetchRoomMembers('r1')).resolves.toEqual([]);
  });
});

describe('room management', () => {
  // The calls are wrapped in functions so that they run inside the test, after the mocks are
  // reset, not while the table is built. Deleting a "d" room goes to groups.delete because area()
  // maps whatever is not "c" to groups, while setRoomOpen has its own "im" prefix for "d". The AI
  // delete sends rid where the others send roomId.
  test.each<[string, () => Promise<void>, string, unknown]>([
    ['rename c', () => renameRoom('r1', 'c', 'new'), 'channels.rename', { roomId: 'r1', name: 'new' }],
    ['rename p', () => renameRoom('r1', 'p', 'new'), 'groups.rename', { roomId: 'r1', name: 'new' }],
    ['archive c', () => setRoomArchived('r1', 'c', true), 'channels.archive', { roomId: 'r1' }],
    ['unarchive p', () => setRoomArchived('r1', 'p', false), 'groups.unarchive', { roomId: 'r1' }],
    ['hide d', () => setRoomOpen('r1', 'd', false), 'im.close', { roomId: 'r1' }],
    ['show p', () => setRoomOpen('r1', 'p', true), 'groups.open', { roomId: 'r1' }],
    ['show c', () => setRoomOpen('r1', 'c', true), 'channels.open', { roomId: 'r1' }],
    ['delete ai', () => deleteRoom('r1', 'ai'), 'kestro.ai.delete', { rid: 'r1' }],
    ['delete c', () => deleteRoom('r1', 'c'), 'channels.delete', { roomId: 'r1' }],
    ['delete d', () => deleteRoom('r1', 'd'), 'groups.delete', { roomId: 'r1' }],
  ])('%s', async (_label, run, path, body) => {
    await run();
    expect(post).toHaveBeenCalledWith(path, body);
  });

  // The type is checked before the request is built, so the refusal leaves nothing sent.
  test('AI conversations cannot be shown or hidden', async () => {
    await expect(setRoomOpen('r1', 'ai', false)).rejects.toThrow('unsupported room type');
    expect(post).not.toHaveBeenCalled();
  });
});
