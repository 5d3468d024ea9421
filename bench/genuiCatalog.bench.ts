// The part catalog's load cost: importing it in a fresh process (so no module cache hides
// the work), against importing only what it is built on (zod and the quenta engine), and
// exporting the library's JSON schema, cold in that process and warm afterwards.
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { catalogLibrary } from '@/packages/genui-catalog/testing/catalogLibrary';

import { bundleForNode, runInFreshNode } from './freshNode';
import { printStats, stats, timePasses } from './measure';

const PASSES = 9;

type ChildFigures = { importMs: number; exportMs?: number };

/** One fresh node process: the time to require the bundle and, when it offers one, the first schema export. */
function childPass(file: string): ChildFigures {
  const code = `
    const t0 = process.hrtime.bigint();
    const mod = require(${JSON.stringify(file)});
    const t1 = process.hrtime.bigint();
    const out = { importMs: Number(t1 - t0) / 1e6 };
    if (typeof mod.catalogLibrary === 'function') {
      const lib = mod.catalogLibrary();
      const t2 = process.hrtime.bigint();
      lib.toJSONSchema();
      out.exportMs = Number(process.hrtime.bigint() - t2) / 1e6;
    }
    process.stdout.write(JSON.stringify(out));
  `;
  return runInFreshNode<ChildFigures>(code);
}

function childPasses(file: string): ChildFigures[] {
  childPass(file); // warms the file cache
  return Array.from({ length: PASSES }, () => childPass(file));
}

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'genui-catalog-bench-'));
  try {
    const catalog = await bundleForNode(
      dir,
      'catalog',
      "export * from '@/packages/genui-catalog/catalog';\nexport { catalogLibrary } from '@/packages/genui-catalog/testing/catalogLibrary';",
    );
    const reference = await bundleForNode(dir, 'reference', "export * as z from 'zod';\nexport * from '@/quenta/createLibrary';");

    const own = childPasses(catalog);
    const ref = childPasses(reference);
    const importStats = stats(own.map((f) => f.importMs));
    const refStats = stats(ref.map((f) => f.importMs));
    printStats('import catalog, fresh process', importStats, 'ms', 1, '(aim: under 100 ms with the export)');
    printStats('import zod + engine only (reference)', refStats, 'ms', 1);
    console.log(`catalog / reference: ${(importStats.median / refStats.median).toFixed(2)}×, the catalog's own share ${(importStats.median - refStats.median).toFixed(1)} ms`);
    const coldExport = stats(own.map((f) => f.exportMs ?? 0));
    printStats('first library JSON schema export', coldExport, 'ms', 1);
    printStats('import + first export', stats(own.map((f) => f.importMs + (f.exportMs ?? 0))), 'ms', 1);

    const library = catalogLibrary();
    printStats('library JSON schema export, warm', timePasses(() => library.toJSONSchema(), { warmups: 3, passes: 15 }), 'ms', 2);
    printStats('library build (57 parts), warm', timePasses(() => catalogLibrary(), { warmups: 3, passes: 15 }), 'ms', 2);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

