import { programLinkUrl } from './programLinkUrl';

const SERVER = 'https://chat.example.com';

test.each([
  ['example.com/a', 'https://example.com/a'],
  ['/help/faq', 'https://chat.example.com/help/faq'],
  // The app's own screen addresses open as web pages after the confirmation, as before.
  ['/settings/preferences', 'https://chat.example.com/settings/preferences'],
  ['https://chat.example.com/project/p1?tab=docs', 'https://chat.example.com/project/p1?tab=docs'],
  ['http://example.com', null],
  ['/room/r1', null],
  ['mailto:a@b.test', null],
  ['javascript:alert(1)', null],
])('%j → %j', (href, url) => {
  expect(programLinkUrl(href, SERVER)).toBe(url);
});
