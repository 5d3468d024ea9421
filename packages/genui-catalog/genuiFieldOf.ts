// The generated-UI payload of a message, as the server stores it. Its own fields are
// read by the generated-UI code; here we only decide whether there is one at all.
export type GenUiPayload = Record<string, unknown>;

/** The message's `genui` value when it is a non-list object; nothing otherwise. */
export function genuiFieldOf(value: unknown): GenUiPayload | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as GenUiPayload;
}
