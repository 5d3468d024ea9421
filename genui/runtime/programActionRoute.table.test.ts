// Where an owned program's actions lead, per action and per missing intent or param.
import { routeProgramAction, type ProgramIntents } from './programActionRoute';

/**
 * Fresh mocks on each call, so counts never carry over from row to row. The Record part of the
 * type lets a test pick an intent by the name in its row.
 */
function intents(): Required<ProgramIntents> & Record<string, jest.Mock> {
  return {
    onDrill: jest.fn(),
    onCalendar: jest.fn(),
    onCompose: jest.fn(),
    onOpenRecord: jest.fn(),
    onOpenApproval: jest.fn(),
    onOpenPage: jest.fn(),
  };
}

// Each row gives an event, the one intent it must reach and its exact arguments. An optional param
// of the wrong type is dropped, not refused: folderId 3 gives {} and mention 7 leaves ['Hi']. For
// OpenPage the group beside params is the one read, so 'stage' is passed and the inner 'no' is
// ignored.
it.each<[string, { type: string; params?: unknown }, string, unknown[]]>([
  ['Drill with a folder', { type: 'Drill', params: { folderId: 'f1' } }, 'onDrill', [{ folderId: 'f1' }]],
  ['Drill without one', { type: 'Drill', params: { folderId: 3 } }, 'onDrill', [{}]],
  ['Calendar keeps the non-empty texts', { type: 'Calendar', params: { types: ['task', '', 4, 'deal'] } }, 'onCalendar', [{ types: ['task', 'deal'] }]],
  ['Calendar without a list', { type: 'Calendar', params: { types: 'task' } }, 'onCalendar', [{ types: [] }]],
  ['Compose with a mention', { type: 'Compose', params: { text: 'Hi', mention: 'ben' } }, 'onCompose', ['Hi', 'ben']],
  ['Compose without one', { type: 'Compose', params: { text: 'Hi', mention: 7 } }, 'onCompose', ['Hi']],
  ['OpenRecord', { type: 'OpenRecord', params: { type: 'task', key: 't-1' } }, 'onOpenRecord', ['task', 't-1']],
  ['OpenApproval', { type: 'OpenApproval', params: { requestId: 'apr-1' } }, 'onOpenApproval', ['apr-1']],
  [
    'OpenPage with tab and filter inside and group outside',
    { type: 'OpenPage', params: { appId: 'crm', key: 'deals', params: { tab: 'open', filter: 'mine', group: 'no' }, group: 'stage' } },
    'onOpenPage',
    [{ appId: 'crm', key: 'deals', params: { tab: 'open', filter: 'mine', group: 'stage' } }],
  ],
])('%s', (_label, event, intent, args) => {
  const all = intents();
  expect(routeProgramAction(event, all)).toBe(true);
  // The length of the argument list counts too: ['Hi', undefined] would not match ['Hi'].
  expect(all[intent]).toHaveBeenCalledWith(...args);
  for (const [name, fn] of Object.entries(all)) if (name !== intent) expect(fn).not.toHaveBeenCalled();
});

// null hands over the full set of intents, so the refusal must come from the event itself: a type
// the switch does not know, or a required param missing or of the wrong type. Only the Drill row
// gives a host with no intents; its {} is not nullish, so it is used as given.
it.each<[string, { type: string; params?: unknown }, Partial<ProgramIntents> | null]>([
  ['Export', { type: 'Export', params: { query: 'q', columns: [] } }, null],
  ['continue_conversation', { type: 'continue_conversation', params: {} }, null],
  ['open_url', { type: 'open_url', params: { url: 'https://x.test' } }, null],
  ['Compose without a text', { type: 'Compose', params: {} }, null],
  ['OpenRecord without a key', { type: 'OpenRecord', params: { type: 'task' } }, null],
  ['OpenApproval of a number', { type: 'OpenApproval', params: { requestId: 5 } }, null],
  ['OpenPage without an app', { type: 'OpenPage', params: { key: 'deals' } }, null],
  ['Drill on a host without the intent', { type: 'Drill', params: {} }, {}],
  ['params that are not a record', { type: 'OpenRecord', params: 'task' }, null],
])('%s is not performed', (_label, event, given) => {
  const all = intents();
  expect(routeProgramAction(event, given ?? all)).toBe(false);
  for (const fn of Object.values(all)) expect(fn).not.toHaveBeenCalled();
});
