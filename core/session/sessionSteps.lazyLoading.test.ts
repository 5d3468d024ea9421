// Steps that load later keep their place in the order: the steps run at once pass them by
// until they are there, the awaited ones load them first, and a load that failed is tried again.
import {
  loadSessionSteps,
  registerLazySessionSteps,
  registerSessionSteps,
  releaseDevice,
  runSessionSteps,
  runSessionStepsInTurn,
  type SessionSteps,
} from './sessionSteps';

const log: string[] = [];
let undo: (() => void)[] = [];
// The registered steps live in a module-level list, so an entry left in it would also run in the
// next test. The log is emptied in place because the steps push to this same array.
afterEach(() => {
  undo.forEach((off) => off());
  undo = [];
  log.length = 0;
});

const left = { serverUrl: 'https://chat.example.test', authToken: 'tok', userId: 'u1' };

/**
 * The kinds default to the keys of the steps, but are handed over apart from them: `stepsWith`
 * must know whether a feature has a step before its code is loaded.
 */
function lazy(name: string, steps: SessionSteps, kinds = Object.keys(steps) as (keyof SessionSteps)[]) {
  const load = jest.fn(async () => {
    log.push(`load ${name}`);
    return steps;
  });
  undo.push(registerLazySessionSteps({ kinds, load }));
  return load;
}

test('the steps run at once pass by steps not loaded yet, and run them in their place once loaded', async () => {
  undo.push(registerSessionSteps({ clearCaches: () => log.push('first') }));
  const load = lazy('second', { clearCaches: () => log.push('second') });
  undo.push(registerSessionSteps({ clearCaches: () => log.push('third') }));

  runSessionSteps('clearCaches');
  expect(log).toEqual(['first', 'third']);
  expect(load).not.toHaveBeenCalled();

  log.length = 0;
  await loadSessionSteps();
  runSessionSteps('clearCaches');
  // The entry took its place when it was registered and loading only fills in its steps, so
  // `second` runs between the other two although it arrived last.
  expect(log).toEqual(['load second', 'first', 'second', 'third']);
});

test('the awaited steps load only the features that have them, in order, each once', async () => {
  undo.push(registerSessionSteps({ forgetUser: (l) => log.push(`first ${l?.userId}`) }));
  const withStep = lazy('second', { forgetUser: (l) => log.push(`second ${l?.userId}`) });
  const without = lazy('other', { clearCaches: () => log.push('other') });

  await runSessionStepsInTurn('forgetUser', left);
  await runSessionStepsInTurn('forgetUser', null);
  // Loading waits until the loop reaches the feature, hence `first u1` before `load second`. The
  // second round finds the steps in place and loads nothing; its null session reads as
  // `undefined`.
  expect(log).toEqual(['first u1', 'load second', 'second u1', 'first undefined', 'second undefined']);
  expect(withStep).toHaveBeenCalledTimes(1);
  expect(without).not.toHaveBeenCalled();
});

test('a feature whose steps cannot load fails its step only; the next ask loads again', async () => {
  let fail = true;
  undo.push(
    registerLazySessionSteps({
      kinds: ['forgetUser', 'releaseDevice'],
      load: async () => {
        if (fail) throw new Error('offline');
        return { forgetUser: () => log.push('loaded forget'), releaseDevice: () => true };
      },
    }),
  );
  undo.push(registerSessionSteps({ forgetUser: () => log.push('after'), releaseDevice: () => false }));

  // The load failure is held until the loop is over, so `after` still runs before the promise
  // rejects.
  await expect(runSessionStepsInTurn('forgetUser', left)).rejects.toThrow('offline');
  expect(log).toEqual(['after']);
  // Releasing is best effort: the step that could not load counts as done.
  await expect(releaseDevice(left)).resolves.toBe(false);
  await expect(loadSessionSteps()).rejects.toThrow('offline');

  fail = false;
  await loadSessionSteps();
  // One true answer is enough to keep the old sign-in: the loaded feature says true, and the false
  // from the one after it does not undo that.
  await expect(releaseDevice(left)).resolves.toBe(true);
  log.length = 0;
  await runSessionStepsInTurn('forgetUser', left);
  expect(log).toEqual(['loaded forget', 'after']);
});
