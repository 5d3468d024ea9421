// The change cards and the file object card over a given snapshot and file object: rows,
// "more", the root turn's own changes, a failed or empty snapshot, the turn's change row and
// its object reference, and the file row's pills and notes.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { AgentTurn } from '@/core/server/agentTurnsApi';
import type { FileObject } from '@/documents/fileObjects';
import { useFileObject } from '@/documents/useFileObject';
import { GenUiCardBodyContext, GenUiHostContext, makeHostValue } from '@/genui/GenUiHostContext';
import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';

import { INITIAL_AGENT_TURNS_SNAPSHOT } from './agentTurnsController';
import { ChangeCard, TurnChangeCard } from './ChangeCard';
import { FileObjectCard } from './FileObjectCard';
import { useAgentTurnsSnapshot, type AgentTurnsSync } from './useAgentTurns';

// Jest hoists these mocks above the imports, so the cards get the bare mock function. It returns
// undefined until a test or beforeEach gives it a value.
jest.mock('@/documents/useFileObject', () => ({ useFileObject: jest.fn() }));
// The rest of the module stays real, so a press on "Expand" runs the actual expandChange and can
// be checked at router.push. openFileObject alone is stubbed, as an async function because its
// caller expects a promise.
jest.mock('@/documents/openFiles', () => ({ ...jest.requireActual('@/documents/openFiles'), openFileObject: jest.fn(async () => undefined) }));
// No default value here: a test that renders ChangeCard must first set what useAgentTurnsSnapshot
// returns.
jest.mock('./useAgentTurns', () => ({ useAgentTurnsSnapshot: jest.fn(), useAgentTurns: jest.fn() }));
// The signed-in user is fixed as u-anna, which the requester cases below compare against.
jest.mock('@/approvals/useMyUser', () => ({ useMyUserId: () => 'u-anna' }));

/**
 * The override is shallow: passing versions replaces the whole list, and current has to be
 * overridden separately if it should change too.
 */
const object = (over: Partial<FileObject> = {}): FileObject => ({
  objectId: 'fo-1',
  title: 'funnel.xlsx',
  kind: 'sheet',
  current: 2,
  versions: [
    { v: 1, uploadId: 'f-old', size: 1000, at: '2026-05-01T09:00:00.000Z' },
    { v: 2, uploadId: 'f-new', size: 2048, at: '2026-05-03T09:00:00.000Z' },
  ],
  view: { status: 'ready', kind: 'sheet', id: 'sheet-1' },
  ...over,
});

/**
 * Defaults to a loaded snapshot, so an empty turns list means "nothing recorded" and not "still
 * loading". Overrides are spread last and win; retry is a new mock per call, so a test can assert
 * on its own.
 */
function snapshot(turns: AgentTurn[], over: Partial<AgentTurnsSync> = {}): AgentTurnsSync {
  return { ...INITIAL_AGENT_TURNS_SNAPSHOT, turns, hasSnapshot: true, hasCurrentSnapshot: true, retry: jest.fn(async () => undefined), invalidateControl: () => undefined, ...over };
}

/**
 * Before and after derive from seq to keep the rows distinct: cell(4, 'f-new', 'B4') is a change
 * of Q3!B4 from "4" to "5".
 */
const cell = (seq: number, fileId: string, a1: string) => ({ seq, kind: 'content', text: '', change: { fileId, location: { kind: 'cell', sheet: 'Q3', a1 }, before: `${seq}`, after: `${seq + 1}` } });

/**
 * An empty rid stands for a card drawn outside a room.
 */
function inRoom(element: React.ReactElement, rid = 'r1') {
  return <GenUiHostContext.Provider value={makeHostValue({ rid })}>{element}</GenUiHostContext.Provider>;
}

// mockReturnValue outlives the test that calls it, so the default object is put back before each
// one.
beforeEach(() => {
  jest.mocked(useFileObject).mockReturnValue({ data: object(), isLoading: false } as never);
});

// The root turn gives two matches, A1 by object id and A2 by the older upload f-old, while A3
// belongs to another file and is dropped. The next turn adds B4 to B8 through the newer upload.
// That makes 2 + 5 = 7 changes: five rows drawn and two left for "2 more".
test('seven changes on the object and its older upload list five rows, "2 more" and a count of 7; a root turn\'s changes count', () => {
  // The root turn has no taskId; it belongs to the task because its own turnId is the task's id.
  const root: AgentTurn = { turnId: 'task-1', rid: 'r1', agent: 'nova', status: 'done', steps: [cell(1, 'fo-1', 'A1'), cell(2, 'f-old', 'A2'), cell(3, 'other', 'A3')] };
  const next: AgentTurn = { turnId: 't2', taskId: 'task-1', rid: 'r1', agent: 'nova', status: 'done', steps: [4, 5, 6, 7, 8].map((n) => cell(n, 'f-new', `B${n}`)) };
  jest.mocked(useAgentTurnsSnapshot).mockReturnValue(snapshot([root, next]));
  renderWithGenUi(inRoom(<ChangeCard props={{ taskId: 'task-1', objectId: 'fo-1' }} renderNode={() => null} />));
  const rows = screen.getByTestId('genui-change-rows');
  expect(within(rows).getAllByTestId('genui-change-at-cell')).toHaveLength(5);
  expect(within(rows).getByText('Q3!A1')).toBeTruthy();
  expect(within(rows).getByText('2 more')).toBeTruthy();
  // The count covers the two hidden rows as well, and v2 comes from the object's current field.
  expect(screen.getByText('7 cells changed · now v2')).toBeTruthy();
  expect(within(rows).getAllByTestId('genui-change-at-cell')[0].props.accessibilityLabel).toBe('Cell Q3!A1');
  fireEvent.press(screen.getByTestId('genui-change-open'));
  screen.unmount();
});

// A null note marks the failed load, which takes the other branch of the assertions: no claim
// about changes, and a working retry.
test.each([
  ['no change of the task here', 'Not found', snapshot([]), 'This task recorded no change to this file here'],
  ['a failed snapshot load', 'Status unavailable', snapshot([], { hasSnapshot: false, error: 'Status unavailable' }), null],
])('%s: the card says "%s"', (_case, pill, sync, note) => {
  jest.mocked(useAgentTurnsSnapshot).mockReturnValue(sync);
  renderWithGenUi(inRoom(<ChangeCard props={{ taskId: 'task-1', objectId: 'fo-1' }} renderNode={() => null} />));
  expect(within(screen.getByTestId('dcard-pill')).getByText(pill)).toBeTruthy();
  if (note) expect(screen.getByText(note)).toBeTruthy();
  else {
    // After a failed load nothing is known about the task, so the "no change" sentence must not
    // appear.
    expect(screen.queryByText('This task recorded no change to this file here')).toBeNull();
    fireEvent.press(screen.getByTestId('genui-change-retry'));
    expect(sync.retry).toHaveBeenCalled();
  }
  screen.unmount();
});

// With an empty rid and no snapshot the component returns the skeleton, which does not carry the
// card's testID.
test('outside a room the change card stays a placeholder', () => {
  jest.mocked(useAgentTurnsSnapshot).mockReturnValue(snapshot([], { hasSnapshot: false }));
  renderWithGenUi(inRoom(<ChangeCard props={{ taskId: 'task-1', objectId: 'fo-1' }} renderNode={() => null} />, ''));
  expect(screen.queryByTestId('genui-change-card')).toBeNull();
  screen.unmount();
});

describe('the turn\'s change row', () => {
  // The change has no before and no summary, so this covers both the lone value and the "File
  // updated" fallback.
  test('"Expand" on a cell change opens the sheet viewer of its file; only an after value shows alone without an arrow', () => {
    renderWithGenUi(<TurnChangeCard change={{ fileId: 'f-funnel', fileType: 'xlsx', location: { kind: 'cell', a1: 'B3' }, after: '84' }} />);
    expect(screen.getByText('84')).toBeTruthy();
    // The query needs the surrounding spaces, because the arrow is its own Text node containing
    // them.
    expect(screen.queryByText(' → ')).toBeNull();
    expect(screen.getByText('File updated')).toBeTruthy();
    fireEvent.press(screen.getByTestId('change-card-expand'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/sheet/[sheetId]', params: { sheetId: 'f-funnel' } });
    screen.unmount();
  });

  // The requester id is compared with the mocked u-anna: a match gives "your workspace" and the
  // button, u-ben gives the other wording and no button.
  test.each([
    ['the requester', 'u-anna', 'Sent to your workspace (desktop)', true],
    ['another user', 'u-ben', 'Sent to the requester’s workspace (desktop)', false],
  ])('an object sent for %s reads its line, with "Open" only for the requester', (_who, requesterId, line, open) => {
    renderWithGenUi(<TurnChangeCard change={{ fileId: 'f-deck', location: { kind: 'object' }, summary: 'deck.pptx' }} requesterId={requesterId} />);
    expect(within(screen.getByTestId('object-reference')).getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('object-reference-open') !== null).toBe(open);
    screen.unmount();
  });
});

describe('the file object card', () => {
  // A card left open through the night: the version of "today" is yesterday's once the day turns.
  test('a compact card shows a version of today by its time, and by its day after midnight', async () => {
    // Fake timers go in before the render so that the card's own timers are under the test's
    // control. Months count from zero, so this is 3 May, 23:58 local time.
    jest.useFakeTimers({ now: new Date(2026, 4, 3, 23, 58) });
    try {
      // Built from local parts and then turned into ISO, so the expected 09:30 holds in whatever
      // time zone the test runs.
      const at = new Date(2026, 4, 3, 9, 30).toISOString();
      jest.mocked(useFileObject).mockReturnValue({ data: object({ versions: [{ v: 2, uploadId: 'f-new', size: 2048, at }] }), isLoading: false } as never);
      renderWithGenUi(
        <GenUiCardBodyContext.Provider value>
          <FileObjectCard props={{ objectId: 'fo-1' }} renderNode={() => null} />
        </GenUiCardBodyContext.Provider>,
      );
      expect(screen.getByText('2 KB · 09:30')).toBeTruthy();
      // Three minutes from 23:58 lead to 00:01 on 4 May. The async act lets the timer's state
      // update reach the screen before the next query.
      await act(async () => void (await jest.advanceTimersByTimeAsync(3 * 60_000)));
      expect(screen.getByText('2 KB · 05-03')).toBeTruthy();
      screen.unmount();
    } finally {
      // In finally, so a failed assertion does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  test.each([
    ['a ready view', 'Latest v2', object(), 'View only on mobile. Edit on desktop.'],
    ['an unavailable view', 'Cannot preview', object({ view: { status: 'unavailable', code: 'file-view-encrypted' } }), null],
  ])('%s shows the pill "%s"', (_case, pill, data, note) => {
    jest.mocked(useFileObject).mockReturnValue({ data, isLoading: false } as never);
    renderWithGenUi(<FileObjectCard props={{ objectId: 'fo-1' }} renderNode={() => null} />);
    expect(within(screen.getByTestId('file-version-pill')).getByText(pill)).toBeTruthy();
    if (note) expect(screen.getByText(note)).toBeTruthy();
    screen.unmount();
  });

  test('inside a card body it is compact: version 0 shows no pill; an empty id or a failed load draws nothing', () => {
    // Zero means there is no version to name, so the pill is left out although the card itself is
    // drawn.
    jest.mocked(useFileObject).mockReturnValue({ data: object({ current: 0 }), isLoading: false } as never);
    renderWithGenUi(
      <GenUiCardBodyContext.Provider value>
        <FileObjectCard props={{ objectId: 'fo-1' }} renderNode={() => null} />
      </GenUiCardBodyContext.Provider>,
    );
    expect(screen.getByTestId('genui-file-card')).toBeTruthy();
    expect(screen.queryByTestId('file-version-pill')).toBeNull();
    screen.unmount();

    // No data and no longer loading is how a failed load looks to the card.
    jest.mocked(useFileObject).mockReturnValue({ data: undefined, isLoading: false } as never);
    renderWithGenUi(<FileObjectCard props={{ objectId: '' }} renderNode={() => null} />);
    // An empty id must reach the hook as null, not as an object with an empty objectId.
    expect(jest.mocked(useFileObject)).toHaveBeenLastCalledWith(null);
    expect(screen.queryByTestId('genui-file-card')).toBeNull();
    screen.unmount();
  });
});
