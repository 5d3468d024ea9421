// The quenta language engine: component libraries, signatures, the program text layer, the
// parser and the streaming parser, the evaluator, the query manager, the state store and form
// rules, the response bundle and error reports. Pure TypeScript: no React, no I/O; the renderer
// binding lives in quenta/react.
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
export type { PromptSpec, ToolSpec } from './generatePrompt';
export { generateSystemPrompt } from './generateSystemPrompt';
export type { SystemPromptSpec } from './generateSystemPrompt';
export type { CloudPromptSpec, LibraryIssue } from './cloudPromptConfig';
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

export { evaluate, isActionPlan, isReactiveAssign, ownSteps, stripReactiveAssign } from './evaluate';
export type { ActionPlan, ActionStep, EvaluationContext, ReactiveAssign, RenderOptions } from './evaluate';
export { evaluateElementInline, evaluateElementProps, evaluateRoot } from './evaluateProps';
export type { EvaluationOptions } from './evaluateProps';
export { looseEquals, textForm, textOrEmpty, toNumber, truthy } from './values';
export {
  buildCacheKey,
  createQueryManager,
  createToolWrapper,
  extractToolResult,
  McpToolError,
  stableStringify,
  ToolNotFoundError,
} from './queryManager';
export type { MutationResult, QueryManager, QuerySnapshot, ToolCallResult, ToolProvider } from './queryManager';
export { createStore, resolveStateField } from './store';
export type { StateField, Store } from './store';
export { builtInValidators, isEmpty, parseRules, parseStructuredRules, validate } from './formRules';
export type { FormRule, Validator } from './formRules';
export { markerIndex, parseResponseBundle, readScripts } from './responseBundle';
export type { ResponseBundle } from './responseBundle';
export { createActionRunner } from './actionRunner';
export type { ActionEvent } from './actionRunner';
export {
  advanceStreamingObservability,
  captureStreamTiming,
  collectProgramErrors,
  observability,
  toErrorInfo,
} from './programErrors';
export type { ProgramError as RuntimeProgramError, ObservabilityEvent } from './programErrors';
export { jsonToQuenta, StatementCollector } from './jsonToQuenta';
export { mergeStatements } from './mergeStatements';
