// Readers the office payload assemblers share: what counts as an object, a text or a
// number in a server payload, and the parts of their failure texts.

export type Members = Record<string, unknown>;

/** A map that is not a list. */
export function isObject(value: unknown): value is Members {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text, or the empty text for any other value. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text of at least one character, else undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function booleanOr<T>(value: unknown, fallback: T): boolean | T {
  return typeof value === 'boolean' ? value : fallback;
}

/** The own member of a map (never one of its prototype's). */
export function ownMember(map: Members, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Sets a member as the map's own, even for names like "__proto__" that a server may send. */
export function setOwn(map: Members, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The type a failure text names for a body that is no object: "null" or the JS type ("object" for a list). */
export function typeNameOf(body: unknown): string {
  return body === null ? 'null' : typeof body;
}

export function keysOf(body: Members): string {
  return Object.keys(body).join(', ');
}

export function failure(message: string): Error {
  return new Error(message);
}

/** A shallow copy that keeps every own member as data (the build's object spread would treat "__proto__" as the prototype). */
export function copyMembers(map: Members, without?: string): Members {
  const out: Members = {};
  for (const key of Object.keys(map)) if (key !== without) setOwn(out, key, map[key]);
  return out;
}
