// Timed by bench/projectBoard.browser.bench.ts under jest: the project board's Data view over 5,000
// records, in the test renderer with a phone-sized window; one search keystroke (the text
// grows by one digit) from the change to the drawn list. Prints figures; asserts nothing on time.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import type { RecordItem } from '@/core/server/recordShapes';
import { DataViewPane } from '@/records/DataViewPane';
import { groupByType } from '@/records/recordViewOps';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

import { formatStats, stats } from './measure';

// The test renderer lays nothing out: the list's own test set-up gives it a phone-sized
// window and row sizes, so it draws the rows near the top as on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 88 }),
}));
const mockKey = [1, 1, 'https://w.test', 'u-anna'] as const;
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, epoch: 1, sessionRevision: 1, serverUrl: 'https://w.test', userId: 'u-anna', key: mockKey, scopeId: mockKey.join(':'), isCurrent: () => true }),
}));
const mockBlueprints = [
  {
    type: 'task',
    label: 'Task',
    fields: { assignee: { kind: 'people' }, due: { kind: 'date' }, priority: { kind: 'enum', optionLabels: { low: { en: 'Low' }, high: { en: 'High' } } }, points: { kind: 'number' }, owner: { kind: 'person' } },
    lifecycle: { initial: 'todo', states: [{ value: 'todo', set: 'open', label: 'To do' }, { value: 'done', set: 'done', label: 'Done' }] },
    calendar: { dateFields: ['due'] },
  },
  { type: 'risk', label: 'Risk', fields: { severity: { kind: 'enum' } }, lifecycle: { initial: 'open', states: [{ value: 'open', set: 'open' }] } },
];
jest.mock('@/core/server/recordsApi', () => ({ fetchBlueprints: async () => mockBlueprints }));
jest.mock('@/approvals/approvalsApi', () => ({ fetchUserLabels: async () => ({}) }));

const RECORDS: RecordItem[] = Array.from({ length: 5000 }, (_, i) => ({
  _id: `rec-${i}`,
  rid: 'r1',
  type: i % 5 === 4 ? 'risk' : 'task',
  key: `gen-${i}`,
  title: `Generated record ${i}`,
  status: i % 3 ? 'todo' : 'done',
  fields: i % 5 === 4 ? { severity: 'high' } : { due: '2026-07-15', priority: i % 2 ? 'low' : 'high', points: (i * 7919) % 100000, owner: `person${i % 40}`, note: `Note ${i}` },
}));
const members = new Map(Array.from({ length: 40 }, (_, i) => [`person${i}`, `Person ${i}`]));
const resolveName = (value: string) => members.get(value) ?? value;
const noop = () => undefined;

test('data view figures', async () => {
  const client = testQueryClient();
  const Wrapper = clientWrapper(client);
  const byType = groupByType(RECORDS);
  const mountStart = performance.now();
  render(
    <Wrapper>
      <DataViewPane recordsByType={byType} resolveName={resolveName} refreshing={false} onRefresh={noop} onOpenRecord={noop} />
    </Wrapper>,
  );
  const mounted = performance.now() - mountStart;
  // The blueprints arrive: the rows are presented with their labels.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const search = screen.getByTestId('data-view-search');
  const texts = ['7', '79', '791', '7919', '791', '79', '7', '', '1', '12', '123', '12', '1', ''];
  const times: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    for (const text of texts) {
      const start = performance.now();
      fireEvent.changeText(search, text);
      times.push(performance.now() - start);
    }
  }
  const typed = stats(times.slice(texts.length));
  process.stdout.write(`\n${'data view: mount with 5,000 records'.padEnd(48)} ${mounted.toFixed(1)} ms (test renderer, development React)\n`);
  process.stdout.write(`${'data view: one search keystroke, 4,000 rows'.padEnd(48)} ${formatStats(typed)} (aim under 16 ms)\n`);
  client.clear();
});
