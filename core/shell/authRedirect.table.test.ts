/*
 * Runs the redirect rule on plain values, with no router or store involved. The fact sets build on
 * one another in the order in which the rule asks for its steps, so a row's expected route follows
 * from the first fact still missing and from the segments of the current route. A null result
 * means the app stays where it is.
 */
import { authRedirect, type GateFacts } from './authRedirect';

const auth = { authToken: 'tok', userId: 'u-anna' };
const disclosure = { version: 1 };
/**
 * Hydrated is already true here, because the rule answers null before it looks at any step
 * otherwise; the first row turns it off to show that.
 */
const none: GateFacts = { hydrated: true, serverUrl: '', aiDisclosure: null, auth: null, pushPrompted: false };
const withServer: GateFacts = { ...none, serverUrl: 'https://w.test' };
const consented: GateFacts = { ...withServer, aiDisclosure: disclosure };
/**
 * The consent row with auth spreads withServer instead of this set, to prove that a sign-in does
 * not skip the earlier consent step.
 */
const signedIn: GateFacts = { ...consented, auth };
const done: GateFacts = { ...signedIn, pushPrompted: true };

// Segments decide between staying and moving: ['onboarding', 'server'] is already the wanted step
// and gives null, while a bare ['server'] lacks the leading onboarding segment and is still
// redirected.
test.each<[string, GateFacts, string[], string | null]>([
  ['before hydration nothing happens', { ...none, hydrated: false }, [], null],
  ['fresh install → server step', none, [], '/onboarding/server'],
  ['fresh install, already on the server step', none, ['onboarding', 'server'], null],
  ['fresh install, on another step → server step', none, ['onboarding', 'login'], '/onboarding/server'],
  ['fresh install, on a content route → server step', none, ['room', '[rid]'], '/onboarding/server'],
  ['server but no consent → consent step', withServer, ['onboarding', 'server'], '/onboarding/ai-consent'],
  ['server and consent, not signed in → sign-in', consented, [], '/onboarding/login'],
  ['on the sign-in step stays', consented, ['onboarding', 'login'], null],
  ['a sign-in without consent still asks for consent first', { ...withServer, auth }, [], '/onboarding/ai-consent'],
  ['signed in, prompt unanswered → prompt', signedIn, ['(tabs)', 'chats'], '/onboarding/notifications'],
  ['signed in, prompt unanswered, from a deep link', signedIn, ['incoming'], '/onboarding/notifications'],
  ['on the prompt step stays', signedIn, ['onboarding', 'notifications'], null],
  ['all done, empty root route → chats', done, [], '/(tabs)/chats'],
  ['all done, still on onboarding → chats', done, ['onboarding', 'notifications'], '/(tabs)/chats'],
  ['all done, on a room → stays', done, ['room', '[rid]'], null],
  ['all done, on a tab → stays', done, ['(tabs)', 'work'], null],
  ['all done, waiting on a link → stays', done, ['incoming'], null],
  ['a step name counts only under onboarding', none, ['server'], '/onboarding/server'],
])('%s', (_name, facts, segments, expected) => {
  expect(authRedirect(facts, segments)).toBe(expected);
});
