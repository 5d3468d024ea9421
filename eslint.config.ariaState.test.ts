/** @jest-environment node */
// The lint rule on control states: the web build draws expanded, selected and checked only
// from a control's aria props, so a state given in accessibilityState alone is flagged.
import { Linter } from 'eslint';

const config = jest.requireActual<Linter.Config[]>('./eslint.config.js');
const linter = new Linter({ configType: 'flat' });

function flagged(element: string, file = 'chat/list/Probe.tsx'): boolean {
  const source = `import { Pressable } from 'react-native';\nexport const Probe = ({ on }: { on: boolean }) => ${element};\n`;
  return linter.verify(source, config, file).some((m) => m.ruleId === 'no-restricted-syntax');
}

test.each([
  ['<Pressable accessibilityState={{ expanded: on }} />', true],
  ['<Pressable accessibilityState={{ expanded: on }} aria-expanded={on} />', false],
  ['<Pressable accessibilityState={{ selected: on }} />', true],
  ['<Pressable accessibilityState={{ selected: on }} aria-selected={on} />', false],
  // A radio's choice reads as checked on the page.
  ['<Pressable accessibilityRole="radio" accessibilityState={{ selected: on }} aria-checked={on} />', false],
  // A chip that toggles reads as pressed.
  ['<Pressable accessibilityRole="button" accessibilityState={{ selected: on }} aria-pressed={on} />', false],
  ['<Pressable accessibilityState={{ checked: on, disabled: on }} />', true],
  ['<Pressable accessibilityState={{ checked: on }} aria-checked={on} />', false],
  ['<Pressable accessibilityState={on ? { expanded: on } : undefined} />', true],
  // Pressable reads disabled itself.
  ['<Pressable accessibilityState={{ disabled: on }} />', false],
  // A switch, radio or checkbox without any accessibilityState still owes the page its state.
  ['<Pressable accessibilityRole="switch" onPress={() => {}} />', true],
  ['<Pressable accessibilityRole="checkbox" aria-checked={on} />', false],
  ['<Pressable accessibilityRole="button" />', false],
])('%s: flagged %s', (element, expected) => {
  expect(flagged(element)).toBe(expected);
});

test('tests may read and set the state as they like', () => {
  expect(flagged('<Pressable accessibilityState={{ expanded: on }} />', 'chat/list/Probe.test.tsx')).toBe(false);
});
