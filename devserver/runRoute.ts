// One REST call from its head to its answer: the sign-in checked before the body is read,
// the body read within its limit and parsed, the fault plan of the call (rate limit, delay,
// failure, a repeated delivery, a dropped or held answer), the handler, and the call log.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { URL } from 'node:url';
import type { LoginGuard } from './auth';
import type { CallLog } from './callLog';
import type { EventBus } from './events';
import type { FaultPlan, Faults } from './faults';
import { BodyTooLarge, jsonBodyOf, phaseOf, readBody, sendJson, sendReply, sleep } from './httpBodies';
import { MAX_BODY_DEPTH, deeperThan } from './jsonDepth';
import { RestError, RestReply, headerText, type Route } from './rest/router';
import type { DevState, UserRecord } from './state';

export interface RouteDeps {
  state: DevState;
  events: EventBus;
  loginGuard: LoginGuard;
  faults: Faults;
  calls: CallLog;
}

export async function runRoute(
  deps: RouteDeps,
  route: Route,
  params: Record<string, string>,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { state, events, loginGuard, faults, calls } = deps;
  // The sign-in headers are checked before a byte of the body is read: an anonymous
  // caller gets nothing buffered, and the connection ends so the unread body goes too.
  let user: UserRecord | undefined;
  let token: string | undefined;
  if (route.auth) {
    token = headerText(req.headers, 'x-auth-token');
    user = state.userForToken(token, headerText(req.headers, 'x-user-id'));
    if (!user) {
      sendJson(res, 401, new RestError(401, 'You must be logged in to do this.', 'error-unauthorized').toBody(), { Connection: 'close' });
      return;
    }
  }

  let rawBody: Buffer;
  try {
    rawBody = await readBody(req);
  } catch (err) {
    if (err instanceof BodyTooLarge) {
      sendJson(res, 413, new RestError(413, 'Request body too large').toBody(), { Connection: 'close' });
    }
    return;
  }
  const plan: FaultPlan = route.control ? { delayMs: 0, dropReply: false, holdReplyMs: 0 } : faults.plan(route.name, 'rest', phaseOf(jsonBodyOf(req, rawBody)));
  const logCall = (status: number, body?: unknown) => {
    if (route.control) return;
    const query = url.search ? Object.fromEntries(url.searchParams) : undefined;
    calls.record({ method: route.name, httpMethod: route.method, path: url.pathname, userId: user?._id, status, body, query });
  };
  if (plan.rateLimitResetAt !== undefined) {
    const waitS = Math.ceil(Math.max(0, plan.rateLimitResetAt - state.now()) / 1000);
    sendJson(
      res,
      429,
      new RestError(429, `Error, too many requests. Please slow down. You must wait ${waitS} seconds before trying this endpoint again.`, 'error-too-many-requests').toBody(),
      { 'X-RateLimit-Limit': '10', 'X-RateLimit-Remaining': '0', 'X-RateLimit-Reset': String(plan.rateLimitResetAt) },
    );
    logCall(429);
    return;
  }
  if (plan.delayMs > 0) await sleep(plan.delayMs);
  if (plan.fail) {
    sendJson(res, plan.fail.status, new RestError(plan.fail.status, plan.fail.error, plan.fail.errorType).toBody());
    logCall(plan.fail.status, jsonBodyOf(req, rawBody));
    return;
  }

  let body: unknown;
  if (rawBody.length > 0 && headerText(req.headers, 'content-type').toLowerCase().includes('json')) {
    try {
      body = JSON.parse(rawBody.toString('utf8'));
    } catch {
      sendJson(res, 400, new RestError(400, 'Invalid JSON body', 'error-invalid-params').toBody());
      logCall(400);
      return;
    }
    // Handlers clone and walk what they store; a body no client sends is refused here.
    if (deeperThan(body, MAX_BODY_DEPTH)) {
      sendJson(res, 400, new RestError(400, `The body is too large: it nests deeper than ${MAX_BODY_DEPTH} levels`, 'error-invalid-params').toBody());
      logCall(400, body);
      return;
    }
  }

  // The token may have been revoked while the body was read.
  if (route.auth && (!token || !state.userForToken(token, headerText(req.headers, 'x-user-id')))) {
    sendJson(res, 401, new RestError(401, 'You must be logged in to do this.', 'error-unauthorized').toBody());
    return;
  }

  let status = 200;
  let answer: unknown;
  let headers: Record<string, string> = {};
  // A repeated delivery runs the handler again on the same request; the client hears the last.
  for (let delivery = plan.duplicate ? 2 : 1; delivery > 0; delivery -= 1) {
    status = 200;
    headers = {};
    try {
      const result = await route.handler({
        method: route.method,
        path: url.pathname,
        params,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody,
        user,
        token,
        state,
        events,
        loginGuard,
        clientAddress: req.socket.remoteAddress,
      });
      if (result instanceof RestReply) {
        ({ status, body: answer, headers } = result);
      } else {
        answer = result ?? { success: true };
      }
    } catch (err) {
      if (err instanceof RestError) {
        status = err.status;
        answer = err.toBody();
      } else {
        console.error(`[devserver] ${route.method} ${url.pathname} threw`, err);
        status = 500;
        answer = new RestError(500, 'Internal server error').toBody();
      }
    }
  }
  logCall(plan.dropReply ? 0 : status, body);
  if (plan.dropReply) {
    // The write happened; the client never hears of it.
    req.socket.destroy();
    return;
  }
  // A held answer must not keep a stopping server's process alive.
  if (plan.holdReplyMs > 0) await new Promise((resolve) => setTimeout(resolve, plan.holdReplyMs).unref?.());
  sendReply(res, status, answer, headers);
}
