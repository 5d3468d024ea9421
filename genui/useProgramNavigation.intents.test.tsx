// Where each navigation action of a room's program leads, and the ones that lead nowhere.
import { renderHook } from '@testing-library/react-native';

import { useProgramNavigation } from './useProgramNavigation';

/**
 * Jest lets a lifted factory refer to outer variables whose names start with "mock". The factories
 * read them inside functions, because these constants are not yet set when the mocked modules
 * load.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const mockOpenRecord = jest.fn((..._args: unknown[]) => true);
jest.mock('@/embed/recordSheet', () => ({ openRecordSheet: (address: unknown) => mockOpenRecord(address) }));

beforeEach(() => {
  // The router's push has no behaviour to lose, so it is reset fully. The record mock is just
  // cleared, which keeps its return value of true.
  mockRouter.push.mockReset();
  mockOpenRecord.mockClear();
});

/**
 * The fixed clock makes the compose action's prefillId a known string. A fresh hook is rendered
 * for each call.
 */
const intents = () => renderHook(() => useProgramNavigation('r-apollo', () => 1798671600000)).result.current;

// Each row gives a label, the action to run and the exact route expected. For the calendar, "bad
// name" is dropped for its space and the second "task" as a repeat, which leaves "task,risk".
it.each<[string, (n: ReturnType<typeof intents>) => void, unknown]>([
  ['a drill into a folder opens the docs tab on it', (n) => n.onDrill({ folderId: 'f-1' }), { pathname: '/project/[rid]', params: { rid: 'r-apollo', tab: 'docs', folder: 'f-1' } }],
  ['an approval opens its screen', (n) => n.onOpenApproval('apr-1'), { pathname: '/approvals/[id]', params: { id: 'apr-1' } }],
  ['Compose with a mention fills the composer after it', (n) => n.onCompose('Look here', 'ben'), { pathname: '/room/[rid]', params: { rid: 'r-apollo', prefill: '@ben Look here', prefillId: '1798671600000' } }],
  ['Compose without one fills in the text alone', (n) => n.onCompose('Look here'), { pathname: '/room/[rid]', params: { rid: 'r-apollo', prefill: 'Look here', prefillId: '1798671600000' } }],
  ['the calendar keeps the valid type names once each', (n) => n.onCalendar({ types: ['task', 'bad name', 'task', 'risk'] }), { pathname: '/project/[rid]', params: { rid: 'r-apollo', tab: 'cal', types: 'task,risk' } }],
  ['the calendar without valid types carries none', (n) => n.onCalendar({ types: ['no way'] }), { pathname: '/project/[rid]', params: { rid: 'r-apollo', tab: 'cal' } }],
  [
    'another page opens with its tab, filter and group',
    (n) => n.onOpenPage({ appId: 'delivery', key: 'summary', params: { tab: 'week', filter: 'mine', group: 'done' } }),
    { pathname: '/project/[rid]/app/[appId]/[pageKey]', params: { rid: 'r-apollo', appId: 'delivery', pageKey: 'summary', tab: 'week', filter: 'mine', group: 'done' } },
  ],
])('%s', (_label, act, route) => {
  // Here `act` is the row's own function, not the testing library's helper.
  act(intents());
  expect(mockRouter.push).toHaveBeenCalledWith(route);
});

// These targets fail their check before any route is built, so the router must stay untouched: a
// missing folder id, and page addresses with a character the identity check refuses.
it.each<[string, (n: ReturnType<typeof intents>) => void]>([
  ['a drill without a folder', (n) => n.onDrill({})],
  ['a page whose key holds "/"', (n) => n.onOpenPage({ appId: 'delivery', key: 'a/b', params: {} })],
  ['a page whose app id holds ":"', (n) => n.onOpenPage({ appId: 'de:livery', key: 'tasks', params: {} })],
])('%s goes nowhere', (_label, act) => {
  act(intents());
  expect(mockRouter.push).not.toHaveBeenCalled();
});

// Records open over the current page instead of through a route, so the room id has to travel in
// the sheet's address.
it('a record opens in the record sheet of the room', () => {
  intents().onOpenRecord('task', 'task-sso');
  expect(mockOpenRecord).toHaveBeenCalledWith({ rid: 'r-apollo', type: 'task', key: 'task-sso' });
  expect(mockRouter.push).not.toHaveBeenCalled();
});
