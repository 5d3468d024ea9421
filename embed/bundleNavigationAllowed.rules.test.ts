/*
 * Runs bundleNavigationAllowed over a table of URLs, each judged against an entry page and a flag
 * for the top frame. Only the entry itself, bare or with a query, is allowed in the top frame.
 */
import { bundleNavigationAllowed } from './bundleNavigationAllowed';

const ENTRY = 'http://127.0.0.1:41234/index.html';

// The optional fifth value replaces ENTRY. The last four rows pass the same string as URL and
// entry, so the text comparison succeeds and the refusal has to come from the checks on the entry,
// or for 'nonsense' from the caught throw of new URL.
test.each<[string, string, boolean, boolean, string?]>([
  ['the entry', ENTRY, true, true],
  ['the entry with a query', `${ENTRY}?embed=1&surface=personal`, true, true],
  ['the entry with a fragment', `${ENTRY}#top`, true, false],
  ['the entry with a query and a fragment', `${ENTRY}?a=1#top`, true, false],
  ['another path on the origin', 'http://127.0.0.1:41234/other.html', true, false],
  ['a longer path', `${ENTRY}/x`, true, false],
  ['another port', 'http://127.0.0.1:41235/index.html', true, false],
  ['a sub-frame at the entry', ENTRY, false, false],
  ['a space in the query', `${ENTRY}?a=b c`, true, false],
  ['a tab in the query', `${ENTRY}?a=b\tc`, true, false],
  ['a backslash in the query', `${ENTRY}?a=\\b`, true, false],
  ['another origin', 'https://evil.test/index.html', true, false],
  ['an entry on localhost', 'http://localhost:41234/index.html', true, false, 'http://localhost:41234/index.html'],
  ['an entry without a port', 'http://127.0.0.1/index.html', true, false, 'http://127.0.0.1/index.html'],
  ['an https entry', 'https://127.0.0.1:41234/index.html', true, false, 'https://127.0.0.1:41234/index.html'],
  ['an entry that does not parse', 'nonsense', true, false, 'nonsense'],
])('%s', (_, url, top, allowed, entry = ENTRY) => {
  expect(bundleNavigationAllowed(url, entry, top)).toBe(allowed);
});
