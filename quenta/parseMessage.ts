// The response envelope of an agent's answer: sections framed by "]]>quenta:<kind>" lines, the
// program in the content section, attached data in the context section, and an end marker.

export type ResponseEnvelope = {
  content: string;
  /**
   * The parsed JSON value, the raw text when it is not JSON, or null when no context section
   * follows the returned content.
   */
  context: unknown;
  attributes: Record<string, string>;
  /**
   * True when an end marker was read in the returned content section or a later one.
   */
  end: boolean;
};

export const SECTION_PREFIX = ']]>quenta:';
export const CONTENT_MARKER = `${SECTION_PREFIX}content`;
export const CONTEXT_MARKER = `${SECTION_PREFIX}context`;
export const END_MARKER = `${SECTION_PREFIX}end`;

/**
 * The whole line must match, so a trailing space after the kind makes it ordinary text. Kinds are
 * lower-case letters only.
 */
const MARKER_LINE = /^\]\]>quenta:([a-z]+)(?:\?(.*))?$/;
/**
 * The lookahead leaves the marker in place, so the replacement only puts a line feed before it.
 * Other kinds glued to prose stay text.
 */
const GLUED_CONTENT_MARKER = /([^\n])(?=\]\]>quenta:content(?:\?|\r?\n|$))/g;
const TRAILING_FRAGMENT = /\]\]>[a-z:]*$/;

export function encodeAttribute(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Plus signs read as spaces; a text with a malformed escape stays exactly as written. */
export function decodeAttribute(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseAttributes(text: string | undefined): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (text === undefined) return attributes;
  for (const piece of text.split('&')) {
    // Only the first "=" splits, so "a=b=c" gives the value "b=c".
    const eq = piece.indexOf('=');
    const key = decodeAttribute(eq < 0 ? piece : piece.slice(0, eq));
    if (key === '') continue;
    // defineProperty: a key such as "__proto__" stays an ordinary entry.
    Object.defineProperty(attributes, key, {
      value: decodeAttribute(eq < 0 ? '' : piece.slice(eq + 1)),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return attributes;
}

/**
 * A null kind marks the text before the first marker.
 */
type Section = { kind: string | null; attributes: Record<string, string>; lines: string[] };

function dropTrailingCr(section: Section): void {
  const last = section.lines.length - 1;
  if (last >= 0 && section.lines[last].endsWith('\r')) section.lines[last] = section.lines[last].slice(0, -1);
}

export function parseMessage(response: string, options: { streaming?: boolean } = {}): ResponseEnvelope {
  const streaming = options.streaming === true;
  let text = response.replace(GLUED_CONTENT_MARKER, '$1\n');
  if (streaming) {
    const fragment = TRAILING_FRAGMENT.exec(text);
    // Only a fragment glued to text and still able to grow into the content marker is cut. One at
    // the start of a line is left for the last-line check below.
    if (fragment && fragment.index > 0 && text[fragment.index - 1] !== '\n' && CONTENT_MARKER.startsWith(fragment[0])) {
      text = text.slice(0, fragment.index);
    }
  }
  const lines = text.split('\n');
  let heldBack = false;
  if (streaming) {
    const last = lines[lines.length - 1];
    // Even a complete marker is held back, since attributes or more letters may still arrive. An
    // empty last line is excluded because every string starts with the empty string.
    if (last !== '' && (last.startsWith(SECTION_PREFIX) || SECTION_PREFIX.startsWith(last))) {
      lines.pop();
      heldBack = true;
    }
  }

  const sections: Section[] = [{ kind: null, attributes: {}, lines: [] }];
  let current = 0;
  let endAt = -1;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    const marker = MARKER_LINE.exec(line.endsWith('\r') ? line.slice(0, -1) : line);
    if (!marker) {
      sections[current].lines.push(line);
      continue;
    }
    // With CRLF input this "\r" belongs to the line break before the marker, not to the section's
    // text.
    dropTrailingCr(sections[current]);
    if (marker[1] === 'end') {
      endAt = current;
      // The empty piece after a final line feed would otherwise be pushed to the current section,
      // turning "x" into "x\n". Other text after an end marker still joins that section.
      if (i === lines.length - 2 && lines[i + 1] === '') break;
      continue;
    }
    sections.push({ kind: marker[1], attributes: parseAttributes(marker[2]), lines: [] });
    current = sections.length - 1;
  }
  // The held line may turn out to be a marker, so the "\r" before it goes now, as it would once
  // that marker is read.
  if (heldBack) dropTrailingCr(sections[current]);

  // Section 0, the text before any marker, serves as content when no content section exists.
  let contentAt = 0;
  for (let i = sections.length - 1; i > 0; i -= 1) {
    if (sections[i].kind === 'content') {
      contentAt = i;
      break;
    }
  }
  let context: unknown = null;
  // Searching from the back makes the last context win, and stopping at contentAt ignores contexts
  // that belong to earlier content.
  for (let i = sections.length - 1; i > contentAt; i -= 1) {
    if (sections[i].kind !== 'context') continue;
    const raw = sections[i].lines.join('\n');
    try {
      context = JSON.parse(raw);
    } catch {
      context = raw;
    }
    break;
  }
  const content = sections[contentAt];
  // An end marker in section 1 followed by new content in section 2 gives 1 >= 2, so the message
  // counts as open again.
  return { content: content.lines.join('\n'), context, attributes: content.attributes, end: endAt >= 0 && endAt >= contentAt };
}

export function buildMessage(message: {
  content: string;
  context?: unknown;
  attributes?: Record<string, string>;
  end?: boolean;
}): string {
  const entries = Object.entries(message.attributes ?? {});
  let out = CONTENT_MARKER;
  if (entries.length > 0) out += `?${entries.map(([k, v]) => `${encodeAttribute(k)}=${encodeAttribute(v)}`).join('&')}`;
  out += `\n${message.content}`;
  // A string is written as it is and anything else as JSON, matching the parser's fallback to raw
  // text.
  if (message.context !== null && message.context !== undefined) {
    out += `\n${CONTEXT_MARKER}\n${typeof message.context === 'string' ? message.context : JSON.stringify(message.context)}`;
  }
  if (message.end === true) out += `\n${END_MARKER}`;
  return out;
}
