// The record and review cards over given answers: the field texts, the pill's status text
// from the cached record types, closed and rejected records, the source chip, the review's
// phases and change rows, and the review's 5-second polling on a fake clock.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import { fetchMe } from '@/core/server/profileApi';
import { fetchBlueprints, getRecord, patchRecord } from '@/core/server/recordsApi';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';
import { dateTime, number } from '@/ui/format';
import { setLangMode } from '@/ui/i18n';

import { fieldLabel, fieldText, RecordChatCard } from './RecordCard';
import { ReviewChatCard } from './ReviewCard';

// Jest hoists these mock calls above the imports, so the cards load with the replacements already
// in place. The bare mocks answer undefined until a test or the setup below gives them an answer.
jest.mock('@/core/server/recordsApi', () => ({ getRecord: jest.fn(), patchRecord: jest.fn(), fetchBlueprints: jest.fn() }));
// The default profile has no leading role, so a card renders for a plain viewer. The confirm test
// swaps in a leader for a single call.
jest.mock('@/core/server/profileApi', () => ({ fetchMe: jest.fn(async () => ({ _id: 'u-ben', roles: ['user'] })) }));
// Names resolve at once and in order, with no loading step. A null or undefined name becomes "—",
// while an empty string stays empty.
jest.mock('@/genui/usePeople', () => ({ usePeople: (names: unknown[]) => names.map((name) => ({ name: String(name ?? '—'), ai: false })) }));
// The scope is built once, outside the returned hook, so renders share one object and effects that
// depend on it do not run again. isCurrent answers true throughout, so the branches for a changed
// account are not reached here.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  const key = [1, 1, 'https://records.example', 'u-ben'] as const;
  const scope = { active: true, userId: 'u-ben', key, scopeId: key.join(':'), isCurrent: () => true };
  return { usePersonalQueryScope: () => scope };
});

const TASK_TYPE = { type: 'task', lifecycle: { states: [{ value: 'todo', set: 'open', label: 'To do', labels: { zh: '待办' } }] } };
const record = (over: Partial<RecordItem> = {}): RecordItem => ({ rid: 'r1', type: 'task', key: 'T-1', title: 'Fix the gate', status: 'todo', fields: {}, ...over });
// Lets the mocked answers land: the record, then the profile and the record types.
const settle = async () => {
  await screen.findByTestId('dcard-pill');
  for (let i = 0; i < 3; i += 1) await act(async () => undefined);
};
/**
 * The pill is looked up again on each call, so an assertion after an update reads the current one.
 * Searching inside it keeps the same word elsewhere on the card from matching.
 */
const pill = () => within(screen.getByTestId('dcard-pill'));

beforeEach(() => {
  // The reset clears recorded calls as well as answers. The call counts and the "not called" check
  // below rely on starting from zero.
  jest.mocked(getRecord).mockReset();
  // A reset also drops the default answer, so it is set again here. Tests that need other types
  // override it afterwards.
  jest.mocked(fetchBlueprints).mockReset().mockResolvedValue([TASK_TYPE] as never);
});

describe('field texts', () => {
  // The expected figure and time come from the same formatters as the card, so the rows do not fix
  // a format of their own. The plain date has no time part, so it stays text and is not marked as
  // a figure.
  test.each<[unknown, string, boolean]>([
    [undefined, '—', false],
    ['', '—', false],
    [3.14159, number(3.14, { maxDecimals: 2 }), true],
    ['2026-05-04T10:00:00.000Z', dateTime('2026-05-04T10:00:00.000Z'), true],
    ['2026-05-04', '2026-05-04', false],
    [[{ name: 'Ana' }, { name: 'Ben' }, 'Cy'], 'Ana · Ben · Cy', false],
    [{ label: 'Gate B' }, 'Gate B', false],
    [{}, '—', false],
    [true, 'true', false],
  ])('%j reads %j', (value, text, mono) => {
    expect(fieldText(value)).toEqual({ text, mono });
  });

  test('runs of "-" and "_" in a name become one blank', () => {
    expect(fieldLabel('due__date-of_work')).toBe('due date of work');
  });
});

describe('the record card', () => {
  test('the status reads the lifecycle label; a state the type lacks is not declared; before the types load, the word itself', async () => {
    jest.mocked(getRecord).mockResolvedValue(record());
    renderWithGenUi(<RecordChatCard rid="r1" type="task" recKey="T-1" />);
    await settle();
    expect(pill().getByText('To do')).toBeTruthy();
    screen.unmount();

    // The key changes together with the status, so nothing kept for T-1 can answer for this card.
    jest.mocked(getRecord).mockResolvedValue(record({ key: 'T-2', status: 'parked' }));
    renderWithGenUi(<RecordChatCard rid="r1" type="task" recKey="T-2" />);
    await settle();
    expect(pill().getByText('State not declared')).toBeTruthy();
    screen.unmount();

    // This promise stays unsettled, which holds the types in their loading state. The record has
    // the same status as in the step before, so the missing types alone explain the different
    // wording.
    jest.mocked(fetchBlueprints).mockReturnValue(new Promise(() => undefined));
    jest.mocked(getRecord).mockResolvedValue(record({ key: 'T-3', status: 'parked' }));
    renderWithGenUi(<RecordChatCard rid="r1" type="task" recKey="T-3" />);
    await settle();
    expect(pill().getByText('parked')).toBeTruthy();
    screen.unmount();
  });

  test.each([
    ['en', 'Record · Budget'],
    ['zh', '记录 · 预算'],
  ] as const)('in %s the caption names the type by its own label: %s', async (lang, caption) => {
    // The language is set before the card renders, because labels are chosen during render.
    await act(() => setLangMode(lang));
    jest.mocked(fetchBlueprints).mockResolvedValue([{ type: 'budget', label: 'Budget', labels: { en: 'Budget', zh: '预算' } }] as never);
    jest.mocked(getRecord).mockResolvedValue(record({ type: 'budget', key: 'B-1', status: undefined }));
    renderWithGenUi(<RecordChatCard rid="r1" type="budget" recKey="B-1" />);
    await settle();
    expect(await screen.findByText(caption)).toBeTruthy();
    screen.unmount();
    // The language outlives the card, so it is set back for the tests that follow.
    await act(() => setLangMode('en'));
  });

  test('at most six fields show, never the hidden ones; an email source shows its kind and date', async () => {
    // Four names are hidden and seven remain, so a to f fill the six places and g drops out. If
    // the limit were applied before the filter, only a and b would show.
    const fields = { category: 'x', _secret: 1, claimedBy: 'a', assignee_id: 'b', a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7 };
    jest.mocked(getRecord).mockResolvedValue(record({ fields, source: { kind: 'email', at: '2026-05-04T10:00:00.000Z' } }));
    renderWithGenUi(<RecordChatCard rid="r1" type="task" recKey="T-1" />);
    await settle();
    for (const shown of ['a', 'b', 'c', 'd', 'e', 'f']) expect(screen.getByText(shown)).toBeTruthy();
    for (const hidden of ['g', 'category', '_secret', 'claimedBy', 'assignee_id']) expect(screen.queryByText(hidden)).toBeNull();
    // The pattern checks the label and the shape of the date but not the day, which a time zone
    // could shift.
    expect(within(screen.getByTestId('genui-record-source')).getByText(/^Email · \d{4}-\d{2}-\d{2}$/)).toBeTruthy();
    screen.unmount();
  });

  // The three rows separate closed from rejected: a rejected record keeps its normal look, while
  // an archived or deleted one is faded under a note. "archived" is not in the type's lifecycle,
  // hence the first half of its note.
  test.each([
    ['rejected', false, record({ status: 'rejected' }), null],
    ['archived', true, record({ status: 'archived' }), 'State not declared · this record is closed'],
    ['deleted without who and when', true, record({ deleted: true }), 'This record no longer exists'],
  ])('a %s record shows no actions; faded: %s', async (_case, faded, rec, note) => {
    jest.mocked(getRecord).mockResolvedValue(rec);
    renderWithGenUi(<RecordChatCard rid="r1" type="task" recKey="T-1" />);
    await settle();
    expect(screen.queryByTestId('genui-record-confirm')).toBeNull();
    expect(screen.queryByTestId('dcard-expired-content') !== null).toBe(faded);
    if (note) expect(screen.getByText(note)).toBeTruthy();
    screen.unmount();
  });
});

test('a failed confirm keeps the card and shows the failure above the buttons until dismissed', async () => {
  // The leading role makes the draft confirmable by this user. It covers one profile answer, after
  // which the default user returns.
  jest.mocked(fetchMe).mockResolvedValueOnce({ _id: 'u-ben', roles: ['user', 'kestro-leader'] } as never);
  jest.mocked(getRecord).mockResolvedValue(record({ authored_by_agent: true }));
  // The rejection carries its own message, and the card is expected to show that text and not the
  // general fallback.
  jest.mocked(patchRecord).mockRejectedValueOnce(Object.assign(new Error('Not allowed to confirm this record'), { status: 403 }));
  renderWithGenUi(<RecordChatCard rid="r1" type="task" recKey="T-1" />);
  fireEvent.press(await screen.findByTestId('genui-record-confirm'));
  const error = await screen.findByTestId('genui-record-error');
  expect(within(error).getByText('Not allowed to confirm this record')).toBeTruthy();
  expect(pill().getByText('Agent draft')).toBeTruthy();
  // The patch holds the status alone, so confirming sends no other field of the record.
  expect(patchRecord).toHaveBeenCalledWith('r1', 'task', 'T-1', { status: 'confirmed' });
  fireEvent.press(within(error).getByRole('button', { name: /dismiss/i }));
  expect(screen.queryByTestId('genui-record-error')).toBeNull();
  expect(screen.getByTestId('genui-record-confirm')).toBeTruthy();
  screen.unmount();
});

test('an incomplete address is unavailable; "Try again" asks nothing and says it is still unavailable', async () => {
  renderWithGenUi(<RecordChatCard rid="r1" type="" recKey="T-9" />);
  fireEvent.press(await screen.findByTestId('genui-record-retry'));
  await act(async () => undefined);
  // The count covers the first render as well as the press, so an address without a type sends no
  // request at either point.
  expect(getRecord).not.toHaveBeenCalled();
  // This text comes from the branch where the retry resolves without a record. A retry that threw
  // would show an error toast instead.
  expect(useGlobalToast.getState().toast?.msg).toBe('T-9 is still unavailable to this account');
  screen.unmount();
});

describe('the review card', () => {
  // Each row gives a case name, the pill's word, the review and the foot. An open review reads
  // differently by its last action or escalation, and null means that no foot may appear.
  test.each<[string, string, RecordItem['review'], string | null]>([
    ['a bounced review with reasons', 'Changes requested', { state: 'open', lastAction: 'rejected', reasons: ['Missing photo', 'Wrong date'] }, 'Missing photo · Wrong date'],
    ['an escalated review', 'Escalated to a person', { state: 'open', escalated: true }, null],
    ['a review a person handled', 'Handled by a person', { state: 'closed', decidedBy: 'emil' }, 'Decided by emil'],
  ])('%s reads "%s"', async (_case, word, review, foot) => {
    jest.mocked(getRecord).mockResolvedValue(record({ review, history: [{ fields: {} }] }));
    renderWithGenUi(<ReviewChatCard rid="r1" type="task" recKey="T-1" />);
    await settle();
    expect(pill().getByText(word)).toBeTruthy();
    if (foot) expect(screen.getByText(foot)).toBeTruthy();
    else expect(screen.queryByTestId('dcard-foot')).toBeNull();
    screen.unmount();
  });

  test('a record without review shows its raw status; equal history shows "No field changed" and 0 changes; an added field reads "—" before', async () => {
    // The history entry equals the current fields, so the comparison yields no row.
    jest.mocked(getRecord).mockResolvedValue(record({ fields: { a: 1 }, history: [{ fields: { a: 1 } }] }));
    renderWithGenUi(<ReviewChatCard rid="r1" type="task" recKey="T-1" />);
    await settle();
    expect(pill().getByText('todo')).toBeTruthy();
    expect(screen.getByText('No field changed')).toBeTruthy();
    expect(screen.getByText('0 changes')).toBeTruthy();
    screen.unmount();

    // Field b is missing from the history entry, so its earlier value reads "—". Field a is equal
    // on both sides and adds no row, which leaves a single "—" to find.
    jest.mocked(getRecord).mockResolvedValue(record({ key: 'T-2', fields: { a: 1, b: 'new' }, history: [{ fields: { a: 1 } }] }));
    renderWithGenUi(<ReviewChatCard rid="r1" type="task" recKey="T-2" />);
    await settle();
    expect(within(screen.getByTestId('genui-review-changes')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('genui-review-changes')).getByText(' → new')).toBeTruthy();
    screen.unmount();
  });

  describe('on a fake clock', () => {
    // The fake clock must be in place before the card renders, or its polling timer would run on
    // real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // The async form also lets promises settle between timers, so a poll's answer arrives within
    // the same step. Wrapping it in act applies the resulting updates.
    const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

    test('one fetch every 5 s while the review is open, none once it passed', async () => {
      // Two bounces mean that two rounds are over, so the card shows round 3.
      jest.mocked(getRecord).mockResolvedValue(record({ review: { state: 'open', bounces: 2 } }));
      renderWithGenUi(<ReviewChatCard rid="r1" type="task" recKey="T-1" />);
      // Advancing by zero lets the first answer land without using up any of the 5 seconds before
      // the next fetch.
      await advance(0);
      expect(screen.getByText('The reviewer is checking it · round 3')).toBeTruthy();
      expect(getRecord).toHaveBeenCalledTimes(1);
      await advance(5000);
      expect(getRecord).toHaveBeenCalledTimes(2);
      await advance(5000);
      expect(getRecord).toHaveBeenCalledTimes(3);

      // The new answer is seen only at the next poll, so the fourth fetch still happens and is the
      // one that ends the polling.
      jest.mocked(getRecord).mockResolvedValue(record({ review: { state: 'passed' } }));
      await advance(5000);
      expect(getRecord).toHaveBeenCalledTimes(4);
      await screen.findByText('Only leadership can confirm it · you are viewing');
      expect(screen.getByText('Only leadership can confirm it · you are viewing')).toBeTruthy();
      // Twenty seconds would hold four more polls, so an unchanged count shows that the polling
      // stopped.
      await advance(20_000);
      expect(getRecord).toHaveBeenCalledTimes(4);
      screen.unmount();
    });
  });
});
