// Which way a chat block is drawn: natively when it prepared and every part it calls has a
// native form, else in a web block when the web is allowed, else not at all (its message
// text alone shows). Pure.
import { parseProgram } from '@/packages/genui-catalog/inspectProgram';
import type { PreparedProgram } from '@/packages/genui-catalog/prepareProgram';

import { unsupportedNativeParts } from '../unsupportedNativeParts';

export type BlockRoute = 'native' | 'web' | 'none';

function parsedTree(program: string): { root?: unknown } | null {
  try {
    return parseProgram(program);
  } catch {
    return null;
  }
}

export function blockRoute(prepared: PreparedProgram, webAllowed: boolean, supported: ReadonlySet<string>): BlockRoute {
  if (prepared.ok && unsupportedNativeParts(prepared.program, supported, parsedTree(prepared.program)).length === 0) return 'native';
  return webAllowed ? 'web' : 'none';
}
