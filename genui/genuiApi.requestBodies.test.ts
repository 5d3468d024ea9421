// What the generated-UI calls put on the wire, and how they read thin answers.
import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { ApiError } from '@/core/api/ApiError';
import * as layer from '@/core/session/sessionLayer';

import { fetchGenUiBlock, fetchPrograms, prepareGenUiAction, runGenUiAction, runGenUiQuery, type GenUiAddress } from './genuiApi';

// A Jest mock factory is hoisted above the imports, so it loads the in-memory store through
// jest.requireActual and not through an imported name.
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
// Only currentLang is replaced; the rest of the i18n module stays real. Pinning it to 'zh' fixes
// the `lang` values expected below, whatever language the test machine uses.
jest.mock('@/ui/i18n', () => ({ ...jest.requireActual('@/ui/i18n'), currentLang: () => 'zh' }));

const SERVER = 'https://chat.example.com';
const fetchMock = jest.fn();

/**
 * Queues one answer for one request. Answers are consumed in the order queued, so a test making
 * two calls queues both first, in call order. Every header reads as null.
 */
const reply = (body: unknown, status = 200) =>
  fetchMock.mockResolvedValueOnce({ status, headers: { get: () => null }, text: async () => JSON.stringify(body) });

/**
 * Reads back the request numbered from 0 since the last reset. A GET has no body and gives
 * undefined; a POST body is parsed so that tests compare fields and not JSON text. Asking for a
 * call that was not made throws on the destructuring.
 */
const sent = (call = 0) => {
  const [url, init] = fetchMock.mock.calls[call] as [string, { method: string; body?: string }];
  return { url: url.replace(`${SERVER}/api/v1/`, ''), method: init.method, body: init.body === undefined ? undefined : JSON.parse(init.body) };
};

// The session is set up once for all tests: fetch is replaced before any session call, and the
// server address is set before the disclosure for that same server is accepted and the user signed
// in.
beforeAll(async () => {
  global.fetch = fetchMock as unknown as typeof fetch;
  await layer.setServerUrl(SERVER);
  layer.acceptAiDisclosure(await getAiDisclosure(SERVER));
  await layer.setAuth('tok', 'u1');
});
// mockReset drops the queued answers as well as the recorded calls, so an unused reply cannot leak
// into the next test. It also clears whatever the setup recorded, which keeps call 0 the test's
// own first request.
beforeEach(() => fetchMock.mockReset());

const chat: GenUiAddress = { mid: 'm-1' };
const owned: GenUiAddress = { program: { rid: 'r-apollo', slot: 'page:crm:deals', variant: 'full' } };

describe('the block view', () => {
  test('asks by message id and defaults only the button map', async () => {
    // The reply has no `buttons`, which becomes an empty map, and an extra `success`, which is
    // dropped because the view is built from named fields only.
    reply({ atVersion: 3, catalogVersion: '3.0.0', success: true });
    const view = await fetchGenUiBlock('m 1');
    expect(sent().url).toBe('kestro.genui.block?mid=m%201');
    expect(view).toEqual({ atVersion: 3, catalogVersion: '3.0.0', buttons: {} });
    // toEqual treats a key holding undefined as absent, so this separate check is what proves that
    // `expired` was not set at all.
    expect('expired' in view).toBe(false);
  });

  test('keeps the groups and an expiry the server sends', async () => {
    const buttons = { yes: { status: 'chosen', canAct: true, kind: 'to-assistant', group: 'yes', consumability: 'one-shot' } };
    reply({ atVersion: 1, catalogVersion: '3.0.0', buttons, expired: { reason: 'data-changed' } });
    await expect(fetchGenUiBlock('m-1')).resolves.toEqual({ atVersion: 1, catalogVersion: '3.0.0', buttons, expired: { reason: 'data-changed' } });
  });
});

describe('action bodies', () => {
  // Each row gives a label, the address passed in and the fields expected from it. The first two
  // rows expect the same body, since a bare string is turned into `{ mid }`.
  test.each<[string, GenUiAddress | string, Record<string, unknown>]>([
    ['a chat block', chat, { mid: 'm-1' }],
    ['a bare message id', 'm-1', { mid: 'm-1' }],
    ['an owned program', owned, { program: { rid: 'r-apollo', slot: 'page:crm:deals', variant: 'full' } }],
  ])('prepare for %s puts the address at the top of the body', async (_label, address, fields) => {
    reply({ button: 'b1', kind: 'record.action', tool: 'record.action', confirm: { kind: 'record.action', requireReason: true } });
    const answer = await prepareGenUiAction(address, 'b1', 'record.action', { type: 'task', key: 't-1', action: 'drop' });
    // The whole body is compared, so a stray field would fail the test, for example a `mid` beside
    // `program`.
    expect(sent()).toEqual({
      url: 'kestro.genui.action',
      method: 'POST',
      body: { ...fields, button: 'b1', tool: 'record.action', args: { type: 'task', key: 't-1', action: 'drop' }, phase: 'prepare' },
    });
    expect(answer).toEqual({ button: 'b1', kind: 'record.action', tool: 'record.action', confirm: { kind: 'record.action', requireReason: true } });
  });

  test('a pin in the arguments is never sent; a rid goes as written, for the server to ignore', async () => {
    reply({ button: 'b1', kind: 'record.action', tool: 'record.action' });
    reply({ button: 'b1', message: 'ok', result: null });
    // The same object goes to both phases, so each must strip `pin` by itself. `rid` stays in
    // `args` and does not touch the address, which is the chat message here.
    const args = { type: 'task', key: 't-1', action: 'sign', pin: '246810', rid: 'r-other' };
    await prepareGenUiAction(chat, 'b1', 'record.action', args);
    await runGenUiAction(chat, 'b1', 'record.action', args);
    for (const call of [0, 1]) expect(sent(call).body.args).toEqual({ type: 'task', key: 't-1', action: 'sign', rid: 'r-other' });
    // The pin is left out of a copy; the caller's own object must keep it.
    expect(args.pin).toBe('246810');
  });

  test('a run sends reason, PIN and form values only when given', async () => {
    reply({ button: 'b1', message: 'done', result: { ok: 1 } });
    reply({ button: 'b1', message: 'done', result: { ok: 1 } });
    await runGenUiAction(chat, 'b1', 'record.action', { key: 'k' });
    // The empty button id must survive: only undefined and null fields are filtered out of a body,
    // so '' is sent as it stands.
    await runGenUiAction(owned, '', 'record.action', { key: 'k' }, 'late delivery', '246810', { due: '2027-01-04' });
    expect(sent(0).body).toEqual({ mid: 'm-1', button: 'b1', tool: 'record.action', args: { key: 'k' }, phase: 'run' });
    // Here the PIN sits at the top of the body because it came through its own parameter, never
    // through `args`.
    expect(sent(1).body).toEqual({
      program: { rid: 'r-apollo', slot: 'page:crm:deals', variant: 'full' },
      button: '',
      tool: 'record.action',
      args: { key: 'k' },
      reason: 'late delivery',
      pin: '246810',
      formValues: { due: '2027-01-04' },
      phase: 'run',
    });
  });

  test('the conversation action sends the message id, the button and the phase alone', async () => {
    reply({ button: 'yes', message: 'sent' });
    const answer = await runGenUiAction('m-1', 'yes');
    expect(sent().body).toEqual({ mid: 'm-1', button: 'yes', phase: 'run' });
    // toEqual would also accept a missing `result`, but it does tell null from undefined, so a
    // reply without a view must give exactly null.
    expect(answer).toEqual({ button: 'yes', message: 'sent', result: undefined, view: null });
  });

  test('a run answer keeps the new view', async () => {
    const view = { atVersion: 2, catalogVersion: '3.0.0', buttons: {} };
    reply({ button: 'b1', message: 'ok', result: 7, view });
    await expect(runGenUiAction(chat, 'b1', 'task.complete', {})).resolves.toMatchObject({ result: 7, view });
  });
});

describe('queries', () => {
  test('a chat block sends no language; an owned program sends the current one', async () => {
    reply({ name: 'records.list', data: { records: [] }, atVersion: 4 });
    reply({ name: 'records.list', data: { records: [] }, atVersion: 0, stale: true });
    const params = { type: 'task', rid: 'r-other' };
    const first = await runGenUiQuery(chat, 'records.list', params);
    const second = await runGenUiQuery(owned, 'records.list', params);
    // The parameters go out untouched, `rid` included. Since the whole body is compared, this also
    // proves that no `lang` was added for the chat block.
    expect(sent(0).body).toEqual({ mid: 'm-1', name: 'records.list', params });
    expect(sent(1).body).toEqual({ program: { rid: 'r-apollo', slot: 'page:crm:deals', variant: 'full' }, name: 'records.list', params, lang: 'zh' });
    // The first reply has no `stale`, which reads as false; only a literal true counts as stale.
    expect(first).toEqual({ name: 'records.list', data: { records: [] }, atVersion: 4, stale: false });
    expect(second.stale).toBe(true);
  });
});

describe('slot programs', () => {
  test('joins the slots in the order given and asks for cards by default', async () => {
    reply({ bySlot: {}, success: true });
    reply({ bySlot: {} });
    // Unlike the block view, this answer is handed back as received, so `success` is still in it.
    await expect(fetchPrograms('r-apollo', ['page:crm:deals', 'overview'])).resolves.toEqual({ bySlot: {}, success: true });
    await fetchPrograms('r-apollo', ['overview'], 'full');
    // The slots travel as one parameter: the two names are joined with a comma and then encoded,
    // giving %3A for each colon and %2C for the comma.
    expect(sent(0)).toMatchObject({ method: 'GET', url: 'kestro.genui.programs?rid=r-apollo&slots=page%3Acrm%3Adeals%2Coverview&variant=card&lang=zh' });
    expect(sent(1).url).toBe('kestro.genui.programs?rid=r-apollo&slots=overview&variant=full&lang=zh');
  });
});

test('failures reach the caller as the REST client error, with status and type', async () => {
  reply({ success: false, error: 'This item changed', errorType: 'genui-record-changed' }, 409);
  // The catch turns the rejection into a value to inspect. If the call resolved instead, `error`
  // would be a plain answer and the instance check would fail.
  const error = await runGenUiAction(chat, 'b1', 'record.action', {}).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ status: 409, errorType: 'genui-record-changed', message: 'This item changed' });
});
