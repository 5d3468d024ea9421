// The generated-UI payload of a message, as the server stores it. The message normaliser keeps
// it through `genuiFieldOf`; this file stays free of the parser and the catalog, so the first
// screen can read messages without loading either.

/**
 * The `genui` field of a message. The app keeps it only when it is a non-list object and never
 * changes it, so its fields are checked where they are read (the chat block's source).
 */
export type GenUiPayload = {
  /** The language id; drawn only when it is "quenta". */
  lang?: unknown;
  /** The program text. */
  program?: unknown;
  /** The catalog version the program was written for. */
  catalogVersion?: unknown;
  /** The version of the block's server-side state. */
  atVersion?: unknown;
  /** The block's server-side state, any JSON value. */
  state?: unknown;
  [field: string]: unknown;
};

/** The message's `genui` value when it is a non-list object; nothing otherwise. */
export function genuiFieldOf(value: unknown): GenUiPayload | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as GenUiPayload;
}
