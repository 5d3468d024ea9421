/** @jest-environment node */
// The lint rule that a value given for phones (accessibilityValue) is given to the page too:
// the web build reads only the aria value props.
import { Linter } from 'eslint';

const config = jest.requireActual<Linter.Config[]>('./eslint.config.js');
const linter = new Linter({ configType: 'flat' });

const flagged = (jsx: string) =>
  linter
    .verify(`import { View } from 'react-native';\nexport const Bar = () => ${jsx};\n`, config, 'records/probe.tsx')
    .some((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('aria-valuenow'));

test.each([
  ['a value for phones alone', '<View accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: 9 }} />', true],
  ['the value for phones and the page', '<View accessibilityRole="progressbar" accessibilityValue={{ now: 9 }} aria-valuenow={9} />', false],
  ['the aria value alone', '<View accessibilityRole="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={9} />', false],
])('%s: flagged %s', (_name, jsx, expected) => {
  expect(flagged(jsx)).toBe(expected);
});
