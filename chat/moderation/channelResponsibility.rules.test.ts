/** @jest-environment node */
import {
  changeConfirmed,
  normalizeResponsibility,
  peopleOf,
  responsibilityNames,
  supportsResponsibility,
  type ChannelResponsibilityInfo,
} from './channelResponsibility';

/**
 * Returns the key, with the params appended as JSON when there are any, so an expected name shows
 * both which text was asked for and what was put in it.
 */
const t = (key: string, params?: Record<string, string | number>) => (params ? `${key}(${JSON.stringify(params)})` : key);

/**
 * The patch is spread last, so a case states just the fields it is about. The default agent is
 * null, not absent, and changeConfirmed tells the two apart: null confirms a clearing, an absent
 * field does not.
 */
function info(patch: Partial<ChannelResponsibilityInfo> = {}): ChannelResponsibilityInfo {
  return { rid: 'r1', canEdit: true, owner: null, agent: null, agentState: 'ok', job: null, agents: [], ...patch };
}

// Names fall back from name or label to username, then to the unset text. In the last row the
// agent record exists with an empty username, so the result is an empty string and not the unset
// text; 'paused' changes nothing, because 'unavailable' is the one state with its own wording.
test.each<[string, Partial<ChannelResponsibilityInfo>, { person: string; agent: string }]>([
  ['nothing set', {}, { person: 'channel.responsible.personUnset', agent: 'channel.responsible.agentUnset' }],
  ['owner by name, agent by label', { owner: { _id: 'u', name: 'Anna', username: 'anna' }, agent: { username: 'atlas', label: 'Atlas' } }, { person: 'Anna', agent: 'Atlas' }],
  ['owner by username, agent by username', { owner: { _id: 'u', username: 'anna' }, agent: { username: 'atlas' } }, { person: 'anna', agent: 'atlas' }],
  ['an unavailable agent', { agent: { username: 'orbit', label: 'Orbit' }, agentState: 'unavailable' }, { person: 'channel.responsible.personUnset', agent: 'channel.responsible.agentUnavailable({"agent":"Orbit"})' }],
  ['an agent without label or username', { agent: { username: '' }, agentState: 'paused' }, { person: 'channel.responsible.personUnset', agent: '' }],
])('names: %s', (_name, patch, names) => {
  expect(responsibilityNames(info(patch), t)).toEqual(names);
});

test('only channels and groups have the setting', () => {
  expect(['c', 'p', 'd', 'ai', '', null].map(supportsResponsibility)).toEqual([true, true, false, false, false, false]);
});

describe('a change counts only when the fresh read shows it', () => {
  const before = { rid: 'r-main', job: null };
  // A run that was deleted beforehand makes setting the agent a restore. From `before` a fresh job
  // of null would pass; from here it must not, since the run has to be back.
  const deletedBefore = { rid: 'r-main', job: { state: 'deleted' } };
  const fresh = (patch: Partial<ChannelResponsibilityInfo>) => info({ rid: 'r-main', ...patch });

  // The room is compared first, so the right owner in r-other still counts as unconfirmed. An
  // agent change needs three things together: the username, state 'ok' and a run that is not
  // deleted.
  test.each<[string, Parameters<typeof changeConfirmed>, boolean]>([
    ['person matches', ['person', 'u-ben', before, fresh({ owner: { _id: 'u-ben' } })], true],
    ['person differs', ['person', 'u-ben', before, fresh({ owner: { _id: 'u-anna' } })], false],
    ['another room answered', ['person', 'u-ben', before, info({ rid: 'r-other', owner: { _id: 'u-ben' } })], false],
    ['refetch failed', ['person', 'u-ben', before, undefined], false],
    ['agent set and working', ['agent', 'atlas', before, fresh({ agent: { username: 'atlas' }, job: { state: 'active' } })], true],
    ['agent set but unavailable', ['agent', 'atlas', before, fresh({ agent: { username: 'atlas' }, agentState: 'unavailable' })], false],
    ['agent set but its run still removed', ['agent', 'atlas', before, fresh({ agent: { username: 'atlas' }, job: { state: 'deleted' } })], false],
    ['restore: the run is back', ['agent', 'atlas', deletedBefore, fresh({ agent: { username: 'atlas' }, job: { state: 'active' } })], true],
    ['restore: no run at all', ['agent', 'atlas', deletedBefore, fresh({ agent: { username: 'atlas' }, job: null })], false],
    ['cleared', ['clear', '', before, fresh({ agent: null })], true],
    ['clear: agent still there', ['clear', '', before, fresh({ agent: { username: 'atlas' } })], false],
  ])('%s', (_name, args, confirmed) => {
    expect(changeConfirmed(...args)).toBe(confirmed);
  });

  // normalizeResponsibility copies the agent only when the body has that key. The field is then
  // undefined, and the strict comparison with null fails, so an incomplete answer cannot pass for
  // a clearing.
  test('clear: an answer without the agent field does not confirm it', () => {
    const answer = normalizeResponsibility({ rid: 'r-main', canEdit: true, owner: null, agentState: 'none', job: null, agents: [] });
    expect(answer).not.toHaveProperty('agent');
    expect(changeConfirmed('clear', '', before, answer)).toBe(false);
  });
});

test('answers: a record without a room id and a member list without members are refused; bots are dropped', () => {
  expect(() => normalizeResponsibility({ canEdit: true })).toThrow('Invalid channel responsibility answer');
  expect(() => peopleOf({ success: true })).toThrow('Invalid project members answer');
  expect(
    peopleOf({
      members: [
        { _id: 'u-anna', username: 'anna', name: 'Anna', bot: false },
        { _id: 'u-atlas', username: 'atlas', name: 'Atlas', bot: true },
        { username: 'no-id' },
      ],
    }).map((p) => p._id),
  ).toEqual(['u-anna']);
  // Entries are dropped in two ways: 'x' is no record and becomes null, while the label-only entry
  // becomes an agent with an empty username, which the filter removes.
  expect(normalizeResponsibility({ rid: 'r', agents: [{ username: 'atlas' }, { label: 'nameless' }, 'x'] }).agents).toEqual([{ username: 'atlas' }]);
});

// The fallback happens in two places: peopleOf puts the username into name itself, while an owner
// is left without a name and responsibilityNames then picks the username.
test('a person or owner whose name is only spaces is named by the username, in the sheet and on the line', () => {
  expect(peopleOf({ members: [{ _id: 'u-dana', username: 'dana', name: '   ' }] })).toEqual([{ _id: 'u-dana', username: 'dana', name: 'dana', bot: false }]);
  const info = normalizeResponsibility({ rid: 'r', owner: { _id: 'u-dana', username: 'dana', name: ' \t ' } });
  expect(responsibilityNames(info, (key) => key).person).toBe('dana');
});
