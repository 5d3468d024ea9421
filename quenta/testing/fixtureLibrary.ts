// A small library for the parser's tests and bench: a root Stack with a children slot, texts,
// buttons with actions, a two-way slider, a card with an object prop, one function, one action.
import { z } from 'zod';

import { createLibrary } from '../createLibrary';
import { action, defineAction, defineComponent, defineFunction } from '../defineComponent';
import { markReactive } from '../schemaTags';

/**
 * The key order of each props object matters: programs pass arguments by position, so `Text("hi",
 * "ok")` fills `text`, then `tone`. Every `component` is null because these definitions serve
 * parsing, not rendering.
 */
export function fixtureLibrary() {
  const Text = defineComponent({
    name: 'Text',
    props: z.object({ text: z.string(), tone: z.enum(['ok', 'warn']).optional() }),
    component: null,
    description: 'A line of text',
  });
  const Button = defineComponent({
    name: 'Button',
    props: z.object({ label: z.string(), action: action().optional(), size: z.enum(['s', 'm']).default('m') }),
    component: null,
  });
  // The mark goes on the finished schema: `.optional()` returns a new object, and the one marked
  // must be the very one placed in Slider's props.
  const value = z.number().optional();
  markReactive(value);
  const Slider = defineComponent({
    name: 'Slider',
    props: z.object({ label: z.string(), min: z.number(), max: z.number(), value }),
    component: null,
  });
  const Card = defineComponent({
    name: 'Card',
    props: z.object({
      title: z.string(),
      meta: z.object({ owner: z.string(), count: z.number().optional() }).optional(),
      body: z.union([Text.ref, Button.ref]).optional(),
    }),
    component: null,
  });
  // Built after its children, whose `ref`s the union reads at once. Stack is not in its own union.
  const Stack = defineComponent({
    name: 'Stack',
    props: z.object({ children: z.array(z.union([Text.ref, Button.ref, Slider.ref, Card.ref])), gap: z.number().optional() }),
    component: null,
  });
  const T = defineFunction({
    name: 'T',
    params: z.object({ key: z.string(), vars: z.record(z.string(), z.any()).optional() }),
    returns: z.string(),
    // Returns the key itself and ignores `vars`, so `T("a")` gives "a".
    fn: ({ key }) => String(key),
  });
  const Drill = defineAction({ name: 'Drill', params: z.object({ target: z.string(), depth: z.number().optional() }) });
  return createLibrary({ components: [Text, Button, Slider, Card, Stack], functions: [T], actions: [Drill], root: 'Stack' });
}

/**
 * Built once on import, so the tests that import it share one schema object.
 */
export const fixtureSchema = fixtureLibrary().toJSONSchema();
