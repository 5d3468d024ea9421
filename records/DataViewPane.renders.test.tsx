// The data view's rows are memoised: a board refresh that changes one record redraws that
// row alone, and a keystroke that leaves rows shown redraws none of them.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { renderWithClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';

import { DataViewPane } from './DataViewPane';
import { groupByType } from './recordViewOps';

const mockScope = testPersonalScope();
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
jest.mock('@/core/server/recordsApi', () => ({ fetchBlueprints: async () => [] }));
jest.mock('@/approvals/approvalsApi', () => ({ fetchUserLabels: async () => ({}) }));
// Every drawn row reads its title once: count them by record key.
const mockDrawn: string[] = [];
jest.mock('./presentField', () => {
  const actual = jest.requireActual('./presentField');
  return {
    ...actual,
    titleOf: (record: { key: string }) => {
      mockDrawn.push(record.key);
      return actual.titleOf(record);
    },
  };
});

const rec = (key: string, title: string): RecordItem => ({ _id: key, rid: 'r1', type: 'task', key, title, status: 'open', fields: { note: `${title} note` } });
const resolveName = (value: string) => value;
const noop = () => undefined;

function pane(records: RecordItem[]) {
  return <DataViewPane recordsByType={groupByType(records)} resolveName={resolveName} refreshing={false} onRefresh={noop} onOpenRecord={noop} />;
}

test('a refresh that changes one record redraws one row; a keystroke that keeps the rows redraws none', async () => {
  const records = [rec('a', 'Alpha'), rec('b', 'Bravo'), rec('c', 'Charlie')];
  const view = renderWithClient(pane(records));
  // The list lays out over a few frames: count only once it has settled.
  await act(async () => new Promise((done) => setTimeout(done, 100)));
  expect(screen.getAllByTestId(/^record-row-/)).toHaveLength(3);

  mockDrawn.length = 0;
  view.rerender(pane([records[0]!, rec('b', 'Bravo two'), records[2]!]));
  expect(mockDrawn).toEqual(['b']);
  expect(screen.getByText('Bravo two')).toBeTruthy();

  // The first keystroke reads each record's texts once; later ones read nothing and draw nothing.
  fireEvent.changeText(screen.getByTestId('data-view-search'), 'n');
  mockDrawn.length = 0;
  fireEvent.changeText(screen.getByTestId('data-view-search'), 'no');
  expect(screen.getAllByTestId(/^record-row-/)).toHaveLength(3);
  expect(mockDrawn).toEqual([]);
});
