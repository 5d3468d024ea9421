/*
 * Replays a sequence of renders through useRenamedWhileOpen and compares the names it writes to
 * the address with an expected list. Each step carries the room, the server's name, the opened
 * name and whether the screen is in front. The router and focus hooks are replaced by mocks that
 * share one focus flag, which mount sets before each render, so a write made behind another screen
 * is recorded with a suffix and fails the comparison.
 */
import { renderHook } from '@testing-library/react-native';

import { useRenamedWhileOpen } from './useRenamedWhileOpen';

let mockFocused = true;
// Each name put in the address, with whether the room was in front at that moment.
const mockSetParams = jest.fn((params: { name: string }) => `${params.name}${mockFocused ? '' : ' (behind)'}`);
// The factory reads the flag on each call, so a step can change it. Each render also gets a new
// router object, which reruns the hook's effect even when the name stays the same.
jest.mock('expo-router', () => ({ useRouter: () => ({ setParams: mockSetParams }), useIsFocused: () => mockFocused }));

type Props = { rid: string; name: string | null; focused: boolean; opened?: string };

function mount(first: Props) {
  mockFocused = first.focused;
  const hook = renderHook((p: Props) => useRenamedWhileOpen(p.rid, p.name, p.opened, 'name'), { initialProps: first });
  return (next: Props) => {
    mockFocused = next.focused;
    hook.rerender(next);
  };
}

// Clears the recorded results between cases but keeps the implementation that builds the strings.
beforeEach(() => mockSetParams.mockClear());

test.each<{ what: string; steps: Props[]; set: string[] }>([
  {
    // The list showed "design" under its project; the server's full name is no rename.
    what: 'the first name the server gives keeps the one the room was opened with',
    steps: [{ rid: 'r1', name: null, focused: true, opened: 'design' }, { rid: 'r1', name: 'Apollo-design', focused: true, opened: 'design' }],
    set: [],
  },
  {
    what: "a project's channel renamed is named without its project, as the list names it",
    steps: [
      { rid: 'r1', name: 'Apollo-design', focused: true, opened: 'design' },
      { rid: 'r1', name: 'Apollo-specs', focused: true, opened: 'design' },
      { rid: 'r1', name: 'Marketing', focused: true, opened: 'specs' },
    ],
    set: ['specs', 'Marketing'],
  },
  {
    what: 'a later name is put in the address once',
    steps: [{ rid: 'r1', name: 'design-review', focused: true }, { rid: 'r1', name: '设计评审', focused: true }, { rid: 'r1', name: '设计评审', focused: true }],
    set: ['设计评审'],
  },
  {
    what: 'behind another screen the new name waits until the room is in front again',
    steps: [{ rid: 'r1', name: 'general', focused: false }, { rid: 'r1', name: 'all-hands', focused: false }, { rid: 'r1', name: 'all-hands', focused: true }],
    set: ['all-hands'],
  },
  {
    what: 'another room opened in the same screen is no rename',
    steps: [{ rid: 'r1', name: 'general', focused: true }, { rid: 'r2', name: 'random', focused: true }],
    set: [],
  },
  {
    what: 'a rename pending for a room left behind is not given to the next one',
    steps: [{ rid: 'r1', name: 'general', focused: false }, { rid: 'r1', name: 'all-hands', focused: false }, { rid: 'r2', name: 'random', focused: true }],
    set: [],
  },
])('$what', ({ steps, set }) => {
  const [first, ...rest] = steps;
  // The first step is the mount, which only records the name. In the project case 'Apollo-design'
  // opened as 'design' gives the prefix 'Apollo', so 'Apollo-specs' is written as 'specs'.
  const next = mount(first!);
  for (const step of rest) next(step);
  expect(mockSetParams.mock.results.map((r) => r.value)).toEqual(set);
});
