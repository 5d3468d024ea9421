// The fixture corpus of generated-UI programs of every readable catalog major: chat blocks,
// ask programs and owned pages. Every program here prepares cleanly on the current catalog;
// tests, benches and the local server's demo data reuse them.
import type { CorpusKind, CorpusProgram } from './corpusProgram';
import { MAJOR_1_PROGRAMS } from './major1';
import { MAJOR_2_PROGRAMS } from './major2';
import { MAJOR_3_PROGRAMS } from './major3';

export type { CorpusKind, CorpusProgram } from './corpusProgram';
export { MAJOR_1_PROGRAMS } from './major1';
export { MAJOR_2_PROGRAMS } from './major2';
export { MAJOR_3_PROGRAMS } from './major3';
export { MIGRATION_CASES, type MigrationCase } from './migrationCases';

export const CORPUS: readonly CorpusProgram[] = [...MAJOR_1_PROGRAMS, ...MAJOR_2_PROGRAMS, ...MAJOR_3_PROGRAMS];

/** The programs by name. */
export const CORPUS_BY_NAME: Readonly<Record<string, CorpusProgram>> = Object.fromEntries(CORPUS.map((p) => [p.name, p]));

/** The program of that name; throws for an unknown name, which is a mistake in a test. */
export function corpusProgram(name: string): CorpusProgram {
  const found = Object.prototype.hasOwnProperty.call(CORPUS_BY_NAME, name) ? CORPUS_BY_NAME[name] : undefined;
  if (!found) throw new Error(`no corpus program named ${name}`);
  return found;
}

/** The programs of one major, optionally of one kind, in corpus order. */
export function corpusOf(major: 1 | 2 | 3, kind?: CorpusKind): CorpusProgram[] {
  return CORPUS.filter((p) => p.major === major && (kind === undefined || p.kind === kind));
}

/**
 * A major-1 block of about `bytes` UTF-8 bytes (never more): record and approval cards with
 * the props major 2 dropped, so every card is rewritten on the way up.
 */
export function largeMajor1Program(bytes: number): string {
  const head = 'root = Stack([intro, list])\nintro = Text("Everything that waits for you this week.")\n';
  const rows: string[] = [];
  const names: string[] = [];
  const tail = (n: string[]) => `list = Card([${n.join(', ')}], "Waiting")\n`;
  for (let i = 0; ; i += 1) {
    const name = `c${i}`;
    const row =
      i % 2 === 0
        ? `${name} = RecordCard("invoice", "INV-${i}", ["amount", "due", "vendor"], "agent")\n`
        : `${name} = ApprovalCard("req-${i}", "Purchase", ${1000 + i}, ["Team lead", "Finance"], 1)\n`;
    const next = head + rows.join('') + row + tail([...names, name]);
    if (next.length > bytes) break;
    rows.push(row);
    names.push(name);
  }
  return head + rows.join('') + tail(names);
}
