// A refused socket sign-in makes the monitor ask over REST whether the sign-in ended:
// once per refusal, one question at a time, and never after the monitor stopped.
import { createConnectivityMonitor } from './connectivityMonitor';
import { resetConnectivity, useConnectivity } from './useConnectivity';

function setup() {
  // Holds the monitor's refusal listener between start and stop; the remover clears it, so
  // refuse() does nothing outside that time.
  let refused: (() => void) | null = null;
  const removeRefused = jest.fn(() => {
    refused = null;
  });
  const answers: { resolve: () => void; reject: (e: Error) => void }[] = [];
  // Each question stays open until the test settles it through answers, so a second refusal can
  // arrive while the first is still out.
  const checkSignIn = jest.fn(() => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })));
  const monitor = createConnectivityMonitor({
    onDdpStatus: (listener) => {
      // Reporting the socket online at once keeps the monitor from probing, so no interval timer
      // is set and the sign-in question is the only work under way.
      listener(true);
      return () => {};
    },
    connectDdp: () => {},
    probe: async () => true,
    setDdpOnline: (v) => useConnectivity.getState().setDdpOnline(v),
    setReachable: (v) => useConnectivity.getState().setReachable(v),
    isDdpOnline: () => useConnectivity.getState().ddpOnline,
    reset: resetConnectivity,
    onLoginRefused: (listener) => {
      refused = listener;
      return removeRefused;
    },
    checkSignIn,
  });
  const flush = async () => {
    // Gives the monitor enough microtask turns to get past its await and through the finally block
    // that clears the checking flag. A refusal before that would be ignored.
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { monitor, checkSignIn, answers, removeRefused, refuse: () => refused?.(), flush };
}

beforeEach(() => resetConnectivity());

test('a refusal asks once; refusals while the question is out ask nothing more', async () => {
  const { monitor, checkSignIn, answers, refuse, flush } = setup();
  monitor.start();
  expect(checkSignIn).not.toHaveBeenCalled();
  refuse();
  // Arrives while the first question is open and is dropped, not queued: after the answer, it
  // takes a new refusal to ask again.
  refuse();
  expect(checkSignIn).toHaveBeenCalledTimes(1);
  answers[0].resolve();
  await flush();
  refuse();
  expect(checkSignIn).toHaveBeenCalledTimes(2);
  monitor.stop();
});

test('a failed question (the 401 itself) is swallowed and the next refusal asks again', async () => {
  const { monitor, checkSignIn, answers, refuse, flush } = setup();
  monitor.start();
  refuse();
  // The rejection must end inside the monitor, which starts the check without awaiting it; an
  // uncaught one would surface as an unhandled rejection. The flag is cleared on this path too, so
  // the next refusal makes the second call.
  answers[0].reject(new Error('Unauthorized (session expired)'));
  await flush();
  refuse();
  expect(checkSignIn).toHaveBeenCalledTimes(2);
  monitor.stop();
});

test('stopping removes the listener; a refusal then asks nothing', () => {
  const { monitor, checkSignIn, removeRefused, refuse } = setup();
  monitor.start();
  monitor.stop();
  expect(removeRefused).toHaveBeenCalledTimes(1);
  refuse();
  expect(checkSignIn).not.toHaveBeenCalled();
});
