/*
 * Checks where a tapped link in a message leads. `messageLinkTarget` takes the written address and
 * the signed-in server's address, and answers with a web page, a system link, an in-app target, a
 * screen route or null for a link that is not followed. The tables go from general schemes and
 * paths, through addresses of the app's own screens, to near misses that must stay ordinary web
 * links. Nothing is mocked or shared but the server address.
 */
import { messageLinkTarget } from './messageLinkTarget';

/**
 * Uses https without a port or path; the screen tests vary scheme, host and port against it.
 */
const SERVER = 'https://chat.example.com';

test.each([
  ['example.com/a', { kind: 'web', url: 'https://example.com/a' }],
  ['localhost:3000/x', { kind: 'web', url: 'https://localhost:3000/x' }],
  ['//cdn.example.com/f', { kind: 'web', url: 'https://cdn.example.com/f' }],
  ['http://example.com', { kind: 'web', url: 'http://example.com' }],
  ['HTTPS://EXAMPLE.COM', { kind: 'web', url: 'HTTPS://EXAMPLE.COM' }],
  ['MAILTO:a@b.test', { kind: 'system', url: 'MAILTO:a@b.test' }],
  ['tel:+44 20', { kind: 'system', url: 'tel:+44 20' }],
  ['/help/faq', { kind: 'web', url: 'https://chat.example.com/help/faq' }],
  ['/room/r1', { kind: 'app', link: { kind: 'room', rid: 'r1' } }],
  ['kestrochat://record/r1/task/T-1', { kind: 'app', link: { kind: 'record', rid: 'r1', type: 'task', key: 'T-1' } }],
  ['https://chat.example.com/room/r1?mid=m1', { kind: 'app', link: { kind: 'room', rid: 'r1', mid: 'm1' } }],
  ['/apps/crm/deals', { kind: 'app', link: { kind: 'appPage', appId: 'crm', key: 'deals' } }],
  ['https://chat.example.com/apps/crm/deals/', { kind: 'app', link: { kind: 'appPage', appId: 'crm', key: 'deals' } }],
  ['https://other.example.com/room/r1', { kind: 'web', url: 'https://other.example.com/room/r1' }],
  ['javascript:alert(1)', null],
  ['JavaScript://%0aalert(1)', null],
  ['data:text/html,x', null],
  ['intent://scan#Intent;end', null],
  ['kestrochat://settings', null],
  ['   ', null],
])('%j → %j', (href, target) => {
  // `localhost:3000/x` looks like a scheme followed by a path, yet must be read as a host with a
  // port. Upper-case schemes are recognised while the address keeps its spelling. The same room
  // path opens in the app on this server but stays a web link on another host.
  expect(messageLinkTarget(href, SERVER)).toEqual(target);
});

test('a bare path without a signed-in server leads nowhere', () => {
  // There is no address to complete the path with.
  expect(messageLinkTarget('/help/faq', '')).toBeNull();
});

// The three hosts are broken in different ways: one contains a space, one a percent escape, and
// one is empty.
test.each(['https://exa mple.com', 'https://%65vil.test/', 'https://'])('the unreadable web address %j is not followed', (href) => {
  expect(messageLinkTarget(href, SERVER)).toBeNull();
});

/**
 * The address must be a string, but its exact value is left open. The parameters are compared in
 * full, so one that should have been dropped makes the test fail.
 */
const screen = (pathname: string, params: Record<string, string> = {}) => ({ kind: 'screen', route: { pathname, params }, url: expect.any(String) });

test.each([
  ['https://chat.example.com/project/p1', screen('/project/[rid]', { rid: 'p1' })],
  ['https://chat.example.com/project/p1?tab=docs&name=Fake%20name#top', screen('/project/[rid]', { rid: 'p1', tab: 'docs' })],
  ['https://CHAT.example.com:443/settings/', screen('/settings')],
  ['/settings/preferences', screen('/settings/preferences')],
  ['https://chat.example.com/settings/company/branding', screen('/settings/company/[section]', { section: 'branding' })],
  ['https://chat.example.com/approvals', screen('/approvals')],
  ['https://chat.example.com/approvals/ap-7', screen('/approvals/[id]', { id: 'ap-7' })],
  ['/doc/d1?objectId=o1', screen('/doc/[docId]', { docId: 'd1', objectId: 'o1' })],
  ['https://chat.example.com/drive/r%C3%A9', screen('/drive/[rid]', { rid: 'ré' })],
  ['/project/p1/app/crm/deals', screen('/project/[rid]/app/[appId]/[pageKey]', { rid: 'p1', appId: 'crm', pageKey: 'deals' })],
  ['/me', screen('/(tabs)/me')],
  ['https://chat.example.com/thread/t1?rid=r1', { kind: 'app', link: { kind: 'room', rid: 'r1', mid: 't1', thread: 't1' } }],
  ['/thread/t1?rid=r1&mid=m2', { kind: 'app', link: { kind: 'room', rid: 'r1', mid: 'm2', thread: 't1' } }],
])('the screen address %j opens %j in the app', (href, target) => {
  // The `name` query and the fragment are dropped while `tab` is kept. Host case, the default port
  // 443 and a trailing slash make no difference, and escaped ids arrive decoded. A thread link
  // uses the thread's own id as `mid` unless the query names another message.
  expect(messageLinkTarget(href, SERVER)).toEqual(target);
});

// Whatever is not one of the app's screens on exactly this server stays as it was.
test.each([
  ['https://chat.example.com/settings/delete-account', { kind: 'web', url: 'https://chat.example.com/settings/delete-account' }],
  ['https://chat.example.com/onboarding/login', { kind: 'web', url: 'https://chat.example.com/onboarding/login' }],
  ['/create/record?type=task', { kind: 'web', url: 'https://chat.example.com/create/record?type=task' }],
  ['/project/p1/extra', { kind: 'web', url: 'https://chat.example.com/project/p1/extra' }],
  ['/approvals/a%201', { kind: 'web', url: 'https://chat.example.com/approvals/a%201' }],
  ['/project/%2e%2e', { kind: 'web', url: 'https://chat.example.com/project/%2e%2e' }],
  ['/project/p1?tab=%E0', { kind: 'web', url: 'https://chat.example.com/project/p1?tab=%E0' }],
  ['/thread/t1', { kind: 'web', url: 'https://chat.example.com/thread/t1' }],
  ['/Settings', { kind: 'web', url: 'https://chat.example.com/Settings' }],
  ['http://chat.example.com/settings', { kind: 'web', url: 'http://chat.example.com/settings' }],
  ['https://chat.example.com:8443/settings', { kind: 'web', url: 'https://chat.example.com:8443/settings' }],
  ['https://user@chat.example.com/settings', { kind: 'web', url: 'https://user@chat.example.com/settings' }],
  ['https://chat.example.com.evil.test/settings', { kind: 'web', url: 'https://chat.example.com.evil.test/settings' }],
  ['//chat.example.com/settings', { kind: 'web', url: 'https://chat.example.com/settings' }],
  ['kestrochat://project/p1', null],
])('%j stays %j', (href, target) => {
  // One bad part turns the whole address back into a web link, not into a screen with that part
  // left out: `%2e%2e` decodes to two dots, `%E0` is not valid UTF-8, and a thread without `rid`
  // names no room. Path case counts, unlike host case. The app's own scheme has no web form to
  // fall back on, so its row gives null.
  expect(messageLinkTarget(href, SERVER)).toEqual(target);
});

// Without a server nothing can match as a screen: the full address stays a web link, and the bare
// path leads nowhere.
test('screen addresses are read only against a signed-in server', () => {
  expect(messageLinkTarget('https://chat.example.com/settings', '')).toEqual({ kind: 'web', url: 'https://chat.example.com/settings' });
  expect(messageLinkTarget('/settings', '')).toBeNull();
});
