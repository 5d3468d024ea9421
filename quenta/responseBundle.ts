// The response bundle: a program inside the section envelope, with an optional name, an end
// marker and a scripts section listing named scripts that queries may call. The split says
// whether the bundle is whole and valid; until it is, the renderer holds queries and actions.
import { parseMessage } from './parseMessage';

export type ResponseBundle = {
  program: string;
  metadata: { name?: string };
  scripts: Set<string>;
  complete: boolean;
  isBundle: boolean;
  /**
   * Set only for settled text; during streaming an invalid section shows as complete being false.
   */
  error?: string;
  scriptRevision?: string;
};

const SCRIPTS_MARKER = ']]>quenta:scripts';
/**
 * The marker must fill its line, apart from an optional "?" part and a carriage return.
 */
const CONTENT_MARKER_LINE = /^\]\]>quenta:content(?:\?[^\r\n]*)?\r?$/m;
const BARE_SCRIPTS_MARKER = /^(\]\]>quenta:scripts)(?=\?|\r?$)/gm;

/** The first "]]>" outside quoted strings and comments, or -1. */
export function markerIndex(text: string): number {
  let quote = '';
  let escaped = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quote) {
      // A backslash shields exactly one character, so \" does not close the string and \\ does not
      // shield the quote after it. A quote that never closes hides every later marker.
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === quote) quote = '';
      continue;
    }
    if (c === '#' || (c === '/' && text[i + 1] === '/')) {
      const nl = text.indexOf('\n', i);
      if (nl < 0) return -1;
      // Lands on the line feed; the loop's own increment then moves to the next line.
      i = nl;
      continue;
    }
    if (c === '"' || c === "'") {
      quote = c;
      continue;
    }
    if (text.startsWith(']]>', i)) return i;
  }
  return -1;
}

const collator = typeof Intl !== 'undefined' ? new Intl.Collator() : undefined;

/**
 * All or nothing: bad JSON, a count that differs from the list's length, an empty or repeated
 * name, or a code that is not a string rejects the whole section. Header {"count": 0} with body []
 * is valid and gives an empty set.
 */
export function readScripts(header: string, body: string): { names: Set<string>; revision: string } | undefined {
  let head: unknown;
  let list: unknown;
  try {
    head = JSON.parse(header);
    list = JSON.parse(body);
  } catch {
    return undefined;
  }
  const count = (head as { count?: unknown } | null)?.count;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || !Array.isArray(list) || list.length !== count) return undefined;
  const names = new Set<string>();
  const records: { name: string; code: string }[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
    const { name, code } = entry as { name?: unknown; code?: unknown };
    if (typeof name !== 'string' || name === '' || typeof code !== 'string' || names.has(name)) return undefined;
    names.add(name);
    records.push({ name, code });
  }
  // Sorting makes the revision independent of listing order. It changes when a name or a code
  // does, and useQuentaStatements puts it among the dependencies of queries that call a script.
  records.sort((a, b) => (collator ? collator.compare(a.name, b.name) : a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return { names, revision: JSON.stringify(records) };
}

function dropTrailingBreak(text: string): string {
  // Tested first, because such text also ends in "\n" and would otherwise keep its carriage
  // return.
  if (text.endsWith('\r\n')) return text.slice(0, -2);
  if (text.endsWith('\n')) return text.slice(0, -1);
  return text;
}

export function parseResponseBundle(response: string | null | undefined, streaming: boolean): ResponseBundle {
  const text = response ?? '';
  const marker = CONTENT_MARKER_LINE.exec(text);
  // The pattern also matches at the end of the text, where a streamed marker may be half written.
  // Until its line feed arrives, it does not count.
  const contentCounts =
    marker !== null && (!streaming || text.charAt(marker.index + marker[0].length) === '\n');

  const guarded = text.replace(BARE_SCRIPTS_MARKER, '$1 ');
  const envelope = parseMessage(guarded, { streaming });
  let content = envelope.content;
  const endSeen = envelope.end;

  let scriptsFound = false;
  let scripts: { names: Set<string>; revision: string } | undefined;
  const at = markerIndex(content);
  // Only the first marker of the content is looked at; when it is a different one, the content
  // stays as it is.
  if (at >= 0 && content.startsWith(SCRIPTS_MARKER, at)) {
    scriptsFound = true;
    const afterMarker = content.slice(at + SCRIPTS_MARKER.length);
    const nl = afterMarker.indexOf('\n');
    const before = at === 0 ? '' : dropTrailingBreak(content.slice(0, at));
    // The header line has not ended, so the marker is cut from the program and scripts stays
    // undefined, which makes the bundle incomplete.
    if (nl < 0) {
      content = before;
    } else {
      const header = afterMarker.slice(0, nl);
      const rest = afterMarker.slice(nl + 1);
      // The body runs to the next marker or to the end, so program lines placed after the list
      // become part of the JSON and make it invalid.
      const next = markerIndex(rest);
      const body = next < 0 ? rest : rest.slice(0, next);
      const after = next < 0 ? '' : rest.slice(next);
      scripts = readScripts(header, body);
      content = after !== '' ? `${before}\n${after}` : before;
    }
  }

  // With no sign of a bundle the text is a bare program, complete even during streaming. Callers
  // must therefore combine complete with their own streaming flag, as useQuentaParse does.
  if (!contentCounts && !scriptsFound && !endSeen) {
    return { program: content, metadata: {}, scripts: new Set(), complete: true, isBundle: false };
  }
  const invalid = scriptsFound && !scripts;
  const result: ResponseBundle = {
    program: content,
    metadata: contentCounts && envelope.attributes.name !== undefined ? { name: envelope.attributes.name } : {},
    scripts: scripts ? scripts.names : new Set(),
    complete: !invalid && (endSeen || !streaming || !contentCounts),
    isBundle: true,
  };
  // Held back while streaming, since a body that is cut short fails in the same way as a wrong
  // one.
  if (invalid && !streaming) result.error = 'Invalid scripts bundle';
  if (scripts && scripts.names.size > 0) result.scriptRevision = scripts.revision;
  return result;
}
