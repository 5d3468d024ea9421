// The configuration a hosted prompt service writes the system prompt from: the caller's library
// without its signature texts, or the version of the service's own library.

export type LibraryIssue = {
  /**
   * 'invalid-shape' covers any value of the wrong type; the other codes each name a reference or
   * list that does not match the definitions.
   */
  code: 'invalid-shape' | 'root-not-found' | 'invalid-required' | 'unresolved-ref' | 'unknown-group-component';
  message: string;
  path?: string;
};

/**
 * Whether library is set decides the form of the configuration; promptOptions may hold usable
 * options only together with it.
 */
export type CloudPromptSpec = {
  cloud: true;
  library?: Record<string, unknown>;
  promptOptions?: Record<string, unknown>;
  instructions?: string;
};

export const BUILT_IN_LIBRARY_VERSION = '0.1.0';
const CONFIG_MARKER = ']]>quenta:config';

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const REF_PREFIX = '#/$defs/';

/**
 * Collects problems instead of throwing, so a caller can report them together. It returns early
 * only when the library, its schema or the $defs map is unusable, as the later checks all look
 * names up in $defs.
 */
export function validateLibrarySpec(library: unknown): LibraryIssue[] {
  if (!isPlainObject(library)) return [{ code: 'invalid-shape', message: 'chatLibrary must be an object.' }];
  const issues: LibraryIssue[] = [];
  const root = library.root;
  // An absent root is accepted; an empty string is not.
  if (root !== undefined && (typeof root !== 'string' || root === '')) {
    issues.push({ code: 'invalid-shape', message: 'chatLibrary.root, when present, must be a non-empty string.', path: 'root' });
  }
  const schema = library.schema;
  if (!isPlainObject(schema)) {
    issues.push({ code: 'invalid-shape', message: 'chatLibrary.schema must be an object with a $defs map of component schemas.', path: 'schema' });
    return issues;
  }
  const defs = schema.$defs;
  if (!isPlainObject(defs) || Object.keys(defs).length === 0) {
    issues.push({ code: 'invalid-shape', message: 'chatLibrary.schema.$defs must be a non-empty object keyed by component name.', path: 'schema/$defs' });
    return issues;
  }
  const names = Object.keys(defs);
  // Tests own properties, so a name such as "toString" is not found through the prototype.
  const isDef = (name: string) => Object.prototype.hasOwnProperty.call(defs, name);
  if (typeof root === 'string' && root !== '' && !isDef(root)) {
    issues.push({
      code: 'root-not-found',
      message: `Root component "${root}" was not found in schema.$defs. Available components: ${names.join(', ')}.`,
      path: 'root',
    });
  }
  for (const name of names) {
    const path = `$defs/${name}`;
    const entry = defs[name];
    if (!isPlainObject(entry)) {
      issues.push({ code: 'invalid-shape', message: `${path} must be an object component schema.`, path });
      // The remaining checks read properties and required from the entry, so an entry that is not
      // an object is skipped and the next one examined.
      continue;
    }
    const properties = entry.properties;
    if (properties !== undefined && !isPlainObject(properties)) {
      issues.push({ code: 'invalid-shape', message: `${path}/properties must be an object.`, path: `${path}/properties` });
    }
    const required = entry.required;
    if (required !== undefined) {
      if (!Array.isArray(required) || required.some((r) => typeof r !== 'string')) {
        issues.push({ code: 'invalid-required', message: `${path}/required must be an array of property names.`, path: `${path}/required` });
      } else {
        for (const prop of required as string[]) {
          // Each missing name gives its own issue. With no usable properties object, every listed
          // name is reported: required ["a", "b"] alone yields two issues.
          if (!isPlainObject(properties) || !Object.prototype.hasOwnProperty.call(properties, prop)) {
            issues.push({ code: 'invalid-required', message: `${path} lists required property "${prop}" that is not in properties.`, path: `${path}/required` });
          }
        }
      }
    }
    // Visits nested arrays and objects, extending the location by index or key, as in
    // $defs/Card/properties/items/anyOf/0. Other values end the descent.
    const walk = (value: unknown, location: string) => {
      if (Array.isArray(value)) {
        value.forEach((item, i) => walk(item, `${location}/${i}`));
        return;
      }
      if (!isPlainObject(value)) return;
      const ref = value.$ref;
      // Both the prefix and the name must match: "#/$defs/Card" is cut to "Card" and looked up,
      // while a bare "Card" is reported.
      if (typeof ref === 'string' && !(ref.startsWith(REF_PREFIX) && isDef(ref.slice(REF_PREFIX.length)))) {
        issues.push({
          code: 'unresolved-ref',
          message: `Unresolvable $ref "${ref}" at ${location} — refs must be "#/$defs/<name>" pointing at a component in $defs.`,
          path: location,
        });
      }
      // Keys beside a $ref are still walked, so references nested there are checked too.
      for (const key of Object.keys(value)) if (key !== '$ref') walk(value[key], `${location}/${key}`);
    };
    walk(properties, `${path}/properties`);
  }
  const groups = library.componentGroups;
  if (groups !== undefined) {
    // A value that is not a list is one bad entry, not something to walk.
    for (const group of Array.isArray(groups) ? groups : [groups]) {
      if (!isPlainObject(group) || typeof group.name !== 'string' || !Array.isArray(group.components)) {
        issues.push({ code: 'invalid-shape', message: 'Each componentGroups entry must be {name: string, components: string[], notes?: string[]}.', path: 'componentGroups' });
        continue;
      }
      for (const component of group.components as unknown[]) {
        // A non-string entry counts as unknown, and String() lets it appear in the message.
        if (typeof component !== 'string' || !isDef(component)) {
          issues.push({
            code: 'unknown-group-component',
            message: `Component group "${group.name}" references unknown component "${String(component)}".`,
            path: 'componentGroups',
          });
        }
      }
    }
  }
  return issues;
}

/**
 * Keeps the three options the configuration carries and drops other keys. Falsy values are dropped
 * as well, so an empty preamble vanishes while an empty examples array stays. With nothing left
 * the result is undefined, which lets callers test it as a flag.
 */
function pickOptions(options: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!isPlainObject(options)) return undefined;
  const picked: Record<string, unknown> = {};
  for (const key of ['examples', 'preamble', 'additionalRules']) if (options[key]) picked[key] = options[key];
  return Object.keys(picked).length > 0 ? picked : undefined;
}

/**
 * Writes the marker on the first line, the payload as JSON on the second, and any instructions
 * after that. JSON escapes line breaks inside strings, so the payload keeps to its one line.
 */
export function cloudPromptConfig(spec: CloudPromptSpec): string {
  const picked = pickOptions(spec.promptOptions);
  let payload: Record<string, unknown>;
  if (spec.library) {
    const issues = validateLibrarySpec(spec.library);
    // Nothing is written for an invalid library; the error joins the messages of all issues found.
    if (issues.length > 0) throw new Error(`[generateSystemPrompt] Invalid library: ${issues.map((i) => i.message).join(' ')}`);
    const chatLibrary: Record<string, unknown> = {};
    // Copies the top-level keys into a new object, leaving out components, so the caller's library
    // is not changed.
    for (const key of Object.keys(spec.library)) if (key !== 'components') chatLibrary[key] = spec.library[key];
    payload = { chatLibrary };
    if (picked) payload.systemPromptOptions = picked;
  } else {
    // Thrown only when a recognised, non-empty option was given; promptOptions of {} passes, since
    // it was reduced to undefined.
    if (picked) throw new Error('[generateSystemPrompt] promptOptions requires a library — the built-in library ignores it.');
    payload = { libraryVersion: BUILT_IN_LIBRARY_VERSION };
  }
  // Instructions are appended as raw text, not as part of the JSON; an empty or non-string value
  // adds not even a line break.
  const instructions = typeof spec.instructions === 'string' && spec.instructions !== '' ? `\n${spec.instructions}` : '';
  return `${CONFIG_MARKER}\n${JSON.stringify(payload)}${instructions}`;
}
