#!/usr/bin/env node
// Lists the functions in app code longer than a limit (200 lines unless `--limit N`), longest
// first: `file:line name lines`. A listing: it exits 0; the test beside it holds the few
// allowed ones and fails on any other.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

import { appFiles, ROOT } from './appFiles.mjs';

function nameText(name, source) {
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isPrivateIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return name.getText(source);
}

/** What a reader would call the function: its own name, the name it is bound to, or the call it is handed to. */
function functionName(node, source) {
  if (ts.isConstructorDeclaration(node)) return 'constructor';
  const own = node.name ? nameText(node.name, source) : undefined;
  if (own) return own;
  const parent = node.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) {
    return nameText(parent.name, source) ?? '<anonymous>';
  }
  if (ts.isCallExpression(parent)) {
    const callee = parent.expression.getText(source);
    // A hook's body named for the hook and the variable it fills: `useMemo in rows`.
    let holder = parent.parent;
    while (holder && (ts.isAsExpression(holder) || ts.isParenthesizedExpression(holder))) holder = holder.parent;
    const bound = holder && ts.isVariableDeclaration(holder) ? ` for ${nameText(holder.name, source)}` : '';
    return `${callee} callback${bound}`;
  }
  if (ts.isExportAssignment(parent)) return 'default export';
  return '<anonymous>';
}

function isFunction(node) {
  return (
    ts.isFunctionDeclaration(node) ||
    ts.isFunctionExpression(node) ||
    ts.isArrowFunction(node) ||
    ts.isMethodDeclaration(node) ||
    ts.isConstructorDeclaration(node) ||
    ts.isGetAccessorDeclaration(node) ||
    ts.isSetAccessorDeclaration(node)
  );
}

/** Every function over `limit` lines in one file's text. */
export function longFunctionsIn(file, text, limit) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if (isFunction(node) && node.body) {
      const start = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
      const end = source.getLineAndCharacterOfPosition(node.getEnd()).line;
      const lines = end - start + 1;
      if (lines > limit) found.push({ file, line: start + 1, name: functionName(node, source), lines });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function longFunctions(limit = 200) {
  const found = [];
  for (const file of appFiles().sort()) {
    found.push(...longFunctionsIn(file, fs.readFileSync(path.join(ROOT, file), 'utf8'), limit));
  }
  return found.sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file) || a.line - b.line);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--limit');
  const limit = at >= 0 ? Number(process.argv[at + 1]) : 200;
  if (!Number.isInteger(limit) || limit < 1) {
    console.error('usage: longFunctions.mjs [--limit N]');
    process.exit(2);
  }
  const found = longFunctions(limit);
  for (const { file, line, name, lines } of found) console.log(`${file}:${line} ${name} ${lines}`);
  console.log(`${found.length} functions over ${limit} lines`);
}
