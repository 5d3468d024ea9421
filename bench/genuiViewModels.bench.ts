// The generated-UI view models over large inputs: grouping and sorting a 5,000-row table
// (against a plain Array.prototype.sort of the same rows), the geometry of a 1,000-group
// chart, and resolving 5,000 members against the company directory.
import { resolvePeople, buildDirectory } from '@/genui/people';
import { chartGeometry, type ChartGroup } from '@/genui/viewModels/charts';
import { sortRows, tableGroups } from '@/genui/viewModels/tables';

import { printStats, timePasses } from './measure';

const ROWS = 5_000;
const GROUPS = 1_000;
const MEMBERS = 5_000;
const PASSES = 11;

function makeRows() {
  // A fixed generator so runs compare: a mix of amounts, masked and missing cells.
  let seed = 7;
  // Yields integers from 0 to 2147483647. Large products are rounded as doubles, but identically
  // in each run, so the sequence repeats.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: ROWS }, (_, i) => {
    // Picks the kind of amount. The first draw from seed 7 is 1282168116, so r is 16 and row 0
    // gets a { cents } object. Adding or reordering draws changes the rows that follow.
    const r = next() % 100;
    const amount = r < 5 ? '$•••' : r < 10 ? undefined : r < 20 ? { cents: next() % 100_000 } : next() % 100_000;
    return { id: `r${i}`, team: `team ${next() % 12}`, city: `city ${next() % 5}`, title: `Item ${next() % 9_999}`, amount };
  });
}

export function runGenuiViewModels(): void {
  const rows = makeRows();
  const column = { key: 'amount', type: 'money' };

  // The last argument is a team and a city value joined by U+001F, a character that the generated
  // values do not contain.
  printStats(`tableGroups ${ROWS} rows by 2 fields`, timePasses(() => tableGroups(rows, ['team', 'city'], [], ['team 3\u001fcity 1']).length, { passes: PASSES }));

  const sorted = timePasses(() => sortRows(rows, column, 'desc').length, { passes: PASSES });
  // Sorts a copy, since sorting in place would hand later passes rows already in order. Amounts
  // that are not plain numbers count as -1 and land last, below the smallest generated amount, 0.
  const plain = timePasses(
    () =>
      [...rows].sort((a, b) => {
        const x = typeof a.amount === 'number' ? a.amount : -1;
        const y = typeof b.amount === 'number' ? b.amount : -1;
        return y - x;
      }).length,
    { passes: PASSES },
  );
  printStats(`sortRows ${ROWS} rows, money desc`, sorted, 'ms', 2, `(${(sorted.median / plain.median).toFixed(2)}× a plain sort)`);
  printStats(`  reference: Array.prototype.sort ${ROWS}`, plain);

  const textSorted = timePasses(() => sortRows(rows, { key: 'title' }, 'asc').length, { passes: PASSES });
  printStats(`sortRows ${ROWS} rows, text asc`, textSorted);

  // Values run from -100 to 399, so the chart has bars on both sides of zero; group 3, the
  // highlighted one, gets 111 - 100 = 11.
  const groups: ChartGroup[] = Array.from({ length: GROUPS }, (_, i) => [`group ${i}`, ((i * 37) % 500) - 100]);
  const colours = { series: 'series', highlight: 'highlight', other: 'other' };
  printStats(
    `chartGeometry ${GROUPS} groups`,
    timePasses(() => chartGeometry(colours, 'bar', groups, 480, 220, { other: 'Other', highlight: 'group 3' }).bars.length, { passes: PASSES }),
  );

  const org = {
    agents: Array.from({ length: 50 }, (_, i) => ({ username: `agent${i}`, name: `Agent ${i}` })),
    members: Array.from({ length: MEMBERS }, (_, i) => ({ _id: `u${i}`, username: `user${i}`, name: `User ${i}`, bot: i % 97 === 0, title: null })),
  };
  const names = Array.from({ length: MEMBERS }, (_, i) => (i % 3 === 0 ? `@user${i}` : i % 3 === 1 ? `u${i}` : `nobody${i}`));
  printStats(`resolvePeople ${MEMBERS} members (with build)`, timePasses(() => resolvePeople(buildDirectory(org), names).length, { passes: PASSES }));
  // Built once outside the timing, so the gap to the figure above is roughly the cost of building
  // the directory.
  const directory = buildDirectory(org);
  printStats(`resolvePeople ${MEMBERS} names, built directory`, timePasses(() => resolvePeople(directory, names).length, { passes: PASSES }));
}
