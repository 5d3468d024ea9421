// The action and notice parts in a program: where an ActionBar puts its primary, which of two
// ConfirmDialogs guards a choice, what a Citation opens, and a receipt Toast's icon.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { useGlobalToast } from '@/core/toast';
import { ctl } from '@/ui/theme';
import { openFileObjectStrict } from '@/documents/openFiles';
import { closeRecordSheet, getRecordSheetSnapshot } from '@/embed/recordSheet';
import { useSession } from '@/core/session/useSession';

import { drawProgram, lines } from './testing/drawProgram';

// Jest hoists this call above the imports, so the test and the code it draws both get the bare
// mock. It returns undefined until a test queues an outcome.
jest.mock('@/documents/openFiles', () => ({ openFileObjectStrict: jest.fn() }));
// A settled sign-in, as the record sheet needs one to open.
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getAuth: () => ({ authToken: 't', userId: 'u-anna' }),
  getServerUrl: () => 'https://chat.example.com',
  getSessionEpoch: () => 1,
}));

/**
 * Shared view state for a pressable button. Hosts key it by the button's variable name in the
 * program, and that name also ends its testID, as in genui-button-a.
 */
const live = { status: 'live', canAct: true, kind: 'to-assistant' };

describe('ActionBar', () => {
  const bar = 'bar = ActionBar([a, b, c])';
  const buttons = ['a = Button("Alpha", @Set($x, 1), "primary")', 'b = Button("Beta", @Set($x, 2), "primary")', 'c = Button("Gamma", @Set($x, 3))'];
  // Labels in tree order. A button with none of the three labels yields undefined, which callers
  // must expect or filter out.
  const order = () => screen.getAllByRole('button').map((b) => within(b).queryByText(/Alpha|Beta|Gamma/)?.props.children);

  it('draws the first of two primaries full width first, the second among the others', () => {
    drawProgram(lines('root = Stack([bar])', bar, ...buttons), { loose: true, host: { view: { buttons: { a: live, b: live, c: live } } } });
    expect(order()).toEqual(['Alpha', 'Beta', 'Gamma']);
    const height = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;
    // Both a and b are declared "primary", yet only the first gets the large height. The second
    // drops to the medium one.
    expect(height('genui-button-a')).toBe(ctl.l);
    expect(height('genui-button-b')).toBe(ctl.m);
  });

  it("in a popover's sheet the primary comes last", async () => {
    drawProgram(lines('root = Stack([pop])', 'pop = Popover("More", [bar])', bar, ...buttons), { loose: true, host: { view: { buttons: { a: live, b: live, c: live } } } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('genui-popover-anchor'));
    });
    const sheet = screen.getByTestId('genui-popover-sheet');
    expect(within(sheet).getByText('More')).toBeTruthy();
    // Filtering drops buttons without one of the three labels. Alpha, declared first, moves behind
    // Beta and Gamma here, the reverse of its place in the plain bar.
    expect(order().filter(Boolean)).toEqual(['Beta', 'Gamma', 'Alpha']);
  });
});

it('of two ConfirmDialogs the first registered guards the choice; once it unmounts the second does', async () => {
  const reason = jest.fn(async () => 'why');
  const confirm = jest.fn(async () => true);
  const program = lines(
    'root = Stack([$first ? one : null, two, go, off])',
    'one = ConfirmDialog("First", "One body", "danger", true)',
    'two = ConfirmDialog("Second", "Two body")',
    'go = Button("Go", @ToAssistant("go"))',
    'off = Button("Off", @Set($first, false))',
    '$first = true',
  );
  // Both dialogs start mounted because $first is true. Pressing Off sets it to false, so the
  // root's conditional yields null for the first and leaves only the second.
  drawProgram(program, { loose: true, host: { view: { buttons: { go: live, off: { ...live, kind: 'local' } } }, prompts: { confirm, reason, pin: jest.fn(), form: null } } });
  await act(async () => {
    fireEvent.press(screen.getByTestId('genui-button-go'));
  });
  expect(reason).toHaveBeenCalledWith({ title: 'First', message: 'One body', danger: true });
  // This has to be checked before the second Go press, which does call confirm; the mock is not
  // cleared in between.
  expect(confirm).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByTestId('genui-button-off'));
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('genui-button-go'));
  });
  // The second dialog omits the tone and the fourth argument, so it goes through confirm rather
  // than reason, with danger false.
  expect(confirm).toHaveBeenCalledWith({ title: 'Second', message: 'Two body', danger: false });
});

describe('Citation', () => {
  beforeAll(() => {
    useSession.setState({ hydrated: true, changingSession: false, auth: { authToken: 't', userId: 'u-anna' }, sessionRevision: 0 } as never);
  });
  // The sheet's state is read outside the rendered tree, so an address opened by one row could
  // otherwise linger and fail the rows that expect null.
  beforeEach(() => closeRecordSheet());

  // A colon or a slash splits the id into type and key, so invoice/INV-0342 gives invoice and
  // INV-0342. An id without a separator, or an empty room, opens nothing.
  it.each([
    ['invoice:INV-0342', 'r-apollo', { type: 'invoice', key: 'INV-0342' }],
    ['invoice/INV-0342', 'r-apollo', { type: 'invoice', key: 'INV-0342' }],
    ['INV-0342', 'r-apollo', null],
    ['invoice:INV-0342', '', null],
  ])('a record citation of %j in room %j opens %j', async (id, rid, opened) => {
    drawProgram(lines('root = Stack([c])', `c = Citation("record", "${id}", "Invoice 342")`), { loose: true, host: { rid } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('genui-citation'));
    });
    // The fallback turns undefined into null, since toEqual tells the two apart.
    expect(getRecordSheetSnapshot()?.address ?? null).toEqual(opened ? { rid, ...opened } : null);
  });

  it('a message citation never opens; a file that cannot be opened says "Could not open the source"', async () => {
    drawProgram(lines('root = Stack([m])', 'm = Citation("message", "m-1", "Ben said")'), { loose: true, host: { rid: 'r-apollo' } });
    expect(screen.getByTestId('genui-citation').props.accessibilityRole).toBeUndefined();
    // Queued before the press, and used up by one call. Its text differs from the expected toast,
    // which proves the toast carries its own wording.
    jest.mocked(openFileObjectStrict).mockRejectedValueOnce(new Error('Could not open the file'));
    drawProgram(lines('root = Stack([f])', 'f = Citation("file", "obj-missing", "Contract")'), { loose: true, host: { rid: 'r-apollo' } });
    await act(async () => {
      // The test draws twice without unmounting, so the message citation may still match; the last
      // match is the file one.
      fireEvent.press(screen.getAllByTestId('genui-citation').at(-1)!);
    });
    expect(openFileObjectStrict).toHaveBeenCalledWith({ objectId: 'obj-missing' });
    // The toast follows the rejected promise, so the check retries until it appears.
    await waitFor(() => expect(useGlobalToast.getState().toast).toMatchObject({ msg: 'Could not open the source', tone: 'error' }));
  });
});

it('a receipt Toast of tone danger shows the receipt icon', () => {
  drawProgram(lines('root = Stack([t])', 't = Toast("danger", "Paid", null, true)'), { loose: true });
  // The fourth argument marks a receipt and decides the icon despite the danger tone. The option
  // lets the query match an icon hidden from accessibility.
  expect(screen.getByTestId('genui-toast-icon-checkmark-done', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Paid')).toBeTruthy();
});
