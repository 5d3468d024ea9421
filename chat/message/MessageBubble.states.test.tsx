// What a message is drawn as: placeholder, card or bubble, and what stands under it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { normalizeMessage, type ChatMessage, type MessageAttachment } from '@/core/server/messages';
import { renderWithClient } from '@/testing/renderWithClient';
import { setLangMode } from '@/ui/i18n';

import { MessageBubble, timeLabel, type MessageBubbleProps } from './MessageBubble';

// Jest moves these mock calls above the imports, so MessageBubble already loads with them in
// place. The rest of the session module stays real; only the server address is fixed.
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getServerUrl: () => 'https://chat.example.com',
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The attachment views have their own tests; here only which one is chosen matters.
jest.mock('./FileBubble', () => ({
  // Prints title and tone as one text, so a test can read from `file:doc:own` both that the chip
  // was chosen and that it was drawn for an own message. React Native is required inside the
  // factory because a hoisted factory may not use the file's imports.
  FileBubble: ({ attachment, tone }: { attachment: MessageAttachment; tone: string }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`file:${attachment.title}:${tone}`}</T>;
  },
}));
jest.mock('./ImageTile', () => ({
  // Prints the title alone: the thumb and colour handed to the tile are not checked by these
  // tests.
  FileImageAttachment: ({ attachment }: { attachment: MessageAttachment }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`image:${attachment.title}`}</T>;
  },
}));

/**
 * SafeAreaProvider draws no children until it has metrics, and no native side measures any in a
 * test. Without these starting values each tree would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A sent message by another person, not an agent. The overrides are spread shallowly, so a given
 * `u` replaces the author whole: `{ _id: 'me', username: 'me' }` has no name left over from Dana.
 * The time is built from local parts, so it reads 09:05 in whatever time zone the tests run.
 */
function message(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    _id: 'm1',
    rid: 'r1',
    msg: 'Hello there',
    mentions: [],
    u: { _id: 'u-dana', username: 'dana', name: 'Dana Ruiz' },
    ts: new Date(2026, 11, 30, 9, 5).getTime(),
    pinned: false,
    ...fields,
  };
}

// Live cards (the approval card) read through the query client; signed out, they fetch nothing.
const draw = (props: Partial<MessageBubbleProps> & { message: ChatMessage }) =>
  renderWithClient(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MessageBubble myUsername="me" {...props} />
    </SafeAreaProvider>,
  );

/**
 * Sets the block store directly, with no loading. It runs in `act` because a mounted bubble
 * subscribes to this store and may redraw.
 */
function setBlocks(ids: string[], ready = true) {
  act(() => useUserBlocks.setState({ ids: new Set(ids), ready, error: null, busy: false }));
}

/**
 * `draw` passes "me" as the reader, so the first reaction counts 2 and is the reader's own, while
 * the second counts 1 and is not.
 */
const reactions = { ':thumbsup:': { usernames: ['me', 'dana'] }, ':fire:': { usernames: ['dana'] } };

// The store outlives a test. Starting each one with an empty list that is ready keeps an earlier
// block, or the loading state, from replacing the bubble with a placeholder.
beforeEach(() => setBlocks([]));

describe('withheld messages', () => {
  // The block check returns before the bubble's content is mounted, so the reactions, replies and
  // status given here must not appear, even on an own message.
  test('before the block list loads every message, own ones too, is a loading placeholder and nothing else', () => {
    setBlocks([], false);
    draw({ message: message({ reactions, tcount: 3 }), isOwn: true });
    expect(screen.getByText('Loading blocked users…')).toBeTruthy();
    expect(screen.queryByText('Hello there')).toBeNull();
    expect(screen.queryByTestId('reaction-chip-:thumbsup:')).toBeNull();
    expect(screen.queryByTestId('replies-chip')).toBeNull();
    expect(screen.queryByTestId('message-status')).toBeNull();
  });

  test('a blocked author hides the message; a quote of a blocked author hides it as a quote', () => {
    setBlocks(['u-dana']);
    const { unmount } = draw({ message: message(), onOpenThread: jest.fn() });
    expect(screen.getByText('Message from blocked user hidden')).toBeTruthy();
    expect(screen.getByText('Reply in thread')).toBeTruthy();
    unmount();
    // Emil is not blocked: the only tie to the blocked user is the `author_id` of the attachment,
    // which is how a quote names its writer.
    draw({ message: message({ u: { _id: 'u-emil', username: 'emil' }, attachments: [{ author_id: 'u-dana', text: 'quoted' }] }) });
    expect(screen.getByText('Message containing a quote hidden by your block settings')).toBeTruthy();
  });
});

describe('marker cards', () => {
  test('an agent’s marker becomes its card; reactions, replies and the own status stay under it', () => {
    // The bot field makes this an agent's message, which the approval marker needs, and `isOwn`
    // brings in the status line. Chips, replies and status are drawn after the card or bubble,
    // whichever was chosen.
    draw({
      message: message({ msg: '[[approval:a1]]', bot: { i: 'atlas' }, reactions, tcount: 2, u: { _id: 'me', username: 'me' } }),
      isOwn: true,
      onLongPress: jest.fn(),
    });
    expect(screen.getByTestId('approval-chat-card')).toBeTruthy();
    // The card stands outside the long-pressable bubble.
    expect(screen.queryByTestId('message-body-m1')).toBeNull();
    expect(screen.getByTestId('reaction-chip-:thumbsup:')).toBeTruthy();
    expect(screen.getByText('2 replies')).toBeTruthy();
    expect(screen.getByTestId('message-status')).toHaveTextContent('09:05');
  });

  test('a person who types a server-only marker gets text, not a card', () => {
    // Same marker as above but without a bot field, so no card is made and the marker falls
    // through to the bubble as plain words.
    draw({ message: message({ msg: '[[approval:a1]]' }) });
    expect(screen.queryByTestId('approval-chat-card')).toBeNull();
    expect(within(screen.getByTestId('message-body-m1')).getByText('[[approval:a1]]')).toBeTruthy();
  });

  test('a reported message keeps its card; a reported bubble says only that it was reported', () => {
    // The `reported` flag is read in the bubble branch and for the generated block, not for a
    // card. This record marker makes a card without a bot field, unlike the approval marker.
    const { unmount } = draw({ message: message({ msg: '[[record:r1|task|T-1]]' }), reported: true });
    expect(screen.getByTestId('record-chat-card')).toBeTruthy();
    unmount();
    // With `editedAt` set, the missing "edited" shows that the notice replaces the bubble's whole
    // inside, not just its text.
    draw({ message: message({ editedAt: 5 }), reported: true });
    expect(within(screen.getByTestId('message-body-m1')).getByText('You reported this message')).toBeTruthy();
    expect(screen.queryByText('Hello there')).toBeNull();
    expect(screen.queryByText('edited')).toBeNull();
  });

  test('a card is never marked edited', () => {
    draw({ message: message({ msg: '[[record:r1|task|T-1]]', editedAt: 10 }) });
    expect(screen.queryByText('edited')).toBeNull();
  });
});

describe('long agent messages', () => {
  // The limit itself does not fold, since the length must exceed 600: 600 stays whole and 601
  // folds. A person's text never folds by length, as the 2000 row shows.
  test.each([
    [600, true, false],
    [601, true, true],
    [2000, false, false],
  ])('%i characters from an agent (%s) fold: %s', (length, agent, folds) => {
    draw({ message: message({ msg: 'a'.repeat(length), ...(agent ? { bot: { i: 'atlas' } } : {}) }) });
    expect(screen.queryByTestId('message-folded') !== null).toBe(folds);
    expect(screen.queryByText('Show more') !== null).toBe(folds);
  });

  test('"Show more" unfolds to the whole text and "Collapse" folds it again', () => {
    // Here the bot field is plain `true`, where the table above gives an object; both forms count
    // as an agent.
    draw({ message: message({ msg: 'b'.repeat(601), bot: true }) });
    expect(StyleSheet.flatten(screen.getByTestId('message-folded').props.style)).toMatchObject({ maxHeight: 260, overflow: 'hidden' });
    fireEvent.press(screen.getByText('Show more'));
    // Unfolding keeps the box around the text and takes away its test id along with the height
    // limit, so a missing id means the text is open.
    expect(screen.queryByTestId('message-folded')).toBeNull();
    fireEvent.press(screen.getByText('Collapse'));
    expect(screen.getByTestId('message-folded')).toBeTruthy();
  });
});

describe('the bubble and its status', () => {
  // Any defined `editedAt` counts as edited, even a value as small as 1.
  test('"edited" shows unless suppressed', () => {
    const { unmount } = draw({ message: message({ editedAt: 1 }) });
    expect(screen.getByText('edited')).toBeTruthy();
    unmount();
    draw({ message: message({ editedAt: 1 }), suppressEdited: true });
    expect(screen.queryByText('edited')).toBeNull();
  });

  // Only a message being sent is dimmed. A failed one keeps full opacity, and one with no pending
  // state shows its time.
  test.each([
    ['sending', 'Sending…', 0.6],
    ['failed', 'Failed — tap to retry', undefined],
    [undefined, '09:05', undefined],
  ] as const)('an own message %s shows %j', (pending, status, opacity) => {
    draw({ message: message({ pending, u: { _id: 'me', username: 'me' } }), isOwn: true });
    expect(screen.getByTestId('message-status')).toHaveTextContent(status);
    // The bubble's style is an array that can hold `false`, so it is flattened before the opacity
    // is read.
    expect(StyleSheet.flatten(screen.getByTestId('message-body-m1').props.style).opacity).toBe(opacity);
  });

  test('others get a header with the name (else the username) and the time; own messages none', () => {
    const { unmount } = draw({ message: message({ u: { _id: 'u-x', username: 'xavier' } }) });
    expect(screen.getByText('xavier')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.queryByTestId('message-status')).toBeNull();
    unmount();
    draw({ message: message(), isOwn: true });
    expect(screen.queryByText('Dana Ruiz')).toBeNull();
  });

  // As the server sends them: an author it could not name is never drawn as "?".
  describe.each([
    ['en', 'Unknown'],
    ['zh', '未知用户'],
  ] as const)('an author the server leaves unnamed, in %s', (lang, unknown) => {
    // The language is shared by the whole module, so it is set before each case and put back to
    // English after it; otherwise later tests would look for English words in a Chinese screen.
    beforeEach(async () => act(() => setLangMode(lang)));
    afterEach(async () => act(() => setLangMode('en')));

    test.each([
      ['no username', { _id: 'u-9' }, unknown],
      ['a username of blanks', { _id: 'u-9', username: '  ' }, unknown],
      ['no author at all', undefined, unknown],
      ['a name but no username', { _id: 'u-9', name: 'Ola Berg' }, 'Ola Berg'],
    ])('%s', (_what, u, shown) => {
      // The raw fields pass through `normalizeMessage` rather than the `message` helper, so
      // normalizing and drawing are tested together, including an author that is missing
      // altogether.
      draw({ message: normalizeMessage({ _id: 'm1', rid: 'r1', msg: 'Hi', ts: 1, u }) });
      const header = within(screen.getByTestId('message-bubble-m1'));
      expect(header.getByText(shown)).toBeTruthy();
      expect(header.queryByText('?')).toBeNull();
      // Hidden from screen readers (the name is printed beside it), but named as the header is.
      expect(header.getByTestId('identity-avatar', { includeHiddenElements: true }).props.accessibilityLabel).toBe(shown);
    });
  });

  test('attachments: an image becomes a tile, a file a chip, one without a link its words, one of nothing nothing', () => {
    // The five entries walk the order of choice. The first has both an image and a link, and the
    // image wins; the second has a link alone; the rest have neither, so the title is drawn, or
    // the description when the title is blank, or nothing when both are.
    draw({
      message: message({
        msg: '',
        attachments: [
          { title: 'pic', image_url: '/file-upload/f1/pic.png', title_link: '/file-upload/f1/pic.png' },
          { title: 'doc', title_link: '/file-upload/f2/doc.pdf' },
          { title: 'Site plan, sheet 3' },
          { title: '  ', description: 'Scanned on the crane' },
          { title: ' ', description: '' },
        ],
      }),
      isOwn: true,
    });
    const body = within(screen.getByTestId('message-body-m1'));
    expect(body.getByText('image:pic')).toBeTruthy();
    expect(body.getByText('file:doc:own')).toBeTruthy();
    // Not a link to anything: what the server named it, drawn plainly and not as a chip.
    expect(body.getByText('Site plan, sheet 3')).toBeTruthy();
    expect(body.queryByText('file:Site plan, sheet 3:own')).toBeNull();
    expect(body.getByText('Scanned on the crane')).toBeTruthy();
    // Two of the five are drawn as words; a third would mean the blank attachment left an empty
    // line.
    expect(body.getAllByTestId('message-attachment-words')).toHaveLength(2);
  });

  test('chips show the emoji and count, mark the reader’s own reaction and report presses; no replies chip for 0', () => {
    const onReactToggle = jest.fn();
    draw({ message: message({ reactions, tcount: 0 }), onReactToggle });
    const mine = screen.getByTestId('reaction-chip-:thumbsup:');
    // The text content joins the chip's two texts, emoji and count, with nothing between them.
    expect(mine).toHaveTextContent('👍2');
    expect(mine.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('reaction-chip-:fire:').props.accessibilityState).toMatchObject({ selected: false });
    expect([mine.props['aria-pressed'], screen.getByTestId('reaction-chip-:fire:').props['aria-pressed']]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('reaction-chip-:fire:'));
    // The handler gets the reaction's key as the message stores it, not the emoji drawn on the
    // chip.
    expect(onReactToggle).toHaveBeenCalledWith(':fire:');
    expect(screen.queryByTestId('replies-chip')).toBeNull();
  });
});

test.each([
  ['with handlers, both are buttons', true],
  ['without them (a thread’s pinned message), neither is a button or a stop of the keyboard', false],
])('reaction and replies chips %s', (_, handled) => {
  draw({ message: message({ reactions, tcount: 2 }), ...(handled ? { onReactToggle: jest.fn(), onOpenThread: jest.fn() } : {}) });
  for (const id of ['reaction-chip-:thumbsup:', 'replies-chip']) {
    const chip = screen.getByTestId(id);
    expect(chip.props.accessibilityRole).toBe(handled ? 'button' : undefined);
    // Only a pressable is a stop of the keyboard on the web.
    expect(chip.props.accessible).toBe(handled ? true : undefined);
  }
  // Without a handler the attribute must be absent, not `false`: `false` would still announce a
  // toggle, one that is off.
  expect(screen.getByTestId('reaction-chip-:thumbsup:').props['aria-pressed']).toBe(handled ? true : undefined);
});

describe('a reaction chip’s name', () => {
  afterEach(async () => {
    await act(() => setLangMode('en'));
  });

  // The chip shows only the emoji and the count: its name says what they count, and whether
  // the reader is among them.
  test.each([
    ['en', ['me', 'dana', 'li'], '🎉, 3 reactions, including you'],
    ['en', ['dana', 'li'], '🎉, 2 reactions'],
    ['en', ['dana'], '🎉, 1 reaction'],
    ['en', ['me'], '🎉, 1 reaction, from you'],
    ['zh', ['me', 'dana', 'li'], '🎉，3 个回应，包括你'],
    ['zh', ['dana'], '🎉，1 个回应'],
    ['zh', ['me'], '🎉，1 个回应，来自你'],
  ] as const)('%s, %j: %s', async (lang, usernames, name) => {
    // The count is the length of the list, and "me" in it picks the wording: three names with "me"
    // give "including you", "me" alone gives "from you", and a list without "me" gives the bare
    // count.
    await act(() => setLangMode(lang));
    // The pressable chip and the plain one are separate elements, so each is checked for the same
    // name.
    for (const handled of [true, false]) {
      const view = draw({ message: message({ reactions: { ':tada:': { usernames: [...usernames] } } }), ...(handled ? { onReactToggle: jest.fn() } : {}) });
      const chip = screen.getByTestId('reaction-chip-:tada:');
      expect(chip.props.accessibilityLabel).toBe(name);
      // What it shows stays the emoji and the count.
      expect(chip).toHaveTextContent(`🎉${usernames.length}`);
      view.unmount();
    }
  });
});

describe('the replies chip', () => {
  afterEach(async () => {
    await act(() => setLangMode('en'));
  });

  test.each([
    ['en', 1, '1 reply'],
    ['en', 2, '2 replies'],
    ['zh', 1, '1 条回复'],
  ] as const)('%s, %d: %s', async (lang, tcount, text) => {
    await act(() => setLangMode(lang));
    // No handler is passed, so this is the plain form of the chip. The singular comes from the
    // count: 1 gives "1 reply", 2 gives "2 replies".
    draw({ message: message({ tcount }) });
    expect(within(screen.getByTestId('replies-chip')).getByText(text)).toBeTruthy();
  });

  // With no mark the chip gets no label of its own and is named by its text. With a mark the label
  // joins count and mark, and the joining comma follows the language.
  test.each([
    ['en', undefined, null, '2 replies'],
    ['en', 'new', 'New replies', '2 replies, New replies'],
    ['en', 'mention', 'Mentions you', '2 replies, Mentions you'],
    ['zh', 'mention', '提到了你', '2 条回复，提到了你'],
  ] as const)('%s, marked %s: the line reads its mark and is named with it', async (lang, threadMark, mark, name) => {
    await act(() => setLangMode(lang));
    draw({ message: message({ tcount: 2 }), threadMark, onOpenThread: jest.fn() });
    const chip = screen.getByTestId('replies-chip');
    if (mark) expect(within(chip).getByTestId('replies-mark')).toHaveTextContent(mark);
    else expect(within(chip).queryByTestId('replies-mark')).toBeNull();
    // Finding the button by role and full name, and getting the very same element, proves that the
    // mark belongs to the chip's name and is not a separate control.
    expect(screen.getByRole('button', { name })).toBe(chip);
  });
});

// Hours and minutes below ten gain a leading zero, so 7 and 3 become 07:03, while 23 and 59 stay
// as they are. Local date parts keep the result the same in each time zone.
test('the time label is the local 24-hour time with two digits each', () => {
  expect(timeLabel(new Date(2026, 0, 2, 7, 3).getTime())).toBe('07:03');
  expect(timeLabel(new Date(2026, 0, 2, 23, 59).getTime())).toBe('23:59');
});

