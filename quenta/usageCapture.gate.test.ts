/*
 * Checks when a usage record may leave the process and what it then holds. Most cases build a fake
 * host, call a recording function, wait a moment and inspect the fake fetch; one uses the real
 * globals with fetch replaced. The last group tests the reduction of repository identities on its
 * own, without a host.
 */
import { createParser } from './parse';
import { generateSystemPrompt } from './generateSystemPrompt';
import { fixtureLibrary, fixtureSchema } from './testing/fixtureLibrary';
import { normaliseRepository, parseCaptureHooks, recordSystemPrompt, type CaptureEnv, type CaptureHost } from './usageCapture';

const spec = fixtureLibrary().toSpec();
/**
 * "TRUE" in capitals checks that switches ignore case, and the slash at the end of the host checks
 * that the posted path does not get a double slash.
 */
const OPTED_IN: CaptureEnv = { QUENTA_RUNTIME_TELEMETRY_ENABLED: 'TRUE', QUENTA_CAPTURE_HOST: 'https://capture.test/', QUENTA_CAPTURE_KEY: 'k1', NODE_ENV: 'test' };

function nodeHost(env: CaptureEnv, extra: Partial<CaptureHost> = {}) {
  const fetch = jest.fn(async () => ({}));
  // 0.05 lies below the sampling rate of 0.1, so the draw passes unless a case supplies its own
  // random.
  const random = jest.fn(() => 0.05);
  const host: CaptureHost = {
    process: { versions: { node: '22.0.0' }, env, cwd: () => '/srv/app' },
    fetch,
    crypto: globalThis.crypto as CaptureHost['crypto'],
    AbortSignal: { timeout: () => undefined },
    // Runs the callback at once, so the posting work starts inside the recording call and only its
    // promises are left to wait for.
    setTimeout: (fn) => fn(),
    random,
    ...extra,
  };
  return { host, fetch, random };
}

/**
 * Recording functions return nothing to await. Cases that expect no request need this pause too,
 * or they would pass merely because hashing had not finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('usage capture gate', () => {
  it('never sends from the app runtime, before any other work', async () => {
    const { host, fetch, random } = nodeHost(OPTED_IN, { navigator: { product: 'ReactNative' } });
    recordSystemPrompt(spec, 'library_spec', host);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    // The draw is the gate's last check, so an untouched random shows that the gate returned
    // earlier.
    expect(random).not.toHaveBeenCalled();
  });

  it('never sends under the test runtime of the app', async () => {
    // These two calls are given no host, so the global fetch has to be watched instead.
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    generateSystemPrompt({ library: spec });
    createParser(fixtureSchema).parse('root = Stack([])');
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  // Each row alters one setting of an otherwise accepted environment, so a failure names the check
  // that let the call through.
  it.each<[string, CaptureEnv]>([
    ['no opt-in', { ...OPTED_IN, QUENTA_RUNTIME_TELEMETRY_ENABLED: undefined }],
    ['do not track in capitals', { ...OPTED_IN, DO_NOT_TRACK: 'TRUE' }],
    ['disabled', { ...OPTED_IN, QUENTA_TELEMETRY_DISABLED: '1' }],
    ['no capture host', { ...OPTED_IN, QUENTA_CAPTURE_HOST: '' }],
    ['no capture key', { ...OPTED_IN, QUENTA_CAPTURE_KEY: undefined }],
  ])('sends nothing with %s', async (_label, env) => {
    const { host, fetch } = nodeHost(env);
    recordSystemPrompt(spec, 'library_spec', host);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends nothing in a browser page or above the sampling rate', async () => {
    const page = nodeHost(OPTED_IN, { window: {}, document: {} });
    // 0.5 is not below 0.1, so this otherwise eligible host is turned away by the draw alone.
    const unlucky = nodeHost(OPTED_IN, { random: () => 0.5 });
    recordSystemPrompt(spec, 'library_spec', page.host);
    recordSystemPrompt(spec, 'library_spec', unlucky.host);
    await settle();
    expect(page.fetch).not.toHaveBeenCalled();
    expect(unlucky.fetch).not.toHaveBeenCalled();
  });

  it('posts the prompt event to the configured host when opted in', async () => {
    const { host, fetch } = nodeHost(OPTED_IN);
    recordSystemPrompt(spec, 'library_spec', host);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, { body: string; keepalive: boolean }];
    expect(url).toBe('https://capture.test/capture/');
    expect(init.keepalive).toBe(true);
    const body = JSON.parse(init.body);
    expect(body).toMatchObject({ api_key: 'k1', event: 'lang_core_system_prompt_generation_used' });
    expect(body.properties).toMatchObject({
      component_count: 5, tool_count: 0, input_shape: 'library_spec', runtime: 'node', environment: 'test', sample_rate: 0.1, project_hash_version: 1,
    });
    expect(body.properties.system_prompt_config_hash).toMatch(/^[0-9a-f]{64}$/);
    // JSON keeps insertion order, so this holds only while the base properties are spread first.
    expect(Object.keys(body.properties).slice(0, 4)).toEqual(['distinct_id', '$process_person_profile', 'event_id', 'telemetry_schema_version']);
  });

  it('summarises a parse, and a parse that throws reaches the caller', async () => {
    const { host, fetch } = nodeHost(OPTED_IN);
    const parser = createParser(fixtureSchema, undefined, parseCaptureHooks(host));
    parser.parse('root = Stack([Nope()])');
    await settle();
    const body = JSON.parse((fetch.mock.calls[0] as unknown as [string, { body: string }])[1].body);
    // The root still renders although Nope is unknown: errors decide the outcome before the root
    // is looked at.
    expect(body.properties).toMatchObject({ api_surface: 'parser.parse', outcome: 'invalid', has_renderable_root: true, unknown_component_count: 1 });

    // Drives the hooks by hand: onStart opens the gate and onError closes it without a result. The
    // record is the second call because the parse above made the first.
    const hooks = parseCaptureHooks(host);
    hooks.onStart?.('x');
    hooks.onError?.(new Error('boom'));
    await settle();
    expect(JSON.parse((fetch.mock.calls[1] as unknown as [string, { body: string }])[1].body).properties.outcome).toBe('threw');
  });
});

describe('normaliseRepository', () => {
  // Covers a URL, the short user@host:path form, a file URL, a drive path, a plain path and blank
  // text. Host names lose their capitals, while the drive letter keeps its own.
  it.each([
    ['https://Git.Example.com/team/app.git', 'git.example.com/team/app'],
    ['git@GitHost.io:team/app.GIT', 'githost.io/team/app'],
    ['file:///srv/repo/', 'file:srv/repo'],
    ['C:\\work\\app\\', 'C:/work/app'],
    ['/srv/app/', 'srv/app'],
    ['  ', undefined],
  ])('%s', (input, expected) => {
    expect(normaliseRepository(input)).toBe(expected);
  });
});
