// REST routing: each area file registers its methods on a RestApi; the server matches,
// checks the sign-in and turns results and RestErrors into the answers clients read.
import type { IncomingHttpHeaders } from 'node:http';
import type { URLSearchParams } from 'node:url';
import type { EventBus } from '../events';
import type { LoginGuard } from '../auth';
import type { DevState, UserRecord } from '../state';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RestContext {
  method: HttpMethod;
  path: string;
  /** Path parameters of the route pattern ("rooms.media/:rid" → params.rid). */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body (undefined when there is none or it is not JSON). */
  body: unknown;
  rawBody: Buffer;
  /** The signed-in user; set on every route that needs a sign-in. */
  user?: UserRecord;
  /** The token the request was signed in with. */
  token?: string;
  state: DevState;
  events: EventBus;
  loginGuard: LoginGuard;
  /** The peer's address (sign-in limits count by it). */
  clientAddress?: string;
}

/** A non-200 answer or one with extra headers. */
export class RestReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** A failure in the shape the app's REST client reads: success false, error, errorType, details. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errorType?: string,
    readonly details?: unknown,
  ) {
    super(message);
  }

  toBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { success: false, error: this.message };
    if (this.errorType !== undefined) body.errorType = this.errorType;
    if (this.details !== undefined) body.details = this.details;
    return body;
  }
}

export type RestHandler = (ctx: RestContext) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** Whether the route needs X-Auth-Token and X-User-Id (default true). */
  auth?: boolean;
}

export interface Route {
  method: HttpMethod;
  /** The name fault switches use: the path below /api/v1 without parameters. */
  name: string;
  segments: string[];
  handler: RestHandler;
  auth: boolean;
  /** Test-control routes are never hit by fault switches. */
  control: boolean;
}

const V1 = '/api/v1/';

function nameOf(pattern: string): string {
  return pattern.split('/').filter((s) => !s.startsWith(':')).join('/');
}

export class RestApi {
  readonly routes: Route[] = [];

  /** A method below /api/v1/, e.g. get('me', …) or get('rooms.media/:rid', …). */
  get(pattern: string, handler: RestHandler, options?: RouteOptions): void {
    this.add('GET', V1 + pattern, nameOf(pattern), handler, options);
  }

  post(pattern: string, handler: RestHandler, options?: RouteOptions): void {
    this.add('POST', V1 + pattern, nameOf(pattern), handler, options);
  }

  /** A route outside /api/v1 (an absolute path); `name` is what fault switches call it. */
  raw(method: HttpMethod, path: string, name: string, handler: RestHandler, options?: RouteOptions & { control?: boolean }): void {
    this.add(method, path, name, handler, options, options?.control ?? false);
  }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | null {
    const parts = path.split('/');
    for (const route of this.routes) {
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const seg = route.segments[i];
        if (seg.startsWith(':')) {
          try {
            params[seg.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
          }
          if (!parts[i]) ok = false;
        } else if (seg !== parts[i]) {
          ok = false;
        }
      }
      if (ok) return { route, params };
    }
    return null;
  }

  /** Whether any route answers this path with another method (for 405 instead of 404). */
  hasPath(path: string): boolean {
    return this.routes.some((r) => this.match(r.method, path) !== null);
  }

  private add(method: HttpMethod, path: string, name: string, handler: RestHandler, options?: RouteOptions, control = false): void {
    if (this.routes.some((r) => r.method === method && r.segments.join('/') === path)) {
      throw new Error(`Route registered twice: ${method} ${path}`);
    }
    this.routes.push({ method, name, segments: path.split('/'), handler, auth: options?.auth ?? true, control });
  }
}

/** A request header's first value; '' when it is absent. */
export function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The body as an object, or a 400 in the error shape. */
export function bodyObject(ctx: RestContext): Record<string, unknown> {
  const { body } = ctx;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new RestError(400, 'A JSON object body is required', 'error-invalid-params');
  }
  return body as Record<string, unknown>;
}
