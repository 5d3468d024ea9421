// Room names of project channels are "<project slug>-<channel slug>"; the chat list
// shows them under their project with that prefix taken off again.

// Anything but a letter, a number, ".", "_" or "-" — one code point at a time, so an
// astral character becomes a single "-" and a lone surrogate counts as one character.
const NOT_SLUG_CHAR = /[^\p{L}\p{N}._-]/gu;

/** Free text to a room-name slug; may come out empty. Letter case is kept. */
export function slugifyRoomName(text?: string | null): string {
  return String(text ?? '')
    .trim()
    .replace(/\s+/g, '-')
    .replace(NOT_SLUG_CHAR, '-')
    .replace(/-+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The display name without the first matching "<prefix>-", when something is left
 * after it; otherwise the name unchanged. Exact, case-sensitive comparison.
 */
export function stripProjectPrefix(name: string, prefixes: readonly (string | null | undefined)[]): string {
  for (const prefix of prefixes) {
    if (!prefix) continue;
    const head = `${prefix}-`;
    if (name.length > head.length && name.startsWith(head)) return name.slice(head.length);
  }
  return name;
}
