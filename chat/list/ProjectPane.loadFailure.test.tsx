/*
 * Runs both panes of the chats tab over one real subscriptions feed and checks what they show when
 * a load fails. Each test hands drawPanes a queue of loaders, one per load, and then drives
 * reloads by Retry or by the pull handler. The panes share `loading`, `refreshing` and `error`, so
 * one failure or one retry shows in both where both have something to say. The last tests add the
 * session stores, where an ended sign-in replaces Retry with a way to sign in again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '@/core/testing/deferred';
import { ApiError } from '@/core/api/ApiError';
import { createSubscriptionsFeed, type SubscriptionsLoad } from '@/core/server/subscriptionsFeed';
import { useSubscriptions } from '@/core/server/useSubscriptions';
import { sessionIdentityOf } from '@/core/session/sessionLayer';
import { noteSignInEnded, useSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';
import { subscription as sub } from '@/core/testing/subscription';

import { AiPane } from './AiPane';
import { ProjectPane } from './ProjectPane';
import { useChatListGroups } from './useChatListGroups';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

// Every drawn row draws one avatar: counting avatars counts row redraws.
const drawn: string[] = [];
jest.mock('@/ui/avatar', () => {
  const actual = jest.requireActual('@/ui/avatar');
  return {
    ...actual,
    Avatar: (props: { name: string }) => {
      drawn.push(props.name);
      return null;
    },
  };
});

const noop = () => {};
/**
 * One room for each pane: "general" is listed in the project pane, "Pricing" in the AI pane.
 * Finding both names therefore shows that both panes got the list.
 */
const LIST: SubscriptionsLoad = { subs: [sub('general'), sub('ai-1', { type: 'ai', displayName: 'Pricing' })], botUsernames: new Set() };

/** Both panes of the chats tab over a feed whose loads answer in turn. */
function drawPanes(loads: (() => Promise<SubscriptionsLoad>)[]) {
  // Each load takes the next loader off the queue, and an empty queue answers with LIST. So
  // `[badGateway]` means the first load fails and the one after it succeeds. The shift empties the
  // caller's own array.
  const load = jest.fn(() => (loads.shift() ?? (() => Promise.resolve(LIST)))());
  const makeFeed = () => createSubscriptionsFeed({ load, userId: () => undefined });
  function Tab() {
    const { subs, botUsernames, loading, refreshing, error, refresh } = useSubscriptions(makeFeed);
    const { grouped, ai } = useChatListGroups(subs, botUsernames);
    const onRefresh = () => void refresh();
    return (
      <>
        <ProjectPane grouped={grouped} loading={loading} refreshing={refreshing} error={error} onRefresh={onRefresh} onOpen={noop} onManage={noop} onOpenHidden={noop} />
        <AiPane rooms={ai} loading={loading} refreshing={refreshing} error={error} onRefresh={onRefresh} onOpen={noop} onManage={noop} onNewChat={noop} />
      </>
    );
  }
  render(<Tab />);
  return load;
}

/**
 * A function, not a ready promise, so the rejection comes into being only when the feed calls it
 * and can handle it.
 */
const badGateway = () => Promise.reject(new ApiError('Request failed (502)', 502));

test('a first load that failed says so in both panes, and Retry brings the list', async () => {
  const load = drawPanes([badGateway]);
  // Two matches, one per pane, because both are given the same error text.
  expect(await screen.findAllByText('Request failed (502)')).toHaveLength(2);
  // The failure is not worded as an empty list.
  expect(screen.queryByText('No conversations yet')).toBeNull();
  expect(screen.queryByText('Ask me anything about your projects')).toBeNull();

  // The async act waits for the reload's promise to settle, so the checks below can read the
  // screen at once.
  await act(async () => fireEvent.press(screen.getByTestId('chats-retry')));
  // The first load plus one retry make two: the panes share a feed, so one press does not load
  // once per pane.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('general')).toBeTruthy();
  expect(screen.getByText('Pricing')).toBeTruthy();
  expect(screen.queryByText('Request failed (502)')).toBeNull();
  expect(screen.queryByTestId('chats-retry')).toBeNull();
});

test('Retry from the AI pane reloads too, and shows it is busy until the answer', async () => {
  const second = deferred<SubscriptionsLoad>();
  drawPanes([badGateway, () => second.promise]);
  fireEvent.press(await screen.findByTestId('ai-pane-retry'));
  // The second load is still pending here. The press was in the AI pane, yet both buttons are
  // disabled, as both follow the feed's one `refreshing` flag.
  for (const id of ['chats-retry', 'ai-pane-retry']) expect(screen.getByTestId(id)).toBeDisabled();
  await act(async () => second.resolve(LIST));
  expect(screen.getByText('Pricing')).toBeTruthy();
  expect(screen.queryByTestId('ai-pane-retry')).toBeNull();
});

test('a refresh that fails over a list keeps the list, offers Retry, and redraws no row while it runs', async () => {
  const third = deferred<SubscriptionsLoad>();
  drawPanes([() => Promise.resolve(LIST), badGateway, () => third.promise]);
  await screen.findByText('general');
  await act(async () => {
    // The first refresh comes from a pull; it fails.
    screen.getByTestId('project-pane').props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText('Request failed (502)')).toBeTruthy();
  expect(screen.getByText('general')).toBeTruthy();

  // Forgets the draws of the first two loads. Setting the length keeps the same array, which the
  // mocked Avatar goes on pushing to.
  drawn.length = 0;
  fireEvent.press(screen.getByTestId('chats-retry'));
  expect(screen.getByTestId('chats-retry')).toBeDisabled();
  // The disabled Retry shows that the refresh has begun, so an empty array means that no row in
  // either pane was redrawn for it.
  expect(drawn).toEqual([]);
  await act(async () => third.resolve(LIST));
  expect(screen.queryByText('Request failed (502)')).toBeNull();
});

const SERVER = 'https://chat.example.com';
const expired = () => Promise.reject(new ApiError('Unauthorized (session expired)', 401));

// The store outlives a rendered tree. Both cases below use the same server, user and token, so
// without this reset the second would start with its sign-in already ended.
afterEach(() => useSignInEnded.setState({ identity: '' }));

test.each([
  { when: 'the first load', loads: [expired], notices: ['chats-signed-out', 'ai-pane-signed-out'] },
  // The AI pane still lists its conversation, so only the other pane has a failure to show.
  { when: 'a refresh over the list', loads: [() => Promise.resolve(LIST), expired], notices: ['chats-signed-out'] },
])('once the server ended the sign-in, $when refused offers "Sign in again", not a Retry that cannot help', async ({ loads, notices }) => {
  const signInAgain = jest.fn(() => Promise.resolve());
  act(() => useSession.setState({ serverUrl: SERVER, auth: { authToken: 'tok-1', userId: 'u1' }, changingSession: false, signInAgain }));
  // A copy, because drawPanes empties the array it is given, while `loads.length` is still read
  // below to tell the two cases apart.
  drawPanes([...loads]);
  if (loads.length > 1) {
    await screen.findByText('general');
    await act(async () => {
      screen.getByTestId('project-pane').props.refreshControl.props.onRefresh();
    });
  }
  // Built from the same server, user and token as the session set above, so that the ended sign-in
  // is the current one. It is noted after the refresh, so the refresh case has a failure that must
  // change its wording.
  act(() => noteSignInEnded(sessionIdentityOf(SERVER, 'u1', 'tok-1')));

  for (const id of notices) expect(await screen.findByTestId(id)).toHaveTextContent(/You were signed out/);
  expect(screen.queryByText('Unauthorized (session expired)')).toBeNull();
  expect(screen.queryByTestId('chats-retry')).toBeNull();
  expect(screen.queryByTestId('ai-pane-retry')).toBeNull();
  if (loads.length > 1) expect(screen.getByText('general')).toBeTruthy();

  // In the first case each pane offers this button, so the first match is taken; a lookup for a
  // single button would throw there.
  fireEvent.press(screen.getAllByRole('button', { name: 'Sign in again' })[0]);
  expect(signInAgain).toHaveBeenCalledTimes(1);
});
