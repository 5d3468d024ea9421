/*
 * Pins the public names of the binding and of the engine, so that a dropped or renamed export
 * fails here. The lists are checked against the module namespaces for presence only: extra exports
 * pass, and the values behind the names are not examined.
 */
import * as binding from './index';
import * as engine from '../index';

it('offers the binding and the engine operations under their names', () => {
  const bindingNames = [
    'Renderer', 'createLibrary', 'defineComponent', 'reactive', 'FormNameContext', 'FormValidationContext', 'useCreateFormValidation',
    'useFormName', 'useFormValidation', 'useGetFieldValue', 'useIsQueryLoading', 'useIsStreaming', 'useRenderNode', 'useRendererQuery',
    'useSetDefaultValue', 'useSetFieldValue', 'useStateField', 'useTriggerAction', 'ACTION_STEPS', 'BuiltinActionType', 'ToolNotFoundError',
    'action', 'buildMessage', 'builtInValidators', 'createParser', 'createStreamingParser', 'defineAction', 'defineFunction',
    'extractToolResult', 'generatePrompt', 'isReactiveAssign', 'parseMessage', 'parseRules', 'parseStructuredRules', 'steps', 'tagSchemaId',
    'validate', 'WithPreviewRenderer', 'useRendererPreview',
  ];
  // Some names, such as parseRules and validate, stand in both lists because they must be
  // reachable from either entry point.
  const engineNames = [
    'evaluate', 'isReactiveAssign', 'stripReactiveAssign', 'evaluateElementProps', 'evaluateRoot', 'createQueryManager', 'extractToolResult',
    'McpToolError', 'ToolNotFoundError', 'builtInValidators', 'createStore', 'parseRules', 'parseStructuredRules', 'resolveStateField', 'validate',
    'generatePrompt', 'generateSystemPrompt', 'jsonToQuenta', 'mergeStatements',
  ];
  // Comparing the missing names with [] makes a failure readable: without steps, the report shows
  // ['steps'].
  expect(bindingNames.filter((n) => !(n in binding))).toEqual([]);
  expect(engineNames.filter((n) => !(n in engine))).toEqual([]);
  // The slots are properties assigned to the Renderer component, not exports, so they are looked
  // up on it.
  expect(['Root', 'Content', 'QueryLoading', 'QueryError', 'Retry'].filter((n) => !(n in binding.Renderer))).toEqual([]);
});
