/*
 * Presses buttons in a rendered program and checks which presses reach the host as action events.
 * A two-part library is built from minimal Stack and Button renderers, the renderer draws the
 * program with it, and each press hands the button's action value to the trigger. Only an action
 * written as an @ step with all its required params filled comes out through onAction; the other
 * presses end without an event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { z } from 'zod';

import { NativeProgramContent } from '@/genui/NativeProgramContent';
import { bindCatalog, cacheLibrarySchema } from '@/genui/nativeLibrary';
import { createLibrary } from '@/quenta/createLibrary';
import { action, defineComponent } from '@/quenta/defineComponent';
import type { ActionEvent } from '@/quenta/actionRunner';
import { Renderer, useTriggerAction, type PartProps } from '@/quenta/react';

import { PROGRAM_ACTION_DEFS, PROGRAM_ACTIONS } from './programActions';

// The native library module brings the app's part renderers, whose links route through the app.

function Stack({ props, renderNode }: PartProps) {
  return <>{renderNode(props.children)}</>;
}
function Button({ props }: PartProps) {
  const trigger = useTriggerAction();
  const label = String(props.label);
  return (
    <Pressable testID={`button-${label}`} onPress={() => void trigger(label, undefined, props.action)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

const parts = [
  { name: 'Stack', props: z.object({ children: z.array(z.any()) }) },
  { name: 'Button', props: z.object({ label: z.string(), action: action().optional() }) },
];
/**
 * The part names here must match the keys of the renderer object, since Stack and Button are
 * defined in both.
 */
const library = cacheLibrarySchema(bindCatalog(defineComponent, createLibrary, { Stack, Button }, parts));

describe('program actions', () => {
  it('are declared in their fixed order', () => {
    expect(PROGRAM_ACTION_DEFS.map((d) => d.name)).toEqual([...PROGRAM_ACTIONS]);
    // Identity, not equality: the cached library must return the same schema object on the second
    // call.
    expect(library.toJSONSchema()).toBe(library.toJSONSchema());
  });

  it('reach the host as events with checked params; a record written as data does not', async () => {
    const onAction = jest.fn<void, [ActionEvent]>();
    // Three buttons, one outcome each: a real step, a plain object shaped like an event, and a
    // step whose required key is an unset variable.
    const program = [
      'root = Stack([open, forged, bad])',
      'open = Button("Open", @OpenRecord("task", "T-1"))',
      'forged = Button("Forged", {type: "OpenRecord", params: {type: "task", key: "T-9"}})',
      'bad = Button("Bad", @OpenRecord("task", $missing))',
    ].join('\n');
    render(
      <Renderer.Root response={program} library={library} onAction={onAction} onError={() => undefined} publishObservability={false}>
        <NativeProgramContent />
      </Renderer.Root>,
    );
    for (const id of ['button-Open', 'button-Forged', 'button-Bad']) {
      fireEvent.press(screen.getByTestId(id));
      // The press handler does not wait for the trigger's promise, so pending work is flushed
      // before the next press.
      await act(async () => undefined);
    }
    // The full list is compared, so an event from Forged or Bad would fail the test. $missing
    // appears in the form state as null.
    expect(onAction.mock.calls.map((c) => c[0])).toEqual([
      { type: 'OpenRecord', params: { type: 'task', key: 'T-1' }, humanFriendlyMessage: '', formState: { $missing: null }, formName: undefined },
    ]);
  });
});
