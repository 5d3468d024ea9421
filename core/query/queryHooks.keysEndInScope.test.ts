/** @jest-environment node */
// Every query of the app keys itself through a feature's key factory with the scope last:
// the factories are checked to end in the scope (queryKeys.endInScope.test.ts), and this
// reads every query call of the app's code and checks its key is such a factory call.
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '../..');
const SKIP = new Set(['node_modules', 'dist', '.git', '.expo', 'e2e', 'devserver', 'bench', 'scripts', 'testing', 'quenta', 'packages']);
const CALL = /\b(useScopedQuery|useScopedInfiniteQuery|useQuery|useInfiniteQuery|useQueries)\s*(?:<[^(]*?>)?\s*\(/g;
// The hooks that hand their caller's factory on unchanged.
const PASS_THROUGH = new Set(['core/query/useScopedQuery.ts', 'core/query/useScopedInfiniteQuery.ts', 'records/workQueries.ts']);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** The text from `open` (an opening bracket) to its closing bracket. */
function bracketed(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '(' || c === '{' || c === '[') depth++;
    else if (c === ')' || c === '}' || c === ']') {
      depth--;
      if (depth === 0) return text.slice(open, i + 1);
    }
  }
  return text.slice(open);
}

/** The value of `name:` at the top level of an object literal's text; undefined when absent. */
function member(objectText: string, name: string): string | undefined {
  let depth = 0;
  for (let i = 0; i < objectText.length; i++) {
    const c = objectText[i];
    if (c === '(' || c === '{' || c === '[') depth++;
    else if (c === ')' || c === '}' || c === ']') depth--;
    else if (depth === 1 && objectText.startsWith(name, i) && /[\s{,]/.test(objectText[i - 1])) {
      const rest = objectText.slice(i + name.length);
      const colon = /^\s*:\s*/.exec(rest);
      if (!colon) {
        // Shorthand (`{ key, load }`): the value is the name itself.
        if (/^\s*[,}]/.test(rest)) return name;
        continue;
      }
      let end = 0;
      let inner = 0;
      const value = rest.slice(colon[0].length);
      for (; end < value.length; end++) {
        const d = value[end];
        if (d === '(' || d === '{' || d === '[') inner++;
        else if (d === ')' || d === '}' || d === ']') {
          if (inner === 0) break;
          inner--;
        } else if (d === ',' && inner === 0) break;
      }
      return value.slice(0, end).trim();
    }
  }
  return undefined;
}

type QueryCall = { file: string; hook: string; key: string | undefined };

function queryCalls(): QueryCall[] {
  return sourceFiles(ROOT).flatMap((full) => {
    const file = path.relative(ROOT, full).split(path.sep).join('/');
    const text = fs.readFileSync(full, 'utf8');
    const calls: QueryCall[] = [];
    for (const match of text.matchAll(CALL)) {
      const args = bracketed(text, (match.index ?? 0) + match[0].length - 1);
      // A declaration or a type (`function useScopedQuery<T>(`, `typeof useQuery`) is no call.
      const before = text.slice(Math.max(0, (match.index ?? 0) - 10), match.index);
      if (/function\s*$|typeof\s*$|import\s*$/.test(before)) continue;
      const object = args.indexOf('{');
      const body = object >= 0 ? bracketed(args, object) : '';
      const hook = match[1];
      const key = member(body, hook.startsWith('useScoped') ? 'key' : 'queryKey');
      calls.push({ file, hook, key });
    }
    return calls;
  });
}

const FACTORY = String.raw`[A-Za-z]+QueryKeys(?:\.[A-Za-z]+|\[\w+\])`;
const ARGS = String.raw`(?:[^()]|\((?:[^()]|\([^()]*\))*\))*?`;

/** Whether every factory call in `body` hands `scope` last, and nothing else builds a key. */
function factoriesEndIn(body: string, scope: string): boolean {
  const calls = new RegExp(`${FACTORY}\\(${ARGS}\\b${scope.replace('.', '\\.')}\\s*\\)`, 'g');
  const rest = body.replace(calls, 'F');
  return rest.includes('F') && !/QueryKeys|\[\s*['"`.]/.test(rest);
}

/** A factory reference, a factory called with the scope key last, or an arrow that does so. */
function keyedByFactory({ file, hook, key }: QueryCall): boolean {
  if (key === undefined) return false;
  if (PASS_THROUGH.has(file) && /^key(\(scope\.key\))?$/.test(key)) return true;
  if (hook.startsWith('useScoped')) {
    if (new RegExp(`^${FACTORY}$`).test(key)) return true;
    const arrow = /^\(?\s*(\w+)\s*\)?\s*=>\s*([\s\S]+)$/.exec(key);
    return arrow !== null && factoriesEndIn(arrow[2], arrow[1]);
  }
  return factoriesEndIn(key, 'scope.key');
}

const calls = queryCalls();

it('finds the queries of the app', () => {
  expect(calls.length).toBeGreaterThan(20);
  expect(calls.map((call) => call.file)).toEqual(expect.arrayContaining(['records/workQueries.ts', 'approvals/useApprovalQueries.ts']));
});

it('keys every query through a key factory with the scope last', () => {
  const stray = calls.filter((call) => !keyedByFactory(call)).map((call) => `${call.file} ${call.hook}: ${call.key ?? '(no key)'}`);
  expect(stray).toEqual([]);
});

it.each([
  ['a factory', 'useScopedQuery', 'createQueryKeys.aiAgents', true],
  ['an arrow handing the scope last', 'useScopedQuery', '(scopeKey) => roomQueryKeys.info(rid ?? \'\', scopeKey)', true],
  ['an arrow that drops the scope', 'useScopedQuery', '(scopeKey) => roomQueryKeys.info(rid)', false],
  ['an inline key', 'useScopedQuery', "() => ['rooms', rid]", false],
  ['a raw query with the scope key last', 'useQuery', 'obligationQueryKeys.mine(scope.key)', true],
  ['a raw query with an inline key', 'useQuery', "['officePreview']", false],
  ['a choice of factories, each with the scope', 'useScopedQuery', "(k) => (a ? fileQueryKeys.one(id, k) : fileQueryKeys[kind](id, k))", true],
  ['a choice where one branch drops the scope', 'useScopedQuery', "(k) => (a ? fileQueryKeys.one(id, k) : ['files', id])", false],
])('tells %s', (_case, hook, key, expected) => {
  expect(keyedByFactory({ file: 'x/y.ts', hook, key })).toBe(expected);
});
