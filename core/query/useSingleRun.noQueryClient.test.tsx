/*
 * Draws a one-line probe around useSingleRun and drives its run function from outside React, so
 * busy, error and outcome are checked with no query client above. Each render stores the newest
 * hook value and prints it as busy or idle, a bar and the error text. Runs go through act, so the
 * state they set is rendered before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { codedError } from '@/core/errors';
import { deferred } from '@/core/testing/deferred';

import { useSingleRun, type ScopedWrite } from './useSingleRun';

// Drawn with no QueryClientProvider, as the first screen is.
function mount(write: (typed: string) => Promise<string>) {
  const onDone = jest.fn();
  const hook: { current: ScopedWrite<string, string> | null } = { current: null };
  function Probe() {
    hook.current = useSingleRun<string, string>({
      write,
      failure: { fallback: 'Could not connect', codes: { 'no-server': () => 'No workspace at that address' } },
      onDone,
    });
    const { busy, error } = hook.current;
    return <Text testID="state">{`${busy ? 'busy' : 'idle'}|${error}`}</Text>;
  }
  render(<Probe />);
  return { onDone, run: (typed: string) => hook.current!.run(typed), shown: () => screen.getByTestId('state').props.children };
}

describe('useSingleRun without a query client', () => {
  it('shows busy while the run goes, drops a second run meanwhile, then lands the result', async () => {
    const answer = deferred<string>();
    const write = jest.fn<Promise<string>, [string]>().mockReturnValue(answer.promise);
    const { onDone, run, shown } = mount(write);

    let first!: Promise<unknown>;
    let second: unknown;
    await act(async () => {
      // Both calls fall before the next render, so the second is dropped by the ref that holds the
      // running ids, not by rendered busy state. Awaiting the first here would hang, as its answer
      // is still open.
      first = run('a.test');
      second = await run('b.test');
    });
    expect(shown()).toBe('busy|');
    expect(second).toEqual({ status: 'dropped' });
    expect(write).toHaveBeenCalledTimes(1);

    await act(async () => {
      answer.resolve('ok');
      expect(await first).toEqual({ status: 'done', value: 'ok' });
    });
    expect(shown()).toBe('idle|');
    expect(onDone).toHaveBeenCalledWith('ok', 'a.test');
  });

  it('words a failure and shows it', async () => {
    // This code has its own entry in codes, so that text wins over the fallback.
    const failure = codedError('no-server', 'raw');
    const { onDone, run, shown } = mount(() => Promise.reject(failure));
    let outcome: unknown;
    await act(async () => {
      outcome = await run('nowhere.test');
    });
    expect(outcome).toEqual({ status: 'failed', error: failure, text: 'No workspace at that address' });
    expect(shown()).toBe('idle|No workspace at that address');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('loads without the query library', () => {
    // A fresh module registry makes the require evaluate the hook's imports again, so the throwing
    // factory would run if one of them loaded the query library.
    jest.isolateModules(() => {
      jest.doMock('@tanstack/react-query', () => {
        throw new Error('loaded');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./useSingleRun')).not.toThrow();
    });
  });
});
