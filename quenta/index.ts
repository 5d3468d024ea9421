// The quenta language engine: component libraries, signatures, the program text layer, the
// parser and the streaming parser. Pure TypeScript: no React, no I/O.
export { createLibrary } from './createLibrary';
export type {
  ComponentGroup,
  ComponentSpec,
  ExtendChanges,
  Library,
  LibraryDefinition,
  LibraryJsonSchema,
  LibrarySpec,
} from './createLibrary';
export { action, ActionExpression, defineAction, defineComponent, defineFunction, steps } from './defineComponent';
export type { ActionDefinition, ComponentDefinition, FunctionDefinition } from './defineComponent';
export { isReactiveSchema, markReactive, tagSchemaId } from './schemaTags';
export { buildSignature } from './buildSignature';
export type { FieldAnalysis } from './buildSignature';
export { generatePrompt } from './generatePrompt';
export type { PromptSpec } from './generatePrompt';
export { ACTION_STEPS, BuiltinActionType } from './builtinCalls';
export type { BuiltinActionTypeValue } from './builtinCalls';

export { buildMessage, parseMessage } from './parseMessage';
export type { ResponseEnvelope } from './parseMessage';
export { autoClose } from './autoClose';
export { tokenize, TokenKind } from './tokens';
export type { Token, TokenKindCode } from './tokens';
export { split } from './split';
export type { RawStatement } from './split';

export { parseExpression } from './parseExpression';
export { walkAST } from './ast';
export type { AstNode } from './ast';
export type { CallDef, CompiledSchema, ParamDef } from './compileSchema';
export type { ParseIssue } from './validateSchemaValue';
export type { ElementNode } from './elementNode';
export { createParser, parse } from './parse';
export type { MutationStatement, ParseResult, ProgramParser, QueryStatement } from './parse';
export { createStreamingParser, enrichErrors } from './streamingParser';
export type { ProgramError, StreamParser } from './streamingParser';
