/*
 * Checks on the shared store which card names are refused and that a repeated ask makes a new
 * request.
 */
import { usePersonalDeskSection } from './usePersonalDeskSection';

test('only lower-case card names are asked for, and every ask raises the nonce', () => {
  const { show, clear } = usePersonalDeskSection.getState();
  clear();
  for (const ignored of ['Todo', 'to do', '1todo', '', 'todo!']) show(ignored);
  expect(usePersonalDeskSection.getState().request).toBeNull();
  show('todo');
  // `clear` leaves the nonce counter running, so the test compares with the first ask, not with 1.
  const first = usePersonalDeskSection.getState().request?.nonce ?? 0;
  show('todo');
  expect(usePersonalDeskSection.getState().request).toEqual({ card: 'todo', nonce: first + 1 });
  clear();
  expect(usePersonalDeskSection.getState().request).toBeNull();
});
