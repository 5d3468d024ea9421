// The route of a chat block from its prepared program: native when every part it calls has a
// native form, else the web block when the web is allowed, else nothing.
import { SUPPORTED_NATIVE_PARTS } from '@/genui/nativeLibrary';
import { GENUI_PROGRAM_MAX_BYTES } from '@/packages/genui-catalog/language';
import { programToDraw } from '@/packages/genui-catalog/prepareProgram';

import { lines } from '../parts/testing/drawProgram';
import { demoProgram } from '../testing/demoBlocks';

import { blockRoute } from './blockRoute';

const prepared = (program: string, catalogVersion = '3.4.0') => programToDraw({ program, catalogVersion, stateKey: '0:null' });

/**
 * Adds rows until they pass the limit by themselves, before the root line is counted. The text is
 * plain ASCII, so its length equals its bytes. With a limit of 16384, 76 rows join to 16329 and
 * the 77th brings them to 16544.
 */
function oversized(): string {
  const filler = 'x'.repeat(200);
  const rows: string[] = [];
  for (let i = 0; rows.join('\n').length <= GENUI_PROGRAM_MAX_BYTES; i += 1) rows.push(`t${i} = Text("${filler}")`);
  return lines(`root = Stack([${rows.map((_, i) => `t${i}`).join(', ')}])`, ...rows);
}

// The columns are label, program, catalog version, whether the web is allowed, and expected route.
// Rows with the web off tell a refused native route most plainly: they end in none, with no web
// block to fall back on. The last row also has it off and still expects native, so the flag does
// not matter once every part is supported.
it.each<[string, string, string, boolean, string]>([
  ['the demo summary', demoProgram('summary'), '3.4.0', true, 'native'],
  ['the demo strip (KPIStrip) with the web allowed', demoProgram('strip'), '3.4.0', true, 'web'],
  ['the demo strip where the web is not allowed', demoProgram('strip'), '3.4.0', false, 'none'],
  ['a program over 16384 bytes', oversized(), '3.4.0', true, 'web'],
  ['a program over 16384 bytes, no web', oversized(), '3.4.0', false, 'none'],
  ['a program of a newer catalog major', 'root = Stack([Text("hi")])', '9.0.0', true, 'web'],
  ['a program that does not parse into parts', 'root = Nope(1)', '3.4.0', false, 'none'],
  ['a KPIStrip on a continuation line', lines('root = Stack([', '  KPIStrip([KPI("x", 1)])', '])'), '3.4.0', false, 'none'],
  ['only supported parts', lines('root = Card([t], "Week")', 't = Text("fine")'), '3.4.0', false, 'native'],
])('%s: %s', (_label, program, version, webAllowed, route) => {
  expect(blockRoute(prepared(program, version), webAllowed, SUPPORTED_NATIVE_PARTS)).toBe(route);
});
