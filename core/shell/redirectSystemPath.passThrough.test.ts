/*
 * Calls the route's own export with links and plain paths, at launch and later.
 */
import * as nativeIntentRoute from '@/routes/+native-intent';

test.each([
  ['/room/r-general?mid=m1', true],
  ['kestrochat://room/r-general', false],
  ['/', true],
])('the route hands %p back unchanged (initial: %p)', (path, initial) => {
  expect(nativeIntentRoute.redirectSystemPath({ path, initial })).toBe(path);
});
