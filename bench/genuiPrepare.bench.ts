// Program preparation and the text scanners. prepareProgram of a 16 KB major-1 block, first and
// second call in fresh processes (the first builds the major-1 parser, the second reuses it),
// against inspecting the already upgraded text; findPartCalls and splitQuentaFence over 32 KB,
// and over an unclosed quote and 10,000 open brackets at twice the size, where a scan that
// restarts per call or per line would show as a ratio well above 2.
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { findPartCalls } from '@/packages/genui-catalog/findPartCalls';
import { inspectProgram } from '@/packages/genui-catalog/inspectProgram';
import { prepareProgram } from '@/packages/genui-catalog/prepareProgram';
import { splitQuentaFence } from '@/packages/genui-catalog/splitQuentaFence';
import { largeMajor1Program } from '@/packages/genui-catalog/testing/corpus';

import { bundleForNode, runInFreshNode } from './freshNode';
import { printStats, stats, timePasses, type Stats } from './measure';

const CHILD_PASSES = 7;
const CARDS = ['ApprovalCard', 'AskCard', 'TaskCard', 'RecordCard', 'ProposalCard', 'DelegationCard', 'FileObjectCard', 'ReviewCard', 'ChangeCard'];

const CHILD_ENTRY = `
  import { prepareProgram } from '@/packages/genui-catalog/prepareProgram';
  import { largeMajor1Program } from '@/packages/genui-catalog/testing/corpus';
  export function pass() {
    const text = largeMajor1Program(16384);
    const t0 = process.hrtime.bigint();
    const first = prepareProgram(text, '1.2.0');
    const t1 = process.hrtime.bigint();
    const second = prepareProgram(text, '1.2.0');
    const t2 = process.hrtime.bigint();
    if (!first.ok || !second.ok) throw new Error('the bench program did not prepare');
    return { firstMs: Number(t1 - t0) / 1e6, secondMs: Number(t2 - t1) / 1e6 };
  }
`;

type ChildFigures = { firstMs: number; secondMs: number };

function childPass(file: string): ChildFigures {
  const code = `process.stdout.write(JSON.stringify(require(${JSON.stringify(file)}).pass()));`;
  return runInFreshNode<ChildFigures>(code);
}

/** The statement line of an unfinished stream: many open calls and no closing bracket. */
function openBrackets(n: number): string {
  return `root = Stack([${'Card(ApprovalCard('.repeat(n / 2)}\n`;
}

/**
 * A string opened and never closed: every line ends in a backslash that carries it over the line
 * feed, so the calls and the fence lines inside it are never taken.
 */
function unclosedQuote(n: number): string {
  return `root = Text("${'ApprovalCard(1) \\\n``` \\\n'.repeat(n / 24)}`;
}

function fenced(program: string): string {
  return `Two invoices wait for you.\n\n\`\`\`quenta\n${program}\n\`\`\`\nAsk me for the rest.`;
}

/** An answer whose fence never closes, so the scan runs to the end. */
function openFence(program: string): string {
  return `Two invoices wait for you.\n\n\`\`\`quenta\n${program}`;
}

function ratioLine(label: string, small: Stats, large: Stats): void {
  console.log(`${label.padEnd(44)} doubled input: ${(large.median / small.median).toFixed(2)}× (aim: at most 2.2×)`);
}

function scaling(label: string, make: (n: number) => string, scan: (text: string) => unknown, n: number): void {
  const small = make(n);
  const large = make(2 * n);
  const a = timePasses(() => scan(small), { warmups: 5, passes: 21 });
  const b = timePasses(() => scan(large), { warmups: 5, passes: 21 });
  printStats(`${label}, ${small.length} chars`, a, 'ms', 3);
  printStats(`${label}, ${large.length} chars`, b, 'ms', 3);
  ratioLine(label, a, b);
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'genui-prepare-bench-'));
  try {
    const file = await bundleForNode(dir, 'prepare', CHILD_ENTRY);
    childPass(file); // warms the file cache
    const figures = Array.from({ length: CHILD_PASSES }, () => childPass(file));
    printStats('prepare 16 KB major-1, first (fresh process)', stats(figures.map((f) => f.firstMs)), 'ms', 1, '(aim: under 60 ms)');
    printStats('prepare 16 KB major-1, second', stats(figures.map((f) => f.secondMs)), 'ms', 1, '(aim: under 60 ms)');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const text = largeMajor1Program(16384);
  const prepared = prepareProgram(text, '1.2.0');
  if (!prepared.ok) throw new Error('the bench program did not prepare');
  const warm = timePasses(() => prepareProgram(text, '1.2.0'), { warmups: 3, passes: 15 });
  const reference = timePasses(() => inspectProgram(prepared.program), { warmups: 3, passes: 15 });
  printStats('prepare 16 KB major-1, warm', warm, 'ms', 2);
  printStats('inspect its upgraded text (reference)', reference, 'ms', 2);
  console.log(`prepare / inspect: ${(warm.median / reference.median).toFixed(2)}× (the old-major check and the upgrade on top)`);

  const program32 = largeMajor1Program(32768);
  printStats(`findPartCalls, ${program32.length} chars`, timePasses(() => findPartCalls(program32, CARDS), { warmups: 5, passes: 21 }), 'ms', 3, '(aim: under 5 ms)');
  const answer32 = fenced(program32);
  printStats(`splitQuentaFence, ${answer32.length} chars`, timePasses(() => splitQuentaFence(answer32), { warmups: 5, passes: 21 }), 'ms', 3, '(aim: under 5 ms)');

  scaling('findPartCalls, 10,000 open brackets', openBrackets, (t) => findPartCalls(t, CARDS), 10_000);
  scaling('findPartCalls, unclosed quote', unclosedQuote, (t) => findPartCalls(t, CARDS), 100_000);
  scaling('splitQuentaFence, 10,000 open brackets', (n) => openFence(openBrackets(n)), splitQuentaFence, 10_000);
  scaling('splitQuentaFence, unclosed quote', (n) => openFence(unclosedQuote(n)), splitQuentaFence, 100_000);
}
