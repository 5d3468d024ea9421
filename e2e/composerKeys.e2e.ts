// The composer's keys on a desktop browser: Anna presses Enter to send, Shift+Enter to break
// a line, Enter to save an edit and to reply in a thread; Ben, in his own browser, reads
// each message as she wrote it.
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { longPress } from './messageRows';
import { annaAndBenPerTest, arrived as arrivedAt, heldIds as heldIdsOf, openBudgetThread, roomInput, threadInput } from './twoPeople';

/**
 * Two browser pages share one harness server, and a key press is judged by what the field holds,
 * what the server stores and what the other person's page draws. A send follows a fixed order:
 * snapshot the held ids, type, press the key, then let arrived pick out the new message, whose id
 * and text feed the checks on the second page. Edit tests instead post a message straight into the
 * server's chat state and open it by a long press. Keystrokes go to whatever has the focus, so a
 * missing click or focus call before typing is often the very thing under test.
 */
const app = setUpAppHarness();

/**
 * Reads the ids afresh on each call. Take the snapshot before the key that sends: taken after it,
 * the new message could already be among the ids and would not stand out as new.
 */
const heldIds = () => heldIdsOf(app);
const arrived = (page: Page, before: Set<string>) => arrivedAt(app, page, before);

/** The message's text as Ben's screen draws it, line by line, then its mark ("edited"), if any. */
async function asBenReadsIt(ben: Page, screen: 'screen-room' | 'screen-thread', id: string, text: string, mark?: string): Promise<void> {
  // The id is looked up inside the named screen, so a copy of the same message drawn on another
  // mounted screen cannot be matched by mistake.
  const body = ben.getByTestId(screen).getByTestId(`message-body-${id}`);
  // Only the first line is waited for, as a substring and for up to ten seconds. The comparison of
  // the full text, line breaks included, is made once, right after.
  await body.getByText(text.split('\n')[0], { exact: false }).waitFor({ timeout: 10_000 });
  // innerText gives the breaks as drawn, so a two-line edit must read "see you at ten\nor
  // eleven\nedited". With no mark passed, an "edited" label on the screen would fail the match.
  expect(await body.innerText()).toBe(mark ? `${text}\n${mark}` : text);
}

/**
 * Polls inside the page, because the field may clear a moment after the message has reached the
 * server. The element handle is resolved once, so the wait watches that one DOM node, and the cast
 * is there to read value from it.
 */
async function emptyAgain(field: Locator): Promise<void> {
  await field.page().waitForFunction((el) => (el as HTMLTextAreaElement).value === '', await field.elementHandle());
}

const annaAndBen = annaAndBenPerTest(app);

describe('Enter sends, Shift+Enter breaks the line', () => {
  test('in a room: Enter on an empty field does nothing; a typed line goes with Enter; two lines with Shift+Enter between', async () => {
    const { anna, ben } = await annaAndBen();
    const field = roomInput(anna.page);
    await field.click();

    // Taken before the press on the empty field, so a message sent by that press would count as
    // new too, not as one already held.
    const before = heldIds();
    await anna.page.keyboard.press('Enter');
    // Also rules out a stray line break: an Enter that fell through to the textarea would leave
    // "\n" here.
    expect(await field.inputValue()).toBe('');

    await anna.page.keyboard.type('sent with Enter');
    await anna.page.keyboard.press('Enter');
    const one = await arrived(anna.page, before);
    expect(one.msg).toBe('sent with Enter');
    await emptyAgain(field);
    await asBenReadsIt(ben.page, 'screen-room', one._id, 'sent with Enter');

    // The field keeps the keyboard: the next message is typed straight on.
    const beforeTwo = heldIds();
    // No click comes first. Had sending moved the focus away, these letters would never reach the
    // field and the value check below would fail.
    await anna.page.keyboard.type('first line');
    await anna.page.keyboard.press('Shift+Enter');
    await anna.page.keyboard.type('second line');
    expect(await field.inputValue()).toBe('first line\nsecond line');
    // Still the same number of ids after Shift+Enter, so the break was written into the field and
    // nothing was sent. Only the plain Enter that follows may add a message.
    expect(heldIds().size).toBe(beforeTwo.size);
    await anna.page.keyboard.press('Enter');
    const two = await arrived(anna.page, beforeTwo);
    expect(two.msg).toBe('first line\nsecond line');
    await emptyAgain(field);
    await asBenReadsIt(ben.page, 'screen-room', two._id, 'first line\nsecond line');
  });

  test('a click on Send keeps the field in hand, so the next message is typed straight on; from outside the field it leaves the focus be', async () => {
    const { anna, ben } = await annaAndBen();
    const field = roomInput(anna.page);
    const send = anna.page.getByTestId('screen-room').getByTestId('composer-send');
    await field.click();
    const before = heldIds();
    await anna.page.keyboard.type('sent with the button');
    await send.click();
    const one = await arrived(anna.page, before);
    expect(one.msg).toBe('sent with the button');
    await emptyAgain(field);
    // Typed with no new click on the field. A click on a button normally moves the focus to that
    // button, so the text lands here only if the composer held on to it.
    await anna.page.keyboard.type('and typed on');
    expect(await field.inputValue()).toBe('and typed on');

    // Typed, then the field left for the list: Send does not pull the focus back.
    await anna.page.getByTestId('room-message-list').click({ position: { x: 10, y: 10 } });
    const beforeTwo = heldIds();
    // This time the focus is already outside the field when Send is pressed, the opposite starting
    // point to the first click in this test.
    await send.click();
    const two = await arrived(anna.page, beforeTwo);
    expect(two.msg).toBe('and typed on');
    await emptyAgain(field);
    // Read after the field has emptied, so the send has already acted on the composer by the time
    // the focus is looked at.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    await asBenReadsIt(ben.page, 'screen-room', two._id, 'and typed on');
  });

  test('in an edit: Enter saves it as the check button does', async () => {
    // Posted directly into the server's state under Anna's user id, so the test has a message of
    // her own to edit without going through the composer.
    const mine = chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'see you at ten' });
    const { anna, ben } = await annaAndBen();
    await longPress(anna.page.getByTestId(`message-body-${mine._id}`));
    await anna.page.getByRole('button', { name: 'Edit', exact: true }).click();
    await anna.page.getByText('Editing message').waitFor();
    await roomInput(anna.page).focus();
    // focus() does not promise where the caret stands. End puts it after the last letter, so the
    // break and "or eleven" follow the old text instead of splitting it.
    await anna.page.keyboard.press('End');
    await anna.page.keyboard.press('Shift+Enter');
    await anna.page.keyboard.type('or eleven');
    await anna.page.keyboard.press('Enter');
    // The banner leaving the page is the sign that the edit is over. The checks on Ben's screen
    // and on the stored text come after it.
    await anna.page.getByText('Editing message').waitFor({ state: 'detached' });
    await asBenReadsIt(ben.page, 'screen-room', mine._id, 'see you at ten\nor eleven', 'edited');
    expect(chatOf(app.server).history('r-general', 500).find((m) => m._id === mine._id)?.msg).toBe('see you at ten\nor eleven');
  });

  test('in an edit: Enter on the text as it was leaves the edit, and the message is not marked "edited"', async () => {
    const mine = chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'call at three' });
    const { anna, ben } = await annaAndBen();
    await longPress(anna.page.getByTestId(`message-body-${mine._id}`));
    await anna.page.getByRole('button', { name: 'Edit', exact: true }).click();
    await anna.page.getByText('Editing message').waitFor();
    await roomInput(anna.page).focus();
    await anna.page.keyboard.press('Enter');
    await anna.page.getByText('Editing message').waitFor({ state: 'detached' });
    await emptyAgain(roomInput(anna.page));
    // A save that should not happen gives nothing to wait for. The half second lets a late one
    // reach the server before editedAt is read; without the pause the check could pass too early.
    await anna.page.waitForTimeout(500);
    expect(chatOf(app.server).history('r-general', 500).find((m) => m._id === mine._id)?.editedAt).toBeUndefined();
    expect(await anna.page.getByTestId(`message-body-${mine._id}`).innerText()).toBe('call at three');
    await asBenReadsIt(ben.page, 'screen-room', mine._id, 'call at three');
  });

  test('in an edit: Escape leaves it untouched, and the next line typed goes as a new message', async () => {
    const mine = chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'lunch at noon' });
    const { anna, ben } = await annaAndBen();
    await longPress(anna.page.getByTestId(`message-body-${mine._id}`));
    await anna.page.getByRole('button', { name: 'Edit', exact: true }).click();
    await anna.page.getByText('Editing message').waitFor();
    const field = roomInput(anna.page);
    await field.focus();
    await anna.page.keyboard.press('End');
    // The field now holds "lunch at noon or one". Escape has to drop all of it, both from the
    // field and from what would be saved.
    await anna.page.keyboard.type(' or one');
    await anna.page.keyboard.press('Escape');
    await anna.page.getByText('Editing message').waitFor({ state: 'detached' });
    await emptyAgain(field);

    const before = heldIds();
    // Again typed without focusing the field. It shows that Escape left the keyboard in the
    // composer and that the composer is out of edit mode, since the text must arrive under a new
    // id.
    await anna.page.keyboard.type('see you there');
    await anna.page.keyboard.press('Enter');
    const sent = await arrived(anna.page, before);
    expect(sent.msg).toBe('see you there');
    await asBenReadsIt(ben.page, 'screen-room', sent._id, 'see you there');
    const kept = chatOf(app.server).history('r-general', 500).find((m) => m._id === mine._id);
    expect(kept?.msg).toBe('lunch at noon');
    expect(kept?.editedAt).toBeUndefined();
    // Read without a wait of its own: Ben's page has just drawn the later message, and the older
    // one must stand beside it unchanged and unmarked.
    expect(await ben.page.getByTestId('screen-room').getByTestId(`message-body-${mine._id}`).innerText()).toBe('lunch at noon');
  });

  test('a new message begun before an edit comes back once the edit is left or saved, and goes with Enter', async () => {
    const mine = chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'meet at four' });
    const { anna, ben } = await annaAndBen();
    const field = roomInput(anna.page);
    await field.click();
    await anna.page.keyboard.type('and bring the');
    // Opens the edit on the same message and checks that its text has taken the draft's place in
    // the field. It is called twice, and the text is still "meet at four" the second time because
    // the first edit is left with Escape.
    const editMine = async () => {
      await longPress(anna.page.getByTestId(`message-body-${mine._id}`));
      await anna.page.getByRole('button', { name: 'Edit', exact: true }).click();
      await anna.page.getByText('Editing message').waitFor();
      expect(await field.inputValue()).toBe(mine.msg);
      await field.focus();
    };

    await editMine();
    await anna.page.keyboard.press('Escape');
    await anna.page.getByText('Editing message').waitFor({ state: 'detached' });
    // The draft is back exactly as typed. The edit borrowed the field and must not leave its own
    // text behind.
    expect(await field.inputValue()).toBe('and bring the');

    await editMine();
    await anna.page.keyboard.press('End');
    await anna.page.keyboard.type(' or five');
    await anna.page.keyboard.press('Enter');
    await anna.page.getByText('Editing message').waitFor({ state: 'detached' });
    await asBenReadsIt(ben.page, 'screen-room', mine._id, 'meet at four or five', 'edited');
    // Same check after a save: the edit's Enter must neither send the draft nor clear it.
    expect(await field.inputValue()).toBe('and bring the');

    const before = heldIds();
    await field.focus();
    // Moves to the end of the restored draft, so " slides" completes "and bring the" wherever the
    // caret was put when the draft came back.
    await anna.page.keyboard.press('End');
    await anna.page.keyboard.type(' slides');
    await anna.page.keyboard.press('Enter');
    const sent = await arrived(anna.page, before);
    expect(sent.msg).toBe('and bring the slides');
    await emptyAgain(field);
    await asBenReadsIt(ben.page, 'screen-room', sent._id, 'and bring the slides');
  });

  test("in an edit: a click on the banner's close leaves it and keeps the field in hand", async () => {
    const mine = chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'back at two' });
    const { anna } = await annaAndBen();
    await longPress(anna.page.getByTestId(`message-body-${mine._id}`));
    await anna.page.getByRole('button', { name: 'Edit', exact: true }).click();
    await anna.page.getByText('Editing message').waitFor();
    const field = roomInput(anna.page);
    await field.focus();
    await anna.page.getByRole('button', { name: 'Cancel editing' }).click();
    await anna.page.getByText('Editing message').waitFor({ state: 'detached' });
    await emptyAgain(field);
    // The close button was clicked with the mouse, yet typing goes on without a focus call, so the
    // text shows up only if the field kept the focus.
    await anna.page.keyboard.type('typed on');
    expect(await field.inputValue()).toBe('typed on');
    expect(chatOf(app.server).history('r-general', 500).find((m) => m._id === mine._id)?.msg).toBe('back at two');
  });

  test('in a thread: Enter sends the reply', async () => {
    const { anna, ben } = await annaAndBen();
    await openBudgetThread(anna.page);
    // Ben needs the thread open as well, because his copy of the reply is looked up inside the
    // thread screen and not in the room.
    await openBudgetThread(ben.page);
    await threadInput(anna.page).click();
    const before = heldIds();
    await anna.page.keyboard.type('travel is covered');
    await anna.page.keyboard.press('Shift+Enter');
    await anna.page.keyboard.type('hotels too');
    await anna.page.keyboard.press('Enter');
    const sent = await arrived(anna.page, before);
    expect(sent.msg).toBe('travel is covered\nhotels too');
    // tmid ties the reply to the thread's parent message. With the text alone, a message sent to
    // the room by mistake would pass too.
    expect(sent.tmid).toBe('m-gen-5');
    await emptyAgain(threadInput(anna.page));
    await asBenReadsIt(ben.page, 'screen-thread', sent._id, 'travel is covered\nhotels too');
  });
});

describe('with the "@" suggestions open, the keys work the list', () => {
  /** The usernames the list offers, top to bottom, and the one it marks as taken by Enter. */
  async function offered(page: Page): Promise<{ names: string[]; marked: string | undefined }> {
    // evaluateAll does not wait for rows to appear, so the list must be on the page before it is
    // read.
    await page.getByTestId('screen-room').getByTestId('mention-suggestions').waitFor();
    // Read as a list of options, so the mark is announced as the selected one.
    const rows = page.getByTestId('screen-room').getByRole('listbox').getByRole('option');
    // Test id and selected state are collected in one pass, so the names and the mark describe the
    // same moment of the list.
    const ids = await rows.evaluateAll((els) => els.map((el) => [el.getAttribute('data-testid') ?? '', el.getAttribute('aria-selected')]));
    // A row with test id "mention-ben" becomes "ben". If no row is selected, marked is undefined,
    // which fails the comparisons with a name.
    return { names: ids.map(([id]) => id!.replace('mention-', '')), marked: ids.find(([, selected]) => selected === 'true')?.[0]?.replace('mention-', '') };
  }

  /** Whether the marked row is drawn whole inside the list's visible part. */
  async function markedInSight(page: Page): Promise<boolean> {
    const list = page.getByTestId('screen-room').getByRole('listbox');
    // Both boxes are in viewport coordinates, so they compare directly however far the list is
    // scrolled. Half a pixel of slack absorbs fractional layout: with the list's bottom at 300, a
    // row ending at 300.4 counts as whole and one ending at 300.6 does not. No marked row gives
    // false.
    return list.evaluate((el) => {
      const row = el.querySelector('[aria-selected="true"]');
      if (!row) return false;
      const shown = el.getBoundingClientRect();
      const drawn = row.getBoundingClientRect();
      return drawn.top >= shown.top - 0.5 && drawn.bottom <= shown.bottom + 0.5;
    });
  }

  test('the marked name stays in sight as the arrows take the mark past the edge of a list taller than its room', async () => {
    const { anna } = await annaAndBen();
    await roomInput(anna.page).click();
    await anna.page.keyboard.type('@');
    const { names } = await offered(anna.page);
    const list = anna.page.getByTestId('screen-room').getByRole('listbox');
    // A precondition for the rest: if every row fitted, the mark would be in sight without any
    // scrolling and the checks below would prove nothing.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    // Up from the first wraps to the last, below the list's edge.
    await anna.page.keyboard.press('ArrowUp');
    expect((await offered(anna.page)).marked).toBe(names.at(-1));
    expect(await markedInSight(anna.page)).toBe(true);
    // Down wraps to the first again, above the edge now.
    await anna.page.keyboard.press('ArrowDown');
    expect((await offered(anna.page)).marked).toBe(names[0]);
    expect(await markedInSight(anna.page)).toBe(true);
    // The mark stands on the first name here, so the walk starts at the second. With three names
    // it visits the second and the third, one press each, and ends on the last.
    for (const name of names.slice(1)) {
      await anna.page.keyboard.press('ArrowDown');
      expect((await offered(anna.page)).marked).toBe(name);
      expect(await markedInSight(anna.page)).toBe(true);
    }
    await anna.page.keyboard.press('Enter');
    // The walk ended on the last name, so that is the one Enter takes. It replaces the typed "@"
    // and adds a space after the name.
    expect(await roomInput(anna.page).inputValue()).toBe(`@${names.at(-1)} `);
  });

  test('Enter takes the marked name, the arrows move the mark, Escape closes the list and Enter then sends', async () => {
    const { anna, ben } = await annaAndBen();
    const field = roomInput(anna.page);
    await field.click();
    const before = heldIds();

    await anna.page.keyboard.type('thanks @');
    const first = await offered(anna.page);
    // The steps below need a second name: with only one, the arrows would have nowhere to move the
    // mark.
    expect(first.names.length).toBeGreaterThan(1);
    expect(first.marked).toBe(first.names[0]);
    await anna.page.keyboard.press('Enter');
    expect(await field.inputValue()).toBe(`thanks @${first.names[0]} `);
    // With the list open Enter belongs to the list, so no message may have gone out. The snapshot
    // taken at the start therefore still serves for the send at the end.
    expect(heldIds().size).toBe(before.size);

    await anna.page.keyboard.type('and @');
    await anna.page.keyboard.press('ArrowDown');
    expect((await offered(anna.page)).marked).toBe(first.names[1]);
    await anna.page.keyboard.press('ArrowUp');
    await anna.page.keyboard.press('ArrowUp');
    expect((await offered(anna.page)).marked).toBe(first.names[first.names.length - 1]);
    // From the last name, Down wraps to the first and the next Down reaches the second. Tab then
    // takes that one, which is why the expected text ends with the second name.
    await anna.page.keyboard.press('ArrowDown');
    await anna.page.keyboard.press('ArrowDown');
    await anna.page.keyboard.press('Tab');
    const picked = `thanks @${first.names[0]} and @${first.names[1]} `;
    expect(await field.inputValue()).toBe(picked);

    await anna.page.keyboard.type('cc @');
    // A fresh "@" starts from the top again.
    expect((await offered(anna.page)).marked).toBe(first.names[0]);
    await anna.page.keyboard.press('Escape');
    // Enter must wait until the list is gone. Pressed while it was still open, it would pick a
    // name instead of sending.
    await anna.page.getByTestId('screen-room').getByTestId('mention-suggestions').waitFor({ state: 'detached' });
    await anna.page.keyboard.press('Enter');
    const sent = await arrived(anna.page, before);
    // Escape closes the list but leaves the text alone, so the bare "@" is sent as an ordinary
    // character.
    expect(sent.msg).toBe(`${picked}cc @`);
    await emptyAgain(field);
    await ben.page.getByTestId('screen-room').getByTestId(`message-body-${sent._id}`).waitFor({ timeout: 10_000 });
  });
});
