/*
 * Drives the composer through its rendered output: mention suggestions, caret placement, sending
 * and the attachment panel. A small stateful parent holds the draft, so each change goes from the
 * input up to that parent and comes back down as the value, as it would on a screen. Text changes
 * and caret reports are separate events here, which lets a test check what the composer works out
 * between the two. One query client serves every test and is emptied after each; the list of agent
 * usernames arrives asynchronously, so assertions that depend on it have to wait.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { RoomMember } from '@/core/server/subscriptions';
import { testQueryClient } from '@/testing/renderWithClient';
import { setLangMode } from '@/ui/i18n';

import { Composer, type ComposerProps } from './Composer';
import type { StagedAttachment } from './multiFileSend';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, userId: 'u-me', scopeId: 's', key: [1, 1, 'https://x', 'u-me'], isCurrent: () => true }),
}));
// Nova is an ordinary user in the member list; only this set makes her an agent, so her chip
// appears once the query has resolved, while Atlas qualifies through the bot flag alone.
jest.mock('@/core/server/agentsApi', () => ({ fetchAgentUsernames: async () => new Set(['nova']) }));
/**
 * Jest lifts mock factories above this declaration and lets them refer to outside variables only
 * when the name starts with "mock". The arrow function in the factory below reads the variable
 * when called, by which time it is initialised.
 */
const mockOpenFileObject = jest.fn(async (_id: string) => {});
jest.mock('@/documents/openFiles', () => ({ openFileObject: (id: string) => mockOpenFileObject(id) }));

const members: RoomMember[] = [
  { _id: 'u-me', username: 'me', name: 'Me Myself', bot: false },
  { _id: 'u-ben', username: 'ben', name: 'Ben Okafor', bot: false },
  { _id: 'u-bea', username: 'bea', name: 'Bea', bot: false },
  { _id: 'u-atlas', username: 'atlas', name: 'Atlas', bot: true },
  { _id: 'u-nova', username: 'nova', name: 'Nova', bot: false },
];

const client = testQueryClient();
// Without this, agent names cached by one test would already be there in the next.
afterEach(() => client.clear());

/** The composer with a draft held the way the screens hold it; `putText` is a text the screen puts in, as an edit does. */
function Harness(props: Partial<ComposerProps> & { onSent?: (text: string) => void; start?: string; putText?: string }) {
  const [value, setValue] = useState(props.start ?? '');
  return (
    <>
      <Composer
        members={members}
        selfId="u-me"
        allowMentionAll
        {...props}
        value={value}
        onChangeText={setValue}
        onSubmit={() => {
          // Reports the draft as it was at the press, then empties it, which is what a screen does
          // after a send.
          props.onSent?.(value);
          setValue('');
        }}
      />
      <Pressable accessibilityLabel="Put text" onPress={() => setValue(props.putText ?? '')} />
    </>
  );
}

const draw = (props: Parameters<typeof Harness>[0] = {}) =>
  render(
    <QueryClientProvider client={client}>
      <Harness {...props} />
    </QueryClientProvider>,
  );

/**
 * Looked up afresh on each call because a send mounts a new input; a stored element would go on
 * pointing at the old one.
 */
const input = () => screen.getByTestId('composer-input');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * A collapsed selection. Changing the text sends no such event, so tests report the caret
 * themselves where it matters.
 */
const caret = (at: number) => fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });
/**
 * The list container's own id also starts with "mention-", so the pattern leaves it out. With the
 * list closed the result is an empty array, not an error.
 */
const suggested = () => screen.queryAllByTestId(/^mention-(?!suggestions$)/).map((n) => n.props.testID.replace('mention-', ''));

describe('mention suggestions', () => {
  test.each([
    ['at the start', '@', ['all', 'here', 'atlas', 'ben', 'bea', 'nova']],
    ['after a blank, bots first', 'hi @a', ['all', 'atlas', 'ben', 'bea', 'nova']],
    ['after "("', '(@her', ['here']],
    ['after a letter (an e-mail address)', 'mail me@b', []],
    ['with a blank in the query', 'hi @be a', []],
    ['with a "#" in the query', 'hi @be#', []],
    ['with a query of 31 characters', `@${'b'.repeat(31)}`, []],
  ])('%s', (_name, text, expected) => {
    draw();
    type(text);
    expect(suggested()).toEqual(expected);
  });

  test('the user is never offered, neither as a candidate nor in the agent strip', async () => {
    draw();
    type('@m');
    expect(suggested()).not.toContain('me');
    type('');
    // Waiting for Nova shows that the agent names have loaded, so the absence checked below is not
    // just a strip that is still incomplete.
    expect(await screen.findByLabelText('Mention Nova')).toBeTruthy();
    expect(screen.getByLabelText('Mention Atlas')).toBeTruthy();
    expect(screen.queryByLabelText('Mention Me Myself')).toBeNull();
  });

  test('moving the caret to the end of an earlier mention word reopens the list for it', () => {
    draw();
    type('@be and more');
    expect(suggested()).toEqual([]);
    caret(3);
    expect(suggested()).toEqual(['ben', 'bea']);
  });

  test('choosing a member inside a word keeps the rest of the word after the mention', () => {
    draw();
    type('hi @beXYZ');
    caret(6);
    fireEvent.press(screen.getByTestId('mention-ben'));
    expect(input().props.value).toBe('hi @ben XYZ');
    expect(input().props.selection).toEqual({ start: 8, end: 8 });
    expect(suggested()).toEqual([]);
  });

  // A blank is added before the mention only when the caret follows a word: "hello" gains one,
  // "hello " does not get a second, and an empty draft gets none.
  test.each([
    ['right after a word', 'hello', 5, 'hello @atlas '],
    ['after a blank', 'hello ', 6, 'hello @atlas '],
    ['on an empty draft', '', 0, '@atlas '],
  ])('an agent chip %s', async (_name, start, at, expected) => {
    draw({ start });
    if (at > 0) caret(at);
    fireEvent.press(await screen.findByLabelText('Mention Atlas'));
    expect(input().props.value).toBe(expected);
  });
});

describe('the caret', () => {
  // What the composer hands the input as its selection; none leaves the caret to the input.
  const handed = () => input().props.selection;

  test('while the user types key by key, the input keeps its own caret', () => {
    draw();
    for (const text of ['h', 'he', 'hel', 'hell', 'hello']) {
      type(text);
      // Checked both before and after the caret report, since a selection handed over at either
      // moment would take control of the caret from the input.
      expect(handed()).toBeUndefined();
      caret(text.length);
      expect(handed()).toBeUndefined();
    }
  });

  const moves: [string, { start?: string; putText?: string }, () => void, string, number][] = [
    ['a picked mention: right after the name and its space', { start: 'x @be' }, () => fireEvent.press(screen.getByTestId('mention-ben')), 'x @ben ', 7],
    ['an agent chip: right after the name and its space', { start: 'hello' }, () => fireEvent.press(screen.getByLabelText('Mention Atlas')), 'hello @atlas ', 13],
    ['a text the screen puts in: at its end', { putText: 'Edit me' }, () => fireEvent.press(screen.getByLabelText('Put text')), 'Edit me', 7],
  ];
  test.each(moves)('the composer places the caret only when it moves it, for %s', async (_name, props, move, text, at) => {
    draw(props);
    await screen.findByLabelText('Mention Atlas');
    if (props.start) {
      caret(props.start.length);
      expect(handed()).toBeUndefined();
    }
    move();
    expect(input().props.value).toBe(text);
    expect(handed()).toEqual({ start: at, end: at });
    // The next keystroke is the input's again.
    type(`${text}y`);
    expect(handed()).toBeUndefined();
  });

  test('a prefilled draft starts with the caret at its end', () => {
    draw({ start: 'prefilled' });
    expect(handed()).toEqual({ start: 9, end: 9 });
  });

  test('a mention typed inside the text opens the list before the input reports its caret', () => {
    draw();
    type('hi  there');
    // The caret sits between the two blanks. The "@" is then typed there with no new caret report,
    // so the composer has to derive the new position from the old caret and the changed text.
    caret(3);
    type('hi @ there');
    expect(suggested()).toEqual(['all', 'here', 'atlas', 'ben', 'bea', 'nova']);
  });
});

describe('the send button', () => {
  const staged: StagedAttachment[] = [{ localId: 'l1', asset: { uri: 'file:///a', name: 'a.txt', type: 'text/plain' }, phase: 'selected', progress: 0 }];

  // The emoji row is the counterpart of the invisible one: it contains zero-width joiners too, but
  // also visible characters, so merely containing invisible characters must not block a send.
  test.each([
    ['an empty draft', {}, '', false],
    ['a blank draft', {}, '   ', false],
    // Pasted zero-width characters alone would send a message nobody can see.
    ['a draft of invisible characters only', {}, '\u200B\u200D \u2060\u200E', false],
    ['a family emoji, joined by invisible characters', {}, '👨‍👩‍👧', true],
    ['text', {}, 'hi', true],
    ['staged files and an empty draft', { attachments: staged }, '', true],
    ['text while locked', { attachmentLocked: true }, 'hi', false],
  ])('with %s', (_name, props, text, enabled) => {
    const onSent = jest.fn();
    draw({ ...props, onSent });
    type(text);
    expect(screen.getByLabelText('Send').props.accessibilityState.disabled).toBe(!enabled);
    fireEvent.press(screen.getByLabelText('Send'));
    expect(onSent).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  test('a send replaces the input once; late events of the old input change nothing', () => {
    const onSent = jest.fn();
    draw({ onSent });
    type('first');
    // The element and its handler are taken before the press, because that handler remains tied to
    // the generation it was rendered with. The send raises the generation, which is the input's
    // key, so a new input is mounted.
    const old = input();
    const staleChange = old.props.onChangeText as (text: string) => void;
    fireEvent.press(screen.getByLabelText('Send'));
    expect(onSent).toHaveBeenCalledWith('first');
    expect(input()).not.toBe(old);
    expect(input().props.value).toBe('');
    staleChange('stale');
    expect(input().props.value).toBe('');
  });
});

describe('the attachment panel', () => {
  const files = (phase: StagedAttachment['phase'], progress = 0): StagedAttachment[] => [
    { localId: 'l1', asset: { uri: 'file:///a', name: 'a.txt', type: 'text/plain' }, phase, progress },
  ];

  test('shows each file with its state and offers the way forward of each phase', () => {
    const actions = { onRetryAttachments: jest.fn(), onRecheckAttachments: jest.fn(), onRecoverAttachments: jest.fn(), onDiscardAttachments: jest.fn() };
    // 0.426 is rounded to 43%. The text lookup matches whole strings, so the file's "43%" and the
    // longer "Uploading… 43%" are found separately.
    const view = draw({ ...actions, attachments: files('uploading', 0.426), attachmentPhase: 'uploading', attachmentLocked: true, uploading: true, uploadProgress: 0.426 });
    expect(screen.getByText('43%')).toBeTruthy();
    expect(screen.getByText('Uploading… 43%')).toBeTruthy();
    expect(screen.queryByLabelText('Remove')).toBeNull();
    view.unmount();

    const cases: [Partial<ComposerProps>, string, jest.Mock][] = [
      [{ attachmentPhase: 'failed', attachmentError: 'disk full' }, 'Retry', actions.onRetryAttachments],
      [{ attachmentPhase: 'awaiting', attachmentError: 'Message is still syncing' }, 'Check delivery', actions.onRecheckAttachments],
      [{ attachmentPhase: 'recoverable', attachmentError: 'Network request failed' }, 'Recover send', actions.onRecoverAttachments],
    ];
    for (const [props, label, action] of cases) {
      const v = draw({ ...actions, ...props, attachments: files('failed'), attachmentLocked: true });
      expect(screen.getByText(props.attachmentError as string)).toBeTruthy();
      fireEvent.press(screen.getByLabelText(label));
      expect(action).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByLabelText('Discard'));
      v.unmount();
    }
    // The discard mock is shared by the three cases and adds up across them, whereas each way
    // forward has its own mock and is called once.
    expect(actions.onDiscardAttachments).toHaveBeenCalledTimes(3);
  });

  test('a duplicate file offers to open it and, without a retry handler, no Retry', () => {
    draw({ attachments: files('uploaded', 1), attachmentPhase: 'failed', attachmentError: 'This file already exists in Drive', attachmentDuplicateObjectId: 'obj-7', attachmentLocked: true });
    expect(screen.queryByLabelText('Retry')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open it'));
    expect(mockOpenFileObject).toHaveBeenCalledWith('obj-7');
  });

  describe('a file state reads in the language of the app', () => {
    afterEach(async () => {
      // The language is shared state that outlives a test, and other tests look up English labels,
      // so it is put back each time.
      await act(() => setLangMode('en'));
    });
    test.each([
      ['en', 'selected', 'selected'],
      ['en', 'uploaded', 'uploaded'],
      ['en', 'failed', 'failed'],
      ['zh', 'selected', '已选择'],
      ['zh', 'uploaded', '已上传'],
      ['zh', 'failed', '失败'],
    ] as const)('%s, %s: %s', async (lang, phase, word) => {
      await act(() => setLangMode(lang));
      draw({ attachments: files(phase, phase === 'selected' ? 0 : 1), attachmentPhase: phase === 'failed' ? 'failed' : 'staging' });
      // The search is limited to the panel, so the same word elsewhere in the composer could not
      // satisfy it.
      expect(within(screen.getByTestId('attachment-panel')).getByText(word)).toBeTruthy();
    });
  });

  test('staged files can be removed while not locked', () => {
    const onRemoveAttachment = jest.fn();
    draw({ attachments: files('selected'), attachmentPhase: 'staging', onRemoveAttachment });
    fireEvent.press(screen.getByLabelText('Remove'));
    // The file is identified by its local id, not by its name or position in the list.
    expect(onRemoveAttachment).toHaveBeenCalledWith('l1');
  });
});
