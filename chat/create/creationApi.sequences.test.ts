/*
 * Checks which server calls the create flows make, in what order, and what reaches the caller when
 * one fails. The REST client and the session are mocks: a test gives them answers by path, runs
 * one function and compares the recorded calls. The channel sequence gets the closest look, since
 * some of its steps may fail quietly while a refused add to the team must undo the room. The
 * record form's context is checked for stopping once the session moves and for refusing malformed
 * schemas.
 */
import { apiGet, apiPost } from '@/core/api/rest';
import { getAuth } from '@/core/session/sessionLayer';
import { answersByPath } from '@/testing/restAnswers';

import {
  ADD_TO_TEAM_FAILED,
  createAIConversation,
  createTeamChannel,
  fetchAIAgents,
  fetchProjectMembers,
  fetchRecordCreationContext,
  teamChannelRoomName,
} from './creationApi';

// Jest's usual Babel setup lifts these mocks above the imports, so creationApi receives the fake
// functions when it loads.
jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));
jest.mock('@/core/session/sessionLayer', () => ({ getAuth: jest.fn() }));

const get = apiGet as jest.Mock;
const post = apiPost as jest.Mock;

// A reset drops the answers as well as the recorded calls, so call counts start at zero and no
// answer leaks into the next test. The signed-in id, u-me, is the one the invite loop has to skip.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
  jest.mocked(getAuth).mockReturnValue({ userId: 'u-me', authToken: 'tok' });
});

// Each half falls back on its own: blanks or "!!" slug to nothing and become "project" or
// "channel". Letter case and Chinese characters survive, while inner spaces turn into hyphens.
test.each([
  ['', '', 'project-channel'],
  ['  ', '!!', 'project-channel'],
  ['site-a', '  Drawings ', 'site-a-Drawings'],
  ['Harbour Lane 18', '沟通', 'Harbour-Lane-18-沟通'],
])('room name of project %j and channel %j is %s', (project, channel, expected) => {
  expect(teamChannelRoomName(project, channel)).toBe(expected);
});

describe('createTeamChannel', () => {
  // The spaces around the name are deliberate: it is trimmed once, before both the room name and
  // fname are made from it.
  const request = { teamId: 't1', mainRid: 'main', projectSlug: 'site-a', name: ' Drawings ', isPrivate: false };

  test('creates, adds to the team, invites people but the creator and bots in order, then sets the default flag', async () => {
    post.mockImplementation(
      answersByPath({
        'channels.create': { channel: { _id: 'new' } },
        'teams.addRooms': {},
        'channels.invite': () => {
          // One refused invite does not stop the others.
          if (post.mock.calls.filter(([p]) => p === 'channels.invite').length === 1) throw new Error('refused');
          // The mock records a call before answering it, so the count is 1 for u-zed, who is
          // refused, and 2 for u-amy, who gets this answer.
          return {};
        },
        'teams.updateRoom': () => {
          // The flag is best effort: this failure is swallowed and the new room's id still comes
          // back.
          throw new Error('ignored');
        },
      }),
    );
    // The names are out of alphabetical order, so the expected calls show that the server's order
    // is kept. u-me is dropped by its id and u-bot by its flag.
    get.mockImplementation(
      answersByPath({
        'kestro.project.members': {
          members: [
            { _id: 'u-zed', username: 'zed' },
            { _id: 'u-me', username: 'me' },
            { _id: 'u-bot', username: 'nova', bot: true },
            { _id: 'u-amy', username: 'amy' },
          ],
        },
      }),
    );

    await expect(createTeamChannel(request)).resolves.toBe('new');
    // Comparing the whole list pins both the order and the absence of extra calls. The refused
    // invite of u-zed still counts as a call.
    expect(post.mock.calls).toEqual([
      ['channels.create', { name: 'site-a-Drawings', extraData: { fname: 'Drawings' } }],
      ['teams.addRooms', { teamId: 't1', rooms: ['new'] }],
      ['channels.invite', { roomId: 'new', userId: 'u-zed' }],
      ['channels.invite', { roomId: 'new', userId: 'u-amy' }],
      ['teams.updateRoom', { roomId: 'new', isDefault: true }],
    ]);
    // The people come from the project's main room, not from the room just made.
    expect(get).toHaveBeenCalledWith('kestro.project.members', { rid: 'main' });
  });

  test('a private room is a group; without a member list no invite is sent', async () => {
    post.mockImplementation(answersByPath({ 'groups.create': { group: { _id: 'g' } }, 'teams.addRooms': {}, 'teams.updateRoom': {} }));
    // The member read fails inside the invite step, which returns early, so the default flag is
    // still set afterwards.
    get.mockRejectedValue(new Error('members unavailable'));
    await expect(createTeamChannel({ ...request, isPrivate: true })).resolves.toBe('g');
    expect(post.mock.calls.map(([p]) => p)).toEqual(['groups.create', 'teams.addRooms', 'teams.updateRoom']);
  });

  test.each([
    [false, 'channels.delete'],
    [true, 'groups.delete'],
  ])('a refused add (private %s) deletes the room, even when that fails too, and fails with the add code', async (isPrivate, remove) => {
    // The same object must come back as the cause, so the caller can still read its status of 403.
    const refusal = Object.assign(new Error('Not allowed'), { status: 403 });
    post.mockImplementation(
      answersByPath({
        'channels.create': { channel: { _id: 'new' } },
        'groups.create': { group: { _id: 'new' } },
        'teams.addRooms': () => {
          throw refusal;
        },
        // Only the delete path of the row's room type is answered, and it fails too: the caller
        // must hear of the refused add, not of this second failure.
        [remove]: () => {
          throw new Error('delete failed');
        },
      }),
    );
    // The rejection is turned into a value so its fields can be compared together. Had the call
    // succeeded, this would be the room id and the match would fail.
    const error = await createTeamChannel({ ...request, isPrivate }).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: ADD_TO_TEAM_FAILED, code: ADD_TO_TEAM_FAILED, cause: refusal });
    expect(post).toHaveBeenLastCalledWith(remove, { roomId: 'new' });
    // No member read means the sequence stopped at the refusal, before any invite.
    expect(get).not.toHaveBeenCalled();
  });

  test('a failed create ends the sequence with its own failure', async () => {
    const failure = new Error('A room named "site-a-Drawings" already exists');
    post.mockRejectedValue(failure);
    await expect(createTeamChannel(request)).rejects.toBe(failure);
    // A single call shows that nothing is deleted either: without an answer there is no room id to
    // clean up.
    expect(post).toHaveBeenCalledTimes(1);
  });
});

test('an AI conversation without an agent sends only its name; the label falls back to the asked name', async () => {
  // The answer holds neither fname nor name, so the label reaches its last fallback.
  post.mockResolvedValue({ room: { rid: 'ai1' } });
  await expect(createAIConversation('Week review')).resolves.toMatchObject({ rid: 'ai1', label: 'Week review' });
  expect(post).toHaveBeenCalledWith('kestro.ai.create', { name: 'Week review' });
});

test('answers without their lists give empty lists', async () => {
  get.mockResolvedValue({ success: true });
  await expect(fetchAIAgents()).resolves.toEqual([]);
  await expect(fetchProjectMembers('r')).resolves.toEqual([]);
});

describe('fetchRecordCreationContext', () => {
  // Only the schemas vary; blueprints and views keep fixed answers, so a refusal can be put down
  // to the schemas.
  const lists = (schemas: unknown) =>
    answersByPath({ 'kestro.schema.list': { schemas }, 'kestro-engine.blueprints': { blueprints: [] }, 'kestro.views.resolved': { byType: { task: { views: [] } } } });

  test('a scope that moves while the lists load never yields the old account’s context', async () => {
    let current = true;
    get.mockImplementation(async (path: string) => {
      // The scope moves on the first read, after the opening check has passed, so it is the check
      // following both lists that throws, before views are asked for.
      current = false;
      return lists([{ type: 'task' }])(path);
    });
    await expect(fetchRecordCreationContext('main', () => current)).rejects.toMatchObject({ message: 'session-changed' });
    expect(get).not.toHaveBeenCalledWith('kestro.views.resolved', expect.anything());
  });

  test('no schemas give an empty admission without asking for views; an empty room fails after the lists', async () => {
    get.mockImplementation(lists([]));
    // An empty list passes the check of every schema, and the batch then answers without a
    // request.
    await expect(fetchRecordCreationContext('main', () => true)).resolves.toEqual({ rid: 'main', schemas: [], blueprints: [], admission: { byType: {} } });
    await expect(fetchRecordCreationContext('', () => true)).rejects.toThrow('Invalid record admission request');
    expect(get).not.toHaveBeenCalledWith('kestro.views.resolved', expect.anything());
  });

  // The outer brackets are the row, the inner value its one argument. The string fails the array
  // test in fetchSchemas; the blank type and the null pass that and fail the check of each schema,
  // with the same message.
  test.each([['not a list'], [[{ type: '  ' }]], [[null]]])('schemas %j are refused', async (schemas) => {
    get.mockImplementation(lists(schemas));
    await expect(fetchRecordCreationContext('main', () => true)).rejects.toThrow('Invalid record schema response');
  });
});
