/*
 * One load that rejects first and resolves afterwards shows both rules: overlapping callers get
 * the same rejection from a single run, and the later calls need just one more.
 */
import { loadOnce } from './loadOnce';

test('callers share one load; a failure is forgotten, a success kept', async () => {
  const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
  const get = loadOnce(load);
  const [a, b] = [get(), get()];
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  expect(load).toHaveBeenCalledTimes(1);
  await expect(get()).resolves.toBe('code');
  await expect(get()).resolves.toBe('code');
  expect(load).toHaveBeenCalledTimes(2);
});
