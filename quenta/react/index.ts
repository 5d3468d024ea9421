// The renderer binding of the quenta engine: mounts a program on the app's native parts.
import { markReactive } from '../schemaTags';

export { Renderer } from './slots';
export { RenderNode, ElementErrorBoundary, renderDeep } from './renderNode';
export type { PartProps } from './renderNode';
export { useQuenta } from './contexts';
export type { QueryRecord, RendererContextValue, TriggerAction } from './contexts';
export { useQuentaState } from './Renderer';
export type { RendererRootProps } from './Renderer';
export {
  FormNameContext,
  FormValidationContext,
  useCreateFormValidation,
  useFormName,
  useFormValidation,
  useGetFieldValue,
  useIsQueryLoading,
  useIsStreaming,
  useRenderNode,
  useRendererQuery,
  useSetDefaultValue,
  useSetFieldValue,
  useStateField,
  useTriggerAction,
} from './hooks';
export type { FormValidation } from './hooks';
export type { ActionEvent } from '../actionRunner';
export type { ProgramError } from '../programErrors';
export type { ToolProvider, ToolCallResult } from '../queryManager';

export { createLibrary } from '../createLibrary';
export { action, defineAction, defineComponent, defineFunction, steps } from '../defineComponent';
export { tagSchemaId } from '../schemaTags';
export { ACTION_STEPS, BuiltinActionType } from '../builtinCalls';
export { ToolNotFoundError, extractToolResult } from '../queryManager';
export { buildMessage, parseMessage } from '../parseMessage';
export { builtInValidators, parseRules, parseStructuredRules, validate } from '../formRules';
export { createParser } from '../parse';
export { createStreamingParser } from '../streamingParser';
export { generatePrompt } from '../generatePrompt';
export { isReactiveAssign } from '../evaluate';

/** Marks a prop schema as two-way: a bare $variable passed to it binds instead of being read. */
export function reactive<S extends object>(schema: S): S {
  // The mark is made for this very object, and the call's result is not used. A schema constant
  // that is wrapped for one prop and used plainly for another is therefore one object in both
  // places; give each prop its own schema if only one of them is to bind.
  markReactive(schema);
  // Handing back the same object with its type S intact lets the call wrap a schema where it is
  // declared, with the schema's own methods still available on the result. Keep returning the
  // argument itself: a copy would be a different object from the one that was marked.
  return schema;
}
export { WithPreviewRenderer, useRendererPreview } from './WithPreviewRenderer';
export type { PreviewMetadata, PreviewRootProps, PreviewState } from './WithPreviewRenderer';
