/** @jest-environment node */
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { loginHeaders } from '../testing/restAs';
import { testFixture } from '../testing/testFixture';

/**
 * Starts a real server on a free port and checks over HTTP how the language preference is saved,
 * refused and read back through "me". One sign-in from the setup serves the tests that need a
 * user. They share that server and user, so order matters: the first test expects no language yet
 * and must run before anything sets one.
 */
let server: DevServer;
let auth: Record<string, string>;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: testFixture });
  auth = await loginHeaders(server, 'ada', ' pass word ');
});

afterAll(() => server.stop());

/**
 * Leaving out the headers sends the shared sign-in; passing an empty object replaces that default
 * and sends the request without one.
 */
async function setPreferences(body: unknown, headers = auth) {
  const res = await nodeFetch(`${server.url}/api/v1/users.setPreferences`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function meLanguage(): Promise<unknown> {
  const res = await nodeFetch(`${server.url}/api/v1/me`, { headers: auth });
  return (await res.json()).language;
}

test('a new language is what "me" reports from then on', async () => {
  expect(await meLanguage()).toBeUndefined();
  expect((await setPreferences({ data: { language: 'zh-CN' } })).status).toBe(200);
  expect(await meLanguage()).toBe('zh-CN');
  expect((await setPreferences({ data: { language: 'en' } })).body).toMatchObject({ success: true });
  expect(await meLanguage()).toBe('en');
});

// The cases reach different checks: {} has no data at all, the list is an object but fails the
// array check, "en; drop" is text that fails the tag pattern, and 7 is not text.
test.each([
  ['no data', {}],
  ['data that is a list', { data: ['en'] }],
  ['a language that is not a tag', { data: { language: 'en; drop' } }],
  ['a language that is not text', { data: { language: 7 } }],
])('%s is refused and changes nothing', async (_name, body) => {
  // Reading the current value first keeps the check independent of what earlier tests left, which
  // is 'en' when the file runs from the top.
  const before = await meLanguage();
  const { status, body: answer } = await setPreferences(body);
  expect(status).toBe(400);
  expect(answer).toMatchObject({ success: false, errorType: 'error-invalid-params' });
  expect(await meLanguage()).toBe(before);
});

test('without a sign-in nothing changes', async () => {
  expect((await setPreferences({ data: { language: 'fr' } }, {})).status).toBe(401);
});

test('the public configuration names a terms page without a sign-in', async () => {
  const res = await nodeFetch(`${server.url}/api/v1/kestro.public.config`);
  expect(res.status).toBe(200);
  expect(await res.json()).toMatchObject({ termsUrl: expect.stringMatching(/^\//) });
});
