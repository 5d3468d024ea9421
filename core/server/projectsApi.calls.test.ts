/*
 * Runs the project, organisation, board and direct message calls against a mocked REST client, so
 * no request is sent. A test sets the answer that `get` or `post` resolves to, awaits the call,
 * then compares its result and often the endpoint and parameters that reached the mock. Many
 * answers are incomplete or wrongly typed, because the point is which values the calls fill in,
 * drop or refuse.
 */
import { apiGet, apiPost } from '@/core/api/rest';

import {
  fetchAreaAccess,
  fetchBoard,
  fetchBoardDraft,
  fetchMyActivities,
  fetchOrg,
  fetchProjectDirectory,
  fetchProjects,
  fetchRoomUnarchive,
  openDirectMessage,
  publishBoard,
  setMemberTitle,
} from './projectsApi';

// Jest's transform lifts this call above the imports, so projectsApi already receives the mocks
// when it loads.
jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const get = apiGet as jest.Mock;
const post = apiPost as jest.Mock;

// mockReset clears recorded calls and prepared answers alike, so nothing carries over between
// tests. `post` gets a default success answer that the write tests rely on; `get` has none, so a
// test that reads must set one.
beforeEach(() => {
  get.mockReset();
  post.mockReset().mockResolvedValue({ success: true });
});

test('projects get their names and slugs filled in; other fields pass through', async () => {
  get.mockResolvedValue({
    projects: [
      { rid: 'r1' },
      { rid: 'r2', slug: 'site-a' },
      { rid: 'r3', name: 'Apollo', slug: 'apollo', progress: 40, health: 'risk', todoCount: 3 },
      { rid: 'r4', name: '', slug: '' },
      { name: 'no room' },
      null,
    ],
  });
  // A missing name falls back to the slug, then to the room id: r2 becomes "site-a", while r1 and
  // r4 get their own ids because empty text counts as missing. The entry without a rid and the
  // null are dropped.
  await expect(fetchProjects()).resolves.toEqual([
    { rid: 'r1', name: 'r1', slug: 'r1' },
    { rid: 'r2', name: 'site-a', slug: 'site-a' },
    { rid: 'r3', name: 'Apollo', slug: 'apollo', progress: 40, health: 'risk', todoCount: 3 },
    { rid: 'r4', name: 'r4', slug: 'r4' },
  ]);
  expect(get).toHaveBeenCalledWith('kestro.projects');

  get.mockResolvedValue({});
  await expect(fetchProjects()).resolves.toEqual([]);
});

test('a directory entry keeps only rid, name and slug', async () => {
  get.mockResolvedValue({ projects: [{ rid: 'r3', name: 'Apollo', slug: 'apollo', progress: 40, secret: 'x' }, { rid: 'r9' }] });
  await expect(fetchProjectDirectory()).resolves.toEqual([
    { rid: 'r3', name: 'Apollo', slug: 'apollo' },
    { rid: 'r9', name: 'r9', slug: 'r9' },
  ]);
  expect(get).toHaveBeenCalledWith('kestro.projects.directory');
});

// The default, with only project open, applies when `areas` as a whole is unusable. Once it is an
// object, each flag must be exactly true, so in the last row the text 'true' and the absent hr and
// admin all give false.
test.each<[unknown, object]>([
  [{}, { project: true, finance: false, hr: false, admin: false }],
  [{ areas: null }, { project: true, finance: false, hr: false, admin: false }],
  [{ areas: { project: true, finance: true, hr: false, admin: true } }, { project: true, finance: true, hr: false, admin: true }],
  [{ areas: { project: true, finance: 'true' } }, { project: true, finance: false, hr: false, admin: false }],
])('area access from %j', async (answer, expected) => {
  get.mockResolvedValue(answer);
  await expect(fetchAreaAccess()).resolves.toEqual(expected);
});

test.each<[string, unknown, boolean]>([
  ['granted for this room', { rid: 'r1', roomActions: { unarchive: true } }, true],
  ['the text "true"', { rid: 'r1', roomActions: { unarchive: 'true' } }, false],
  ['another room', { rid: 'r2', roomActions: { unarchive: true } }, false],
  ['no actions', { rid: 'r1' }, false],
])('fetchRoomUnarchive: %s', async (_name, answer, expected) => {
  get.mockResolvedValue(answer);
  await expect(fetchRoomUnarchive('r1')).resolves.toBe(expected);
  expect(get).toHaveBeenCalledWith('kestro.rooms.project', { rid: 'r1' });
});

test('board and draft give null, not an empty list, when the answer lacks them', async () => {
  get.mockResolvedValue({ success: true });
  await expect(fetchBoard('r1')).resolves.toBeNull();
  await expect(fetchBoardDraft('r1')).resolves.toBeNull();
  // One answer serves both calls because each reads its own member. An empty card list is not
  // nullish, so it stays [] and remains distinct from a room without a board.
  get.mockResolvedValue({ cards: [], draft: { cards: [{ id: 'c1' }] } });
  await expect(fetchBoard('r1')).resolves.toEqual([]);
  await expect(fetchBoardDraft('r1')).resolves.toEqual({ cards: [{ id: 'c1' }] });
  expect(get).toHaveBeenCalledWith('kestro.board.draft.get', { rid: 'r1' });
});

test('publishing without a scope sends "global"', async () => {
  await publishBoard('r1');
  expect(post).toHaveBeenLastCalledWith('kestro.board.publish', { rid: 'r1', scope: 'global' });
  await publishBoard('r1', 'room');
  expect(post).toHaveBeenLastCalledWith('kestro.board.publish', { rid: 'r1', scope: 'room' });
});

test('a direct message resolves to the room id; an answer without a room fails', async () => {
  post.mockResolvedValue({ room: { _id: 'dm1', t: 'd' } });
  await expect(openDirectMessage('ben')).resolves.toBe('dm1');
  expect(post).toHaveBeenCalledWith('im.create', { username: 'ben' });
  // A success flag is not enough: without a room `_id` there is no id to return, so the call
  // throws.
  post.mockResolvedValue({ success: true });
  await expect(openDirectMessage('ben')).rejects.toThrow('Invalid direct message response');
});

test('org lists default to empty; a null title id is sent as null', async () => {
  get.mockResolvedValue({ members: [{ _id: 'u1', username: 'anna', title: null }] });
  await expect(fetchOrg()).resolves.toEqual({ members: [{ _id: 'u1', username: 'anna', title: null }], agents: [] });
  await setMemberTitle('u1', null);
  expect(post).toHaveBeenLastCalledWith('kestro.org.member.title.set', { userId: 'u1', titleId: null });
});

test('activities: total 0 and no groups when missing', async () => {
  // A total sent as text is not converted: '3' gives 0.
  get.mockResolvedValue({ total: '3' });
  await expect(fetchMyActivities()).resolves.toEqual({ total: 0, groups: [] });
});
