import { embedPageUrl, pageMessageStatement, paramsKey, requiredCapability, surfaceIdentity } from './embedSurfaceModel';

const ENTRY = 'http://127.0.0.1:41234/index.html';

test.each([
  ['personal', {}, 'personal.v1'],
  ['personal', { card: 'todo' }, 'personal.v1'],
  ['room-work', { rid: 'r1' }, null],
  ['room-work', { rid: 'r1', appId: 'crm' }, 'linkedPage.v1'],
  ['room-work', { rid: 'r1', pageKey: 'home' }, 'linkedPage.v1'],
  ['record', { rid: 'r1', type: 'task', key: 'T-1' }, 'record.v1'],
  ['block', { rid: 'r1', mid: 'm1' }, null],
  ['settings', { section: 'roles' }, null],
])('%s with %j needs %s', (surface, params, capability) => {
  expect(requiredCapability(surface, params)).toBe(capability);
});

test('the page URL: embed and surface first, then the params by key, form-encoded with spaces as "+"', () => {
  expect(embedPageUrl(ENTRY, 'record', { type: 'task', rid: 'r 1', key: 'a&b=c/ü' })).toBe(
    `${ENTRY}?embed=1&surface=record&key=a%26b%3Dc%2F%C3%BC&rid=r+1&type=task`,
  );
  expect(embedPageUrl(ENTRY, 'personal', {})).toBe(`${ENTRY}?embed=1&surface=personal`);
});

test.each(['embed', 'surface'])('a param named "%s" fails the launch', (name) => {
  expect(() => embedPageUrl(ENTRY, 'personal', { [name]: 'x' })).toThrow('Reserved embed parameter');
});

test('params in another key order have the same key and identity', () => {
  expect(paramsKey({ b: '1', a: '2' })).toBe(paramsKey({ a: '2', b: '1' }));
  expect(surfaceIdentity('room-work', { rid: 'r1', appId: 'x' })).toBe(surfaceIdentity('room-work', { appId: 'x', rid: 'r1' }));
  expect(surfaceIdentity('room-work', { rid: 'r1' })).not.toBe(surfaceIdentity('record', { rid: 'r1' }));
});

test('the page statement carries the text as one string literal nothing in it can end', () => {
  const text = '{"a":"</script><b>\u2028\u2029\\"}';
  const statement = pageMessageStatement(text);
  expect(statement).not.toMatch(/[<\u2028\u2029]/);
  const literal = /data: (".*") \}\)\);true;$/.exec(statement)?.[1] ?? '';
  expect(JSON.parse(literal)).toBe(text);
});
