/*
 * Guards the entry module's runtime exports by looking up a list of expected names on its
 * namespace object.
 */
import * as quenta from './index';

it('offers the public operations of the engine under their names', () => {
  const names = [
    'action', 'createLibrary', 'defineAction', 'defineComponent', 'defineFunction', 'isReactiveSchema', 'markReactive', 'steps',
    'tagSchemaId', 'buildSignature', 'autoClose', 'buildMessage', 'parseMessage', 'split', 'tokenize', 'parseExpression', 'walkAST',
    'createParser', 'parse', 'createStreamingParser', 'enrichErrors', 'ACTION_STEPS', 'BuiltinActionType',
  ];
  // A failure prints the missing names themselves; extra exports pass.
  expect(names.filter((n) => !(n in quenta))).toEqual([]);
});
