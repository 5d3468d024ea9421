/*
 * Checks which rows the actions sheet offers for a message, the order of closing and acting, the
 * reaction grid, the block question and the report form. The signed-in user is fixed, the block
 * store is real and set directly, and the sheet's callbacks are mocks. Tests about rows go through
 * `roomSheet`, which derives ownership and reporting from the message; tests that watch callbacks
 * mostly render the sheet themselves with handlers they hold on to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMessage } from '@/core/server/messages';
import { showNativeAlert } from '@/core/platform/nativeAlert';

import { canReportMessage, reportFactsOf } from './canReportMessage';
import { MessageActionsSheet, type MessageActionsSheetProps } from './MessageActionsSheet';
import type { ReportResult } from './useReportMessage';
import { useUserBlocks } from './useUserBlocks';

jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getAuth: () => ({ userId: 'u-me', authToken: 'tok' }),
  getServerUrl: () => 'https://chat.example.com',
}));

/**
 * Must stay equal to the id in the mocked `getAuth`. Jest hoists the mock factory above this line
 * and does not let it refer to this constant, so the id is written twice.
 */
const ME = 'u-me';

/**
 * Another person's plain text message by default. The patch replaces whole top-level fields, so a
 * changed `u` has to be given in full.
 */
function msg(patch: Partial<ChatMessage> = {}): ChatMessage {
  return { _id: 'm1', rid: 'r1', msg: 'hello', mentions: [], u: { _id: 'u-ben', username: 'ben' }, ts: 1, pinned: false, ...patch };
}

function handlers() {
  return {
    onClose: jest.fn(),
    onReact: jest.fn(),
    onReplyInThread: jest.fn(),
    onCopy: jest.fn(),
    onEdit: jest.fn(),
    onDelete: jest.fn(),
  };
}

/** The sheet as a room screen mounts it: reporting offered by the rule, for a room that is not read-only. */
function roomSheet(message: ChatMessage, extra: Partial<MessageActionsSheetProps> = {}) {
  // Ownership and `canReport` come from the message as the rule sees it, not from the table, so a
  // row tests the rule and the sheet together. `extra` is spread last and overrides both them and
  // the handlers.
  const isOwn = message.u._id === ME;
  return (
    <MessageActionsSheet
      visible
      message={message}
      isOwn={isOwn}
      canReport={canReportMessage(reportFactsOf(message, ME))}
      onReport={async () => 'ok'}
      {...handlers()}
      {...extra}
    />
  );
}

/**
 * Gives row names in drawn order. The hyphen after `action` matters: it keeps out
 * `message-actions-sheet` and `message-actions-back`.
 */
const rows = () => screen.queryAllByTestId(/^message-action-/).map((row) => row.props.testID.replace('message-action-', ''));

beforeEach(() => {
  act(() => useUserBlocks.setState({ ids: new Set(), ready: true, error: null, busy: false }));
  jest.mocked(showNativeAlert).mockReset();
});

// Each row varies one condition, and the expected list is exact, order included. For example,
// `msg()` is from `u-ben`; with `u-ben` in the block list, block turns into unblock and copy goes,
// leaving reply, unblock, report. Before the list is ready, copy and block are both withheld. An
// author with id `?` can be reported but not blocked, and a message without text has nothing to
// copy or edit.
test.each<[string, ChatMessage, { ids?: string[]; ready?: boolean }, Partial<MessageActionsSheetProps>, string[]]>([
  ['own message with text', msg({ u: { _id: ME, username: 'me' } }), {}, {}, ['reply', 'copy', 'edit', 'delete']],
  ["another person's message", msg(), {}, {}, ['reply', 'copy', 'block', 'report']],
  ['own message with attachments only', msg({ u: { _id: ME, username: 'me' }, msg: '', attachments: [{ title: 'a.pdf' }] }), {}, {}, ['reply', 'delete']],
  ['a system message', msg({ t: 'uj' }), {}, {}, ['reply', 'copy', 'block']],
  ["an agent's card", msg({ bot: { i: 'a' }, msg: '[[review:r1|task|T-1]]' }), {}, {}, ['reply', 'copy', 'block']],
  ['before the block list is ready', msg(), { ready: false }, {}, ['reply', 'report']],
  ['from a blocked author', msg(), { ids: ['u-ben'] }, {}, ['reply', 'unblock', 'report']],
  ['an author the server did not name', msg({ u: { _id: '?', username: '?' } }), {}, {}, ['reply', 'copy', 'report']],
  ['in a thread screen', msg(), {}, { showThread: false }, ['copy', 'block', 'report']],
])('%s', (_name, message, blocks, extra, expected) => {
  // Set before the render, so the first draw already sees this row's block list.
  act(() => useUserBlocks.setState({ ids: new Set(blocks.ids ?? []), ready: blocks.ready ?? true }));
  render(roomSheet(message, extra));
  expect(rows()).toEqual(expected);
});

test('a read-only room passes no message: nothing is offered', () => {
  render(<MessageActionsSheet visible message={null} isOwn={false} {...handlers()} />);
  expect(screen.queryByTestId('message-actions-sheet')).toBeNull();
  expect(rows()).toEqual([]);
});

test('rows close the sheet before they act; a reaction acts first and sends the reaction key', () => {
  // One list shared by three mocks, since separate call records would not show which callback ran
  // first.
  const h = handlers();
  const order: string[] = [];
  h.onClose.mockImplementation(() => order.push('close'));
  h.onCopy.mockImplementation(() => order.push('copy'));
  h.onReact.mockImplementation((key: string) => order.push(`react ${key}`));
  render(<MessageActionsSheet visible message={msg()} isOwn={false} {...h} />);
  fireEvent.press(screen.getByTestId('message-action-copy'));
  // The sheet is still there to press: `onClose` is a mock, and `visible` stays true until the
  // parent changes it.
  fireEvent.press(screen.getByLabelText('React with 👍'));
  expect(order).toEqual(['close', 'copy', 'react :thumbsup:', 'close']);
});

test('the picker grid offers every picker emoji and goes back to the actions', () => {
  render(roomSheet(msg()));
  fireEvent.press(screen.getByTestId('message-actions-more-reactions'));
  expect(screen.getByText('Add reaction')).toBeTruthy();
  // An exact count: adding or removing a picker emoji means changing this number too.
  expect(screen.getAllByLabelText(/^React with /)).toHaveLength(34);
  fireEvent.press(screen.getByTestId('message-actions-back'));
  expect(rows()).toContain('report');
});

test('block asks first, for the author', () => {
  const h = handlers();
  render(<MessageActionsSheet visible message={msg()} isOwn={false} {...h} />);
  fireEvent.press(screen.getByTestId('message-action-block'));
  expect(h.onClose).toHaveBeenCalled();
  // The alert mock is reset before each test, so the first recorded call is this one; its first
  // argument is the title.
  expect(jest.mocked(showNativeAlert).mock.calls[0][0]).toBe('Block user?');
});

describe('the report form', () => {
  // Holds a report in the sending state until the test settles it. The promise executor runs
  // synchronously, so `resolve` is assigned before it is returned.
  function deferred() {
    let resolve!: (value: ReportResult) => void;
    const promise = new Promise<ReportResult>((r) => (resolve = r));
    return { promise, resolve };
  }

  test('while sending, everything is held and a second press sends nothing', async () => {
    const pending = deferred();
    const onReport = jest.fn(() => pending.promise);
    render(roomSheet(msg(), { onReport }));
    fireEvent.press(screen.getByTestId('message-action-report'));
    fireEvent.changeText(screen.getByTestId('message-report-reason'), ' spam ');
    fireEvent.press(screen.getByTestId('message-report-submit'));
    // Pressed while the first report is still pending, so the single call below shows that the
    // second press was held back.
    fireEvent.press(screen.getByTestId('message-report-submit'));
    expect(onReport).toHaveBeenCalledTimes(1);
    // The reason reaches `onReport` as typed, outer spaces included; the sheet does not trim it.
    expect(onReport).toHaveBeenCalledWith(' spam ');
    expect(screen.getByText('Reporting…')).toBeTruthy();
    for (const id of ['message-report-submit', 'message-report-cancel', 'message-actions-back']) {
      expect(screen.getByTestId(id).props.accessibilityState.disabled).toBe(true);
    }
    expect(screen.getByTestId('message-report-reason').props.editable).toBe(false);
    await act(async () => pending.resolve('ok'));
    // An exact text match, so 'Reporting…' would not satisfy it: the label is back once the report
    // has settled.
    expect(screen.getByText('Report')).toBeTruthy();
  });

  test('a reason too long shows the limit; reopening starts in the actions view with an empty form', async () => {
    const h = handlers();
    // Answers too long whatever the text, so the short 'long' is enough; this covers how the sheet
    // shows the result, not how the length is measured.
    const props = { message: msg(), isOwn: false, canReport: true, onReport: async (): Promise<ReportResult> => 'reason-too-long', ...h };
    const view = render(<MessageActionsSheet visible {...props} />);
    fireEvent.press(screen.getByTestId('message-action-report'));
    fireEvent.changeText(screen.getByTestId('message-report-reason'), 'long');
    await act(async () => fireEvent.press(screen.getByTestId('message-report-submit')));
    expect(screen.getByText('That reason is too long — please keep it under 500 characters.')).toBeTruthy();
    // The sheet stays open, so the person can shorten the reason and send again.
    expect(h.onClose).not.toHaveBeenCalled();

    // Hidden and shown again on the same mounted sheet, with the same props otherwise. The clean
    // start therefore has to come from the change of `visible`, not from a new mount of the sheet.
    view.rerender(<MessageActionsSheet visible={false} {...props} />);
    view.rerender(<MessageActionsSheet visible {...props} />);
    expect(screen.queryByTestId('message-report-form')).toBeNull();
    fireEvent.press(screen.getByTestId('message-action-report'));
    // Neither the typed 'long' nor its error survives the reopening.
    expect(screen.getByTestId('message-report-reason').props.value).toBe('');
    expect(screen.queryByText(/That reason is too long/)).toBeNull();
  });
});
