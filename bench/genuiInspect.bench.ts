// Program inspection on the script thread: a valid 16 KB program of the current catalog (aim:
// under 30 ms), against the bare parse of the same text; and texts refused by size, whose cost
// should grow linearly with their length since the bytes are counted before any parsing.
import { inspectProgram, parseProgram } from '@/packages/genui-catalog/inspectProgram';
import { GENUI_PROGRAM_MAX_BYTES } from '@/packages/genui-catalog/language';

import { printStats, stats, timePasses } from './measure';

/** A valid program of at most `bytes` bytes: sections of tables, grids, cards and actions. */
export function inspectBenchProgram(bytes: number): string {
  // Statements shared by the lanes: each lane's table runs claim and approve from its row actions,
  // and root names pick, so these stay in the text whatever size is asked for.
  const head = [
    '$status = "open"',
    '$page = 1',
    'tasks = Query("records.list", {type: "task", status: $status}, {records: []})',
    'claim = Mutation("record.claim", {key: "T-1"})',
    'approve = Mutation("record.action", {type: "task", key: "T-1", action: "approve"})',
    'pick = Select("Status", [{value: "open", label: "Open"}, {value: "done", label: "Done"}], $status)',
  ];
  // Names carry the lane number so that no two lanes define the same one. The modulos keep the
  // dates well formed: lane 9 gives 2026-01-01, lane 10 gives 2026-02-10.
  const block = (i: number) => [
    `sec${i} = Section("Lane ${i}", "Tasks of lane ${i}", [grid${i}, table${i}, bar${i}], ${(i * 7) % 100}, null, true, null, ${i})`,
    `grid${i} = Grid([GridItem(Card([Text(@T("wb.lane.summary", {n: ${i}}))], "Summary ${i}"), 2), GridItem(KPI("Open", ${i * 3}, null, "+${i}%"), 1)], 3)`,
    `table${i} = Table([{key: "title", label: "Title"}, {key: "cost", label: "Cost", type: "money"}, {key: "due", label: "Due", type: "date"}], [{title: "Crane check ${i}", cost: ${i * 12500}, due: "2026-01-0${(i % 9) + 1}"}, {title: "Permit ${i}", cost: ${i * 900}, due: "2026-02-1${i % 10}"}], true, null, null, null, null, null, null, null, {type: "task", keyField: "key"}, null, null, null, null, null, [{label: "Take", action: @Run(claim)}, {label: "Approve", action: @Run(approve)}])`,
    `bar${i} = ActionBar([open${i}, ask${i}])`,
    `open${i} = Button("Open", @OpenRecord("task", "T-${i}"))`,
    `ask${i} = Button("Ask", @ToAssistant("Tell me about lane ${i}"), "primary")`,
  ];
  const sections: string[] = [];
  const lines: string[] = [];
  // Joins the candidate exactly as the return does, so the limit also covers the root line and the
  // line feeds. Length equals bytes here because the generated text is plain ASCII.
  const size = (extra: string[]) => [`root = Stack([pick, ${sections.join(', ')}])`, ...head, ...lines, ...extra].join('\n').length;
  for (let i = 1; ; i += 1) {
    const next = block(i);
    // Added before measuring, because size() reads the list for the root line; the lane's own
    // lines are still passed as extra.
    sections.push(`sec${i}`);
    if (size(next) > bytes) {
      // Taken back so that root does not name a section whose statements were left out.
      sections.pop();
      break;
    }
    lines.push(...next);
  }
  return [`root = Stack([pick, ${sections.join(', ')}])`, ...head, ...lines].join('\n');
}

export function runGenuiInspect(): void {
  const program = inspectBenchProgram(GENUI_PROGRAM_MAX_BYTES);
  const verdict = inspectProgram(program);
  // Checked once before timing: an invalid program could take another path, and its figures would
  // not stand for a valid one.
  if (!verdict.valid) throw new Error(`bench program is not valid: ${JSON.stringify(verdict.problems.slice(0, 3))}`);
  console.log(`program: ${program.length} bytes, ${verdict.statementCount} statements, ${verdict.parts.length} part kinds`);

  const inspected = timePasses(() => inspectProgram(program).valid, { warmups: 5, passes: 15 });
  const parsed = timePasses(() => parseProgram(program).root, { warmups: 5, passes: 15 });
  printStats('inspectProgram, valid 16 KB', inspected, 'ms', 2, '(aim: under 30 ms)');
  printStats('parse alone, same text', parsed, 'ms', 2, `(inspection ÷ parse: ${(inspected.median / parsed.median).toFixed(2)})`);

  // Mixed one-, two-, three- and four-byte characters, so every branch of the count runs.
  const unit = 'root = Stack([Text("é中😀 ")]) ';
  // Rounds up to whole units, so the text is never shorter than asked and no character is cut in
  // half.
  const textOf = (bytes: number) => unit.repeat(Math.ceil(bytes / Buffer.byteLength(unit)));
  const mb = textOf(1024 * 1024);
  const reference = timePasses(() => Buffer.byteLength(mb, 'utf8'), { warmups: 3, passes: 11 });
  const perKb: number[] = [];
  for (const kb of [256, 512, 1024]) {
    // The largest size reuses the reference's text, so the ratio in its note compares the same
    // input.
    const text = kb === 1024 ? mb : textOf(kb * 1024);
    const refused = timePasses(
      () => {
        const v = inspectProgram(text);
        // Confirms in each pass that size was the reason for refusal; another first problem would
        // mean something else was timed.
        if (v.problems[0]?.code !== 'too-large') throw new Error('expected too-large');
        return v.valid;
      },
      { warmups: 3, passes: 11 },
    );
    const note = kb === 1024 ? `(aim: linear; ÷ Buffer.byteLength: ${(refused.median / reference.median).toFixed(1)})` : '';
    printStats(`refused by size, ${kb} KB`, refused, 'ms', 2, note);
    // Milliseconds to µs per KB: 0.512 ms for 256 KB gives 2. The three sizes are pooled, so a
    // cost that is not linear widens the spread.
    perKb.push(...refused.samples.map((ms) => (ms * 1000) / kb));
  }
  printStats('refused by size, per KB', stats(perKb), 'µs/KB', 1);
  printStats('reference: Buffer.byteLength of 1 MB', reference, 'ms', 2);
}
