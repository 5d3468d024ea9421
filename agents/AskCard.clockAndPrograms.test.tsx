// The ask card on a fake clock (countdown, deadline, waited time, polling that stops) and
// composed asks drawn with the real lint and native library (answer in words, required
// inputs, buttons while a choice is in flight, texts by language, what a viewer sees).
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { answerAsk, fetchAsk } from '@/core/server/agentTurnsApi';
import { genuiNativeLibraryFor } from '@/genui/nativeLibrary';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';
import { duration } from '@/ui/format';

import type { Ask } from './askAndDelegation';
import { AskCardMount } from './AskCard';
import { askProgramStrings } from './AskProgram';

// All server calls are replaced, so no request leaves the test and each one sets its own replies.
jest.mock('@/core/server/agentTurnsApi', () => ({ fetchAsk: jest.fn(), answerAsk: jest.fn(), reassignEscalation: jest.fn() }));
jest.mock('@/core/ddp/ddp', () => ({ subscribeStream: jest.fn(() => () => undefined), onReconnected: jest.fn(() => () => undefined) }));
// Returns each username as its display name, which keeps names in the cards predictable without a
// directory lookup.
jest.mock('@/genui/usePeople', () => ({ usePeople: (names: string[]) => names.map((name) => ({ name: name || '—', ai: false })) }));
jest.mock('@/records/invalidatePersonalWork', () => ({ invalidatePersonalWork: jest.fn(async () => undefined) }));
// One scope object for the whole file, so its identity stays the same from render to render.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  const key = [1, 1, 'https://ask.example', 'u-anna'] as const;
  const scope = { active: true, userId: 'u-anna', key, scopeId: key.join(':'), isCurrent: () => true };
  return { usePersonalQueryScope: () => scope };
});

const NOW = Date.parse('2026-05-04T10:00:00.000Z');
const iso = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * A pending question that the reader may answer. Overrides replace top-level fields whole, so
 * nested values such as `program` are not merged.
 */
const base = (over: Partial<Ask>): Ask => ({ _id: 'a1', rid: 'r1', kind: 'clarify', status: 'pending', canAnswer: true, username: 'atlas', question: 'Which?', ...over });
/**
 * Passes the real native library, so composed programs are drawn by actual components and their
 * test ids can be used below.
 */
const mount = () => renderWithGenUi(<AskCardMount askId="a1" libraryFor={genuiNativeLibraryFor} />);
/**
 * Lets promises settle between timers, which polling needs: a fetch started by a timer resolves
 * within the same call.
 */
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

// A reset also drops queued one-time replies and call counts, so a leftover reply cannot answer
// the next test's request.
beforeEach(() => {
  jest.mocked(fetchAsk).mockReset();
  jest.mocked(answerAsk).mockReset();
});

describe('on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  test('a live tool approval counts down each second and fades at its deadline', async () => {
    // The deadline is 3 s after the fake now, so the card must pass through 3 s and 2 s before it
    // expires.
    jest.mocked(fetchAsk).mockResolvedValue(
      base({ kind: 'tool-approval', receiver: { mode: 'live' }, expiresAt: iso(3000), options: [{ id: 'deny', label: 'No' }] }),
    );
    mount();
    // Moves no time; it only lets the first fetch resolve and the card draw.
    await advance(0);
    expect(screen.getByText(`${duration(3000)} left`)).toBeTruthy();
    await advance(1000);
    expect(screen.getByText(`${duration(2000)} left`)).toBeTruthy();
    // With the second already spent this reaches 3 s exactly, so the deadline itself already
    // counts as expired.
    await advance(2000);
    expect(screen.getByText('Deadline reached; refreshing status.')).toBeTruthy();
    expect(screen.getByTestId('dcard-expired-content')).toBeTruthy();
    screen.unmount();
  });

  test('a pending ask without countdown shows the waited time growing; polling stops once answered', async () => {
    // Without `expiresAt` there is nothing to count down to, so the foot shows the time since
    // `createdAt`: 5 s at first, 8 s after three more.
    jest.mocked(fetchAsk).mockResolvedValue(base({ createdAt: iso(-5000) }));
    mount();
    await advance(0);
    // Read anew on each call, because the element's text changes as the clock moves.
    const foot = () => screen.getByTestId('dcard-outcome').props.children as string;
    expect(foot()).toContain(`waited ${duration(5000)}`);
    await advance(3000);
    expect(foot()).toContain(`waited ${duration(8000)}`);
    // Three seconds bring a redraw of the waited time but no second request: the clock on the card
    // and the polling run apart.
    expect(fetchAsk).toHaveBeenCalledTimes(1);

    jest.mocked(fetchAsk).mockResolvedValue(base({ status: 'answered', answer: { optionId: 'x', username: 'anna', summary: 'Anna chose X' } }));
    // At 8.1 s in total one poll has run and brought the answer. The 40 s that follow would hold
    // several more polls if an answered ask kept polling.
    await advance(5100);
    expect(fetchAsk).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Anna chose X')).toBeTruthy();
    await advance(40_000);
    expect(fetchAsk).toHaveBeenCalledTimes(2);
    screen.unmount();
  });
});

/**
 * The names `yes` and `no` match the ids in `choices` and end up in the buttons' test ids. "No" is
 * a literal label while the other texts go through `T`, so the program uses both kinds. The input
 * writes to `$answer`, the variable named as `answerVar`.
 */
const PROGRAM = [
  'root = Stack([intro, note, yes, no])',
  '$answer = ""',
  'intro = Text(T("ask.intro"))',
  'note = TextInput(T("ask.why"), $answer)',
  'yes = Button(T("ask.yes"), @ToAssistant("Yes."))',
  'no = Button("No", @ToAssistant("No."))',
].join('\n');

/**
 * Overriding `program` replaces the strings and the choices too, so a test that needs them must
 * pass them again.
 */
const composed = (over: Partial<Ask> = {}) =>
  base({
    composed: true,
    program: { program: PROGRAM, answerVar: '$answer', choices: [{ id: 'yes' }, { id: 'no' }], strings: { en: { 'ask.intro': 'Pick one', 'ask.why': 'Why?', 'ask.yes': 'Yes' } } },
    ...over,
  });

describe('composed asks', () => {
  test('the "zh" texts fall back to "en" key by key', () => {
    // Only `b` has a "zh" text, so `a` must come from "en" while `b` does not; a fallback by whole
    // language would lose one of the two.
    const spec = { strings: { en: { a: 'A', b: 'B' }, zh: { b: '乙' } } };
    expect(askProgramStrings(spec, 'zh')).toEqual({ a: 'A', b: '乙' });
    expect(askProgramStrings(spec, 'en')).toEqual({ a: 'A', b: 'B' });
    // An ask without any strings yields an empty object, so callers can look up keys without
    // checking first.
    expect(askProgramStrings({}, 'zh')).toEqual({});
  });

  test('a program that fails the ask lint is answered in words', async () => {
    // This program has no input that writes to `$answer`, so drawing it would leave no way to
    // reply; the plain text field takes its place.
    jest.mocked(fetchAsk).mockResolvedValue(composed({ program: { program: 'root = Stack([Text("No input here")])', answerVar: '$answer' } }));
    jest.mocked(answerAsk).mockResolvedValue(composed({ status: 'answered', answer: { values: { $answer: 'Because' }, username: 'anna' } }));
    mount();
    const fallback = await screen.findByTestId('genui-ask-program-fallback');
    expect(screen.queryByTestId('genui-ask-program')).toBeNull();
    // Sending stays disabled until something is typed, so an empty answer cannot go out.
    expect(within(fallback).getByTestId('genui-ask-program-fallback-send').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(within(fallback).getByPlaceholderText('Type your answer'), 'Because');
    fireEvent.press(within(fallback).getByTestId('genui-ask-program-fallback-send'));
    await act(async () => undefined);
    // The typed words are filed under the program's own `answerVar`, and there is no `buttonId`
    // because no choice was pressed.
    expect(answerAsk).toHaveBeenCalledWith('a1', { values: { $answer: 'Because' } });
    screen.unmount();
  });

  test('a required input left empty sends nothing and shows its hint, for a choice and for "Send answer"', async () => {
    // Puts a second input, bound to `$detail`, between the note and the buttons. If the root line
    // of PROGRAM changes, the `replace` finds nothing and the input is never placed in the stack.
    const program = PROGRAM.replace('root = Stack([intro, note, yes, no])', 'root = Stack([intro, note, detail, yes, no])') + '\n$detail = ""\ndetail = TextInput("Detail", $detail, false, true)';
    jest.mocked(fetchAsk).mockResolvedValue(composed({ program: { program, answerVar: '$answer', choices: [{ id: 'yes' }, { id: 'no' }] } }));
    mount();
    await screen.findByTestId('genui-ask-program');
    // Fields come in stack order, so the first is the note. Filling it leaves `detail` as the only
    // possible cause of the hint.
    const [note] = screen.getAllByTestId('genui-text-input-field');
    fireEvent.changeText(note, 'Since');
    // The hint must wait for an attempt to send; an untouched field shows no complaint.
    expect(screen.queryByText('This field is required')).toBeNull();
    fireEvent.press(screen.getByTestId('genui-button-yes'));
    await act(async () => undefined);
    expect(screen.getByText('This field is required')).toBeTruthy();
    fireEvent.press(screen.getByTestId('genui-ask-program-send'));
    await act(async () => undefined);
    // Checked after both presses, so it covers the choice as well as the send button.
    expect(answerAsk).not.toHaveBeenCalled();
    screen.unmount();
  });

  test('while a choice is in flight the other buttons are not drawn; they come back locked on success, live on a 500', async () => {
    jest.mocked(fetchAsk).mockResolvedValue(composed());
    // Placeholders until the mocked calls store their promise's functions here; the test then
    // decides when each request ends.
    let settle: (value: Ask) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    // The request stays open until `fail` is called, which gives the test time to look at the card
    // in between. The second attempt below does the same with `settle`.
    jest.mocked(answerAsk).mockImplementationOnce(() => new Promise<Ask>((_resolve, reject) => (fail = reject)));
    mount();
    await screen.findByTestId('genui-ask-program');
    expect(screen.getByText('Pick one')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('genui-text-input-field'), 'Since');
    fireEvent.press(screen.getByTestId('genui-button-yes'));
    await act(async () => undefined);
    // A choice carries the typed text along with the button's id, so neither gets lost.
    expect(answerAsk).toHaveBeenCalledWith('a1', { buttonId: 'yes', values: { $answer: 'Since' } });
    expect(screen.queryByTestId('genui-button-no')).toBeNull();
    await act(async () => fail(Object.assign(new Error('Server error'), { status: 500 })));
    // Accepts both false and an absent value, since either means that the button can be pressed
    // again.
    expect(screen.getByTestId('genui-button-no').props.accessibilityState.disabled).toBeFalsy();
    expect(screen.getByTestId('genui-ask-error')).toBeTruthy();

    jest.mocked(answerAsk).mockImplementationOnce(() => new Promise<Ask>((resolve) => (settle = resolve)));
    fireEvent.press(screen.getByTestId('genui-button-yes'));
    await act(async () => undefined);
    const answered = composed({ status: 'answered', answeredAt: iso(0), answer: { buttonId: 'yes', values: { $answer: 'Since' }, username: 'anna' } });
    // Set before the answer settles, so a refetch that follows cannot bring the pending ask back
    // and unlock the buttons.
    jest.mocked(fetchAsk).mockResolvedValue(answered);
    await act(async () => settle(answered));
    // The chosen button stays marked and the other is locked, so the card still shows what was
    // picked after the answer.
    expect(screen.getByTestId('genui-button-yes').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('genui-button-no').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByTestId('genui-ask-program-send')).toBeNull();
    screen.unmount();
  });
});

describe('a viewer of a composed ask', () => {
  test('sees the question and the viewer note, with no empty body between them; an escalation still makes a body', async () => {
    jest.mocked(fetchAsk).mockResolvedValue(composed({ canAnswer: false }));
    mount();
    await screen.findByText('Only the person asked can answer · you are viewing');
    expect(screen.queryByTestId('genui-ask-program')).toBeNull();
    // The viewer gets no program, which leaves the body without content; it must then be left out,
    // not drawn as an empty gap.
    expect(screen.queryByTestId('dcard-body')).toBeNull();
    screen.unmount();

    // Only the escalation differs from the first half, so it alone accounts for the body.
    jest.mocked(fetchAsk).mockResolvedValue(composed({ canAnswer: false, escalation: { state: 'notified', receivers: [{ username: 'dana' }] } }));
    mount();
    await screen.findByText('Only the person asked can answer · you are viewing');
    expect(screen.getByTestId('dcard-body')).toBeTruthy();
    screen.unmount();
  });
});

describe('a composed ask whose program fails the ask lint, once it can no longer be answered', () => {
  // Fails for the same reason as above, but the text field that replaces it is meant for asks
  // still open to an answer.
  const broken = { program: 'root = Stack([Text("No input here")])', answerVar: '$answer' };
  const answer = { values: { $answer: 'EU first' }, username: 'anna' };
  // The cases vary status and reader separately: even with `canAnswer` true, an answered or
  // expired ask must not offer the field again.
  test.each<[string, Partial<Ask>]>([
    ['answered by the person asked', { status: 'answered', canAnswer: true, answer }],
    ['answered, seen by someone else', { status: 'answered', canAnswer: false, answer }],
    ['expired before an answer', { status: 'expired', canAnswer: true }],
  ])('%s: the card has no empty body', async (_name, over) => {
    jest.mocked(fetchAsk).mockResolvedValue(composed({ program: broken, ...over }));
    mount();
    // Waits for the status pill first; without it the two absence checks would also pass on a card
    // that has not loaded yet.
    await screen.findByTestId('dcard-pill');
    expect(screen.queryByTestId('genui-ask-program-fallback')).toBeNull();
    expect(screen.queryByTestId('dcard-body')).toBeNull();
    screen.unmount();
  });
});
