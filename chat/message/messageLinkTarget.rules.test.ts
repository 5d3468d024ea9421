import { messageLinkTarget } from './messageLinkTarget';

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
  expect(messageLinkTarget(href, SERVER)).toEqual(target);
});

test('a bare path without a signed-in server leads nowhere', () => {
  expect(messageLinkTarget('/help/faq', '')).toBeNull();
});

test.each(['https://exa mple.com', 'https://%65vil.test/', 'https://'])('the unreadable web address %j is not followed', (href) => {
  expect(messageLinkTarget(href, SERVER)).toBeNull();
});
