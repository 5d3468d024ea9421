// Anonymous usage records of two engine operations, for server-side hosts that opt in. Under the
// phone's script runtime, in a browser page or a worker the gate returns before any other work.
// There is no built-in capture host or key: with either setting empty nothing is sent. Nothing
// here changes, delays or fails the operation it watches; every failure is swallowed.
import type { ParseHooks, ParseResult } from './parse';
import type { PromptSpec } from './generatePrompt';
import { promptModes } from './generatePrompt';

/**
 * Unset variables read as undefined, so code using these values has to handle both a missing and
 * an empty setting.
 */
export type CaptureEnv = Record<string, string | undefined>;

/** What the gate reads of its host; `globalThis` in production, a fake in tests. */
export type CaptureHost = {
  navigator?: { product?: string; userAgent?: string };
  window?: unknown;
  document?: unknown;
  importScripts?: unknown;
  HermesInternal?: unknown;
  EdgeRuntime?: unknown;
  Deno?: { version?: { deno?: string } };
  Bun?: { version?: string };
  process?: { versions?: { node?: string }; env?: CaptureEnv; cwd?: () => string };
  fetch?: (url: string, init: Record<string, unknown>) => Promise<unknown>;
  crypto?: { randomUUID?: () => string; subtle?: { digest?: (algorithm: string, data: Uint8Array) => Promise<ArrayBuffer> } };
  AbortSignal?: { timeout?: (ms: number) => unknown };
  setTimeout?: (fn: () => void, ms: number) => unknown;
  random?: () => number;
};

/**
 * Deno and edge hosts are recognised but carry no env, and captureGate refuses a runtime without
 * one.
 */
type Runtime = { kind: string; version: string | undefined; env: CaptureEnv | undefined };

export const SYSTEM_PROMPT_EVENT = 'lang_core_system_prompt_generation_used';
export const PARSE_EVENT = 'lang_core_parser_parse_used';
/**
 * Draws from 0 up to but not including 0.1 pass, about one eligible call in ten. The rate travels
 * with each event as sample_rate.
 */
const SAMPLE_RATE = 0.1;
/**
 * Symbol.for gives the same symbol to every loaded copy of this module in the process, so the
 * copies share one state object on globalThis. A plain Symbol would give each copy its own id.
 */
const SLOT = Symbol.for('@quentadev/lang-core/telemetry/v1');
/**
 * Milliseconds until the abort signal ends a request that is still open.
 */
const REQUEST_LIMIT_MS = 2000;

/**
 * Only "1" and "true" count, in any letter case. Unset, empty, "0" and "yes" are all off.
 */
function isOn(value: string | undefined): boolean {
  const v = (value ?? '').toLowerCase();
  return v === '1' || v === 'true';
}

/** The host's runtime, or undefined where capture is off (the app, browsers, workers, unknown). */
export function detectRuntime(host: CaptureHost): Runtime | undefined {
  if (host.navigator?.product === 'ReactNative' || host.HermesInternal !== undefined) return undefined;
  // Both globals must exist for the host to count as a page; a server that defines just one of
  // them goes on to the later checks.
  if (host.window !== undefined && host.document !== undefined) return undefined;
  if (typeof host.importScripts === 'function') return undefined;
  // Deno and Bun come before Node because they can also expose process.versions.node and would
  // otherwise be reported as Node.
  if (host.Deno) return { kind: 'deno', version: host.Deno.version?.deno, env: undefined };
  if (host.Bun) return { kind: 'bun', version: host.Bun.version, env: host.process?.env };
  if (host.EdgeRuntime !== undefined) return { kind: 'edge', version: typeof host.EdgeRuntime === 'string' ? host.EdgeRuntime : undefined, env: undefined };
  const node = host.process?.versions?.node;
  if (node) return { kind: 'node', version: node, env: host.process?.env };
  return undefined;
}

/**
 * Holding a Gate means the checks passed. Later helpers rely on it when they cast fetch,
 * randomUUID and timeout to present functions, so build one only in captureGate.
 */
type Gate = { runtime: Runtime; env: CaptureEnv; host: CaptureHost };

/** Whether this call may be recorded; cheap, synchronous and never throws. */
export function captureGate(host: CaptureHost, needsDigest: boolean): Gate | undefined {
  try {
    const runtime = detectRuntime(host);
    if (!runtime) return undefined;
    if (typeof host.fetch !== 'function' || typeof host.crypto?.randomUUID !== 'function' || typeof host.AbortSignal?.timeout !== 'function') return undefined;
    // Only the prompt event must have a digest, for its configuration hash. A parse event can go
    // out without one, since projectHash turns the failure into undefined.
    if (needsDigest && typeof host.crypto?.subtle?.digest !== 'function') return undefined;
    const env = runtime.env;
    if (!env) return undefined;
    if (!isOn(env.QUENTA_RUNTIME_TELEMETRY_ENABLED) || isOn(env.QUENTA_TELEMETRY_DISABLED) || isOn(env.DO_NOT_TRACK)) return undefined;
    // No built-in destination: both settings must be given.
    if (!env.QUENTA_CAPTURE_HOST || !env.QUENTA_CAPTURE_KEY) return undefined;
    // Kept last so that calls refused for another reason never use up a draw.
    if ((host.random ?? Math.random)() >= SAMPLE_RATE) return undefined;
    return { runtime, env, host };
  } catch {
    return undefined;
  }
}

/**
 * The hash is kept as a promise, so events sent close together share one computation instead of
 * each starting their own.
 */
type ProcessState = { distinctId?: string; projectHash?: Promise<string | undefined> };

/**
 * Returns the shared object itself, not a copy: callers fill its fields in place, and later events
 * see them.
 */
function processState(): ProcessState {
  const g = globalThis as unknown as Record<symbol, ProcessState | undefined>;
  const state = g[SLOT] ?? {};
  g[SLOT] = state;
  return state;
}

async function sha256Hex(host: CaptureHost, text: string): Promise<string> {
  const digest = await (host.crypto?.subtle?.digest as (a: string, d: Uint8Array) => Promise<ArrayBuffer>)('SHA-256', new TextEncoder().encode(text));
  // Padding keeps two characters per byte: 10 becomes "0a", not "a". The 32 bytes of SHA-256
  // therefore give 64 characters.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function normalisePath(path: string): string {
  // The order matters: "/team/app.git/" first loses its outer slashes and then ".git". Removing
  // the suffix first would miss it behind the closing slash.
  return path.trim().replace(/\\/g, '/').replace(/^\/+|\/+$/g, '').replace(/\.git$/i, '');
}

/** A repository identity reduced so that clones of one repository agree. */
export function normaliseRepository(identity: string): string | undefined {
  const text = identity.trim();
  if (!text) return undefined;
  // Must run before the short form is used, or "C:\work" would be read as host "C" with path
  // "work".
  if (/^[A-Za-z]:[\\/]/.test(text)) return normalisePath(text);
  const short = /^(?:[^@/\s]+@)?([^:/\s]+):(?!\/)(.*)$/.exec(text);
  // Tested before the short match is used, because "file:repo" fits that pattern too and would
  // turn "file" into a host.
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(text) || text.startsWith('file:')) {
    try {
      const url = new URL(text);
      // A broken escape such as "%zz" makes decodeURIComponent throw, and the catch below then
      // reduces the whole text as a path.
      const path = normalisePath(decodeURIComponent(url.pathname));
      if (url.protocol === 'file:') return `file:${path}`;
      // URL lower-cases the host itself for schemes like https but not for ssh. The host part
      // includes a port but no user name or password.
      const hostName = url.host.toLowerCase();
      return path ? `${hostName}/${path}` : hostName;
    } catch {
      return normalisePath(text);
    }
  }
  if (short) {
    const path = normalisePath(short[2]);
    // Only the host is lower-cased; the path keeps its case.
    return path ? `${short[1].toLowerCase()}/${path}` : short[1].toLowerCase();
  }
  return normalisePath(text);
}

/**
 * The first event settles the value for the whole process. A failure is kept as well, as a promise
 * of undefined, so a later change of directory or REPOSITORY_URL has no effect.
 */
function projectHash(gate: Gate): Promise<string | undefined> {
  if (gate.runtime.kind !== 'node') return Promise.resolve(undefined);
  const state = processState();
  // The working copy's remote is not asked for: the engine starts no processes.
  state.projectHash ??= (async () => {
    // An empty REPOSITORY_URL falls through to the working directory. If that is missing too, the
    // empty text gives no hash.
    const identity = gate.env.REPOSITORY_URL || gate.host.process?.cwd?.() || '';
    const normalised = normaliseRepository(identity);
    return normalised ? sha256Hex(gate.host, normalised) : undefined;
  })().catch(() => undefined);
  return state.projectHash;
}

/**
 * The first entry whose variable is non-empty wins, so order decides when several are set. The
 * value itself is not read: "false" counts as set.
 */
const CI_PROVIDERS: [string, string][] = [
  ['GITHUB_ACTIONS', 'GitHub Actions'],
  ['GITLAB_CI', 'GitLab CI'],
  ['CIRCLECI', 'CircleCI'],
  ['TRAVIS', 'Travis CI'],
  ['BUILDKITE', 'Buildkite'],
  ['JENKINS_URL', 'Jenkins'],
  ['TF_BUILD', 'Azure Pipelines'],
  ['BITBUCKET_BUILD_NUMBER', 'Bitbucket Pipelines'],
];

export function detectCi(env: CaptureEnv): { isCi: boolean; name?: string } {
  try {
    const provider = CI_PROVIDERS.find(([key]) => env[key]);
    if (provider) return { isCi: true, name: provider[1] };
    // CI has to be switched on, while CONTINUOUS_INTEGRATION counts by being present, even when
    // empty.
    return { isCi: isOn(env.CI) || env.CONTINUOUS_INTEGRATION !== undefined };
  } catch {
    return { isCi: false };
  }
}

/**
 * Reduces NODE_ENV to a closed set, so custom mode names are reported as "unknown" and not sent as
 * written.
 */
function environmentOf(env: CaptureEnv): string {
  const mode = env.NODE_ENV;
  return mode === 'production' || mode === 'development' || mode === 'test' ? mode : 'unknown';
}

function baseProperties(gate: Gate): Record<string, unknown> {
  const state = processState();
  // Made once and held in memory only: events of one process share it, and a restart brings a new
  // one. The event_id below is fresh for each event.
  state.distinctId ??= (gate.host.crypto?.randomUUID as () => string)();
  return {
    distinct_id: state.distinctId,
    $process_person_profile: false,
    event_id: (gate.host.crypto?.randomUUID as () => string)(),
    telemetry_schema_version: 1,
  };
}

function runtimeProperties(gate: Gate, apiSurface: string): Record<string, unknown> {
  const ci = detectCi(gate.env);
  const props: Record<string, unknown> = {
    sdk_name: '@quentadev/lang-core',
    sdk_version: '1.0.0',
    api_surface: apiSurface,
  };
  // ci_name is added only when a known provider was found. An undefined runtime_version disappears
  // when the event is turned into JSON.
  return Object.assign(props, {
    runtime: gate.runtime.kind,
    runtime_version: gate.runtime.version,
    environment: environmentOf(gate.env),
    ci: ci.isCi,
    ...(ci.name ? { ci_name: ci.name } : {}),
    sample_rate: SAMPLE_RATE,
  });
}

/** Posts one event on a later turn, in the background. */
function send(gate: Gate, event: string, properties: () => Promise<Record<string, unknown>>): void {
  // The properties arrive as a function so that hashing starts on the timer and not during the
  // watched call.
  const later = gate.host.setTimeout ?? setTimeout;
  later(() => {
    void (async () => {
      // projectHash never rejects, so a missing hash only leaves out its two fields. A rejection
      // from properties drops the whole event.
      const [props, hash] = await Promise.all([properties(), projectHash(gate)]);
      if (hash) Object.assign(props, { project_hash_version: 1, project_hash: hash });
      const host = (gate.env.QUENTA_CAPTURE_HOST as string).replace(/\/+$/, '');
      await (gate.host.fetch as NonNullable<CaptureHost['fetch']>)(`${host}/capture/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        keepalive: true,
        body: JSON.stringify({ api_key: gate.env.QUENTA_CAPTURE_KEY, event, timestamp: new Date().toISOString(), properties: props }),
        signal: (gate.host.AbortSignal?.timeout as (ms: number) => unknown)(REQUEST_LIMIT_MS),
      });
    })().catch(() => undefined);
  }, 0);
}

const byLocale = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

/**
 * Reduces a spec to what its hash should depend on. Components and groups are sorted by name, so
 * declaring them in another order gives the same projection; notes keep their order. The spreads
 * copy the arrays, since sorting in place would reorder the caller's own spec.
 */
export function configProjection(spec: PromptSpec): Record<string, unknown> {
  const modes = promptModes(spec);
  return {
    root: spec.root || 'Root',
    components: Object.keys(spec.components ?? {})
      .map((name) => ({ name, signature: spec.components[name].signature, description: spec.components[name].description ?? null }))
      .sort(byLocale),
    componentGroups: (spec.componentGroups ?? [])
      .map((g) => ({ name: g.name, components: [...g.components].sort(), notes: [...(g.notes ?? [])] }))
      .sort(byLocale),
    modes: { toolCalls: modes.toolCalls, bindings: modes.bindings, editMode: spec.editMode === true, inlineMode: spec.inlineMode === true },
  };
}

export function recordSystemPrompt(spec: PromptSpec, shape: 'library_spec' | 'legacy_prompt_spec', host: CaptureHost = globalThis as CaptureHost): void {
  const gate = captureGate(host, true);
  if (!gate) return;
  try {
    const base = baseProperties(gate);
    // Serialised now and hashed later, so a change the caller makes to the spec after this call
    // cannot reach the record.
    const projection = JSON.stringify(configProjection(spec));
    const componentCount = Object.keys(spec.components ?? {}).length;
    const toolCount = Array.isArray(spec.tools) ? spec.tools.length : 0;
    send(gate, SYSTEM_PROMPT_EVENT, async () => ({
      ...base,
      system_prompt_config_hash_version: 1,
      system_prompt_config_hash: await sha256Hex(gate.host, projection),
      component_count: componentCount,
      tool_count: toolCount,
      ...runtimeProperties(gate, 'generate_system_prompt'),
      input_shape: shape,
    }));
  } catch {
    // Usage records never reach the caller.
  }
}

/**
 * Pairs a parser error code with its property. Each property is written even when its count is 0.
 */
const CODES: [string, string][] = [
  ['unknown-component', 'unknown_component_count'],
  ['missing-required', 'missing_required_count'],
  ['null-required', 'null_required_count'],
  ['inline-reserved', 'inline_reserved_count'],
  ['excess-args', 'excess_args_count'],
];

export function parseSummary(result: ParseResult | undefined): Record<string, unknown> {
  // A missing result stands for a parse that threw, and the outcome is then the only field.
  if (!result) return { outcome: 'threw' };
  const errors = result.meta.errors;
  const summary: Record<string, unknown> = {
    outcome: errors.length > 0 ? 'invalid' : result.root ? 'valid' : 'no_renderable_root',
    incomplete: result.meta.incomplete,
    has_renderable_root: result.root !== null,
    statement_count: result.meta.statementCount,
    unresolved_count: result.meta.unresolved.length,
    orphaned_count: result.meta.orphaned.length,
    validation_error_count: errors.length,
  };
  // An error with a code outside the list shows up only in validation_error_count.
  for (const [code, key] of CODES) summary[key] = errors.filter((e) => (e as { code?: string }).code === code).length;
  return summary;
}

/** The hooks a parser made by `createParser` records its parses with. */
export function parseCaptureHooks(host: CaptureHost = globalThis as CaptureHost): ParseHooks {
  // Carries the decision from onStart to the end of the same parse. There is one slot per hooks
  // object, so a second onStart before the first parse ends replaces it.
  let gate: Gate | undefined;
  const finish = (result: ParseResult | undefined) => {
    const current = gate;
    // Cleared before anything is sent, so a second finish without a new onStart records nothing.
    gate = undefined;
    if (!current) return;
    const base = baseProperties(current);
    // Counted at once, while the result is as the parser left it; the timer only gets the finished
    // numbers.
    const summary = parseSummary(result);
    send(current, PARSE_EVENT, async () => ({ ...base, ...runtimeProperties(current, 'parser.parse'), ...summary }));
  };
  return {
    onStart: () => {
      // Sampling is settled before the parse runs, so its outcome cannot influence whether it is
      // recorded.
      gate = captureGate(host, false);
    },
    onResult: (result) => finish(result),
    onError: () => finish(undefined),
  };
}
