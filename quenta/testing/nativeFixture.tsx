// A small native library for the renderer's tests: a stack, a text, a bound input, a button
// that runs its action, a part that throws on demand, and one library action.
import { useState } from 'react';
import { Pressable, Text as RNText, TextInput as RNTextInput, View } from 'react-native';
import { z } from 'zod';

import { createLibrary } from '../createLibrary';
import { action, defineAction, defineComponent } from '../defineComponent';
import { useStateField, useTriggerAction } from '../react/hooks';
import type { PartProps } from '../react/renderNode';
import { markReactive } from '../schemaTags';

function StackPart({ props, renderNode }: PartProps) {
  return <View>{renderNode(props.children)}</View>;
}

/**
 * Null or undefined shows as an empty string, while other falsy values keep their text: 0 shows as
 * "0".
 */
function TextPart({ props }: PartProps) {
  return <RNText testID="text">{String(props.text ?? '')}</RNText>;
}

/**
 * The state field goes by the statement's id, or by 'input' when the part has none. A value that
 * is not a string, such as 5 or undefined, shows as '' so that the native input stays controlled.
 */
function InputPart({ props, statementId }: PartProps) {
  const field = useStateField(statementId ?? 'input', props.value);
  return (
    <RNTextInput
      testID={`input-${String(props.label)}`}
      value={typeof field.value === 'string' ? field.value : ''}
      onChangeText={field.setValue}
    />
  );
}

function ButtonPart({ props }: PartProps) {
  const trigger = useTriggerAction();
  const [busy, setBusy] = useState(false);
  const label = String(props.label ?? '');
  return (
    <Pressable
      testID={`button-${label}`}
      accessibilityState={{ busy }}
      onPress={() => {
        // Busy is set before the action starts and cleared in `finally`, so a rejected action ends
        // it too. Tests can read it from the accessibility state.
        setBusy(true);
        void trigger(label, undefined, props.action).finally(() => setBusy(false));
      }}
    >
      <RNText>{label}</RNText>
    </Pressable>
  );
}

/**
 * Throws while rendering, not in an event handler, so an error boundary above it can catch it. Any
 * truthy `explode` sets it off; 0, '' or a missing prop renders "calm".
 */
function BoomPart({ props }: PartProps) {
  if (props.explode) throw new Error('kaboom');
  return <RNText testID="boom">calm</RNText>;
}

export function nativeFixtureLibrary() {
  const Text = defineComponent({ name: 'Text', props: z.object({ text: z.any() }), component: TextPart });
  // One schema object is both marked and used in Input's props; calling `.optional()` after the
  // mark would put a different, unmarked object there.
  const value = z.string().optional();
  markReactive(value);
  const Input = defineComponent({ name: 'Input', props: z.object({ label: z.string(), value }), component: InputPart });
  const Button = defineComponent({ name: 'Button', props: z.object({ label: z.string(), action: action().optional() }), component: ButtonPart });
  const Boom = defineComponent({ name: 'Boom', props: z.object({ explode: z.any() }), component: BoomPart });
  // Defined after the four parts because the union reads their `ref`s immediately. A new part has
  // to join this union as well as the `components` list below to be accepted as a child.
  const Stack = defineComponent({
    name: 'Stack',
    props: z.object({ children: z.array(z.union([Text.ref, Input.ref, Button.ref, Boom.ref])) }),
    component: StackPart,
  });
  const Drill = defineAction({ name: 'Drill', params: z.object({ target: z.string() }) });
  return createLibrary({ components: [Stack, Text, Input, Button, Boom], actions: [Drill], root: 'Stack' });
}
