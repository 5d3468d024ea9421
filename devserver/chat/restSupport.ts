// Shared bits of the chat REST areas: reading parameters and turning chat failures into
// the REST error shape.
import type { RoomType } from '../fixture';
import { RestError, bodyObject, type RestContext, type RestHandler } from '../rest/router';
import { chatOf, type ChatState } from './chatState';
import { ChatError, type RoomRecord } from './chatRecords';

export type ChatContext = RestContext & { uid: string; chat: ChatState };

export type ChatHandler = (ctx: ChatContext) => unknown | Promise<unknown>;

/** A signed-in chat route: ChatErrors become RestErrors with the same status and type. */
export function chatRoute(handler: ChatHandler): RestHandler {
  return async (ctx) => {
    try {
      return await handler({ ...ctx, uid: ctx.user!._id, chat: chatOf(ctx) });
    } catch (err) {
      if (err instanceof ChatError) throw new RestError(err.status, err.message, err.errorType);
      throw err;
    }
  };
}

/** A room the user may read (of one of `types`, when given); any other answers alike. */
export function readableRoom(ctx: ChatContext, rid: string, types?: readonly RoomType[]): RoomRecord {
  const room = ctx.chat.room(rid);
  if (!room || !ctx.chat.canRead(ctx.uid, rid) || (types && !types.includes(room.t))) {
    throw new RestError(400, 'The required room was not found', 'error-room-not-found');
  }
  return room;
}

function invalid(name: string): RestError {
  return new RestError(400, `The parameter "${name}" is required`, 'error-invalid-params');
}

export function queryParam(ctx: RestContext, name: string): string {
  const value = ctx.query.get(name);
  if (!value) throw invalid(name);
  return value;
}

export function optionalQueryParam(ctx: RestContext, name: string): string | undefined {
  return ctx.query.get(name) || undefined;
}

/** A count parameter: whole, at least 1, at most `max`. */
export function countParam(ctx: RestContext, fallback: number, max = 500): number {
  const raw = ctx.query.get('count');
  if (raw === null || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new RestError(400, 'Invalid count', 'error-invalid-params');
  return Math.min(n, max);
}

/** An offset parameter: anything but a positive number is 0. */
export function offsetParam(ctx: RestContext): number {
  return Math.max(0, Number(ctx.query.get('offset')) || 0);
}

export function dateParam(ctx: RestContext, name: string): number | undefined {
  const raw = ctx.query.get(name);
  if (raw === null || raw === '') return undefined;
  const ms = Date.parse(raw);
  if (!Number.isFinite(ms)) throw new RestError(400, `Invalid date "${name}"`, 'error-invalid-params');
  return ms;
}

export function bodyText(ctx: RestContext, name: string): string {
  const value = bodyObject(ctx)[name];
  if (typeof value !== 'string' || value === '') throw invalid(name);
  return value;
}

export function optionalBodyText(ctx: RestContext, name: string): string | undefined {
  const value = bodyObject(ctx)[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new RestError(400, `Invalid "${name}"`, 'error-invalid-params');
  return value;
}

export function bodyField(ctx: RestContext, name: string): unknown {
  return bodyObject(ctx)[name];
}
