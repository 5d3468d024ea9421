/*
 * Pins the order of the line classes, where a dollar sign needs white space and a further
 * character to mean a terminal, and the status openings, which must stand first once the text is
 * trimmed.
 */
import { classifyStepLine, isStatusMessage } from './classifyStepLine';

describe('line classes', () => {
  it.each([
    ['💻 build', 'terminal'],
    ['$ ls', 'terminal'],
    ['```sh', 'terminal'],
    ['🛠 refactor', 'skill'],
    ['Using the linter', 'skill'],
    ['skill：translate', 'skill'],
    ['$5 budget', 'tool'],
    ['records.list', 'tool'],
  ])('classifyStepLine(%j) is %s', (text, kind) => expect(classifyStepLine(text)).toBe(kind));

  it('isStatusMessage recognises the hourglass, still working and the laptop sign', () => {
    expect(['⏳ wait', '  still Working', '💻 run'].map(isStatusMessage)).toEqual([true, true, true]);
    expect(['', 'done', 'working still'].map(isStatusMessage)).toEqual([false, false, false]);
  });
});
