/*
 * Checks that zod, imported after the setting, parses without calling Function; swapping the two
 * imports would defeat the test.
 */
import './schemaConfig';

import { z } from 'zod';

test('zod loaded after the app root runs without compiling code', () => {
  expect(z.config().jitless).toBe(true);
  const probe = jest.spyOn(globalThis, 'Function');
  expect(z.object({ a: z.string() }).parse({ a: 'x' })).toEqual({ a: 'x' });
  expect(probe).not.toHaveBeenCalled();
  probe.mockRestore();
});
