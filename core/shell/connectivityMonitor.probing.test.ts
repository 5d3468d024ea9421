/*
 * Drives a monitor built on fake dependencies but writing to the real connectivity store, so the
 * tests see the offline flag as the app derives it. Each probe is a promise the test answers by
 * hand, and fake timers move the interval, which makes the order of status changes, answers and
 * timers exact. The store is shared by the tests and is reset before each.
 */
import { createConnectivityMonitor, PROBE_INTERVAL_MS, PROBE_TIMEOUT_MS } from './connectivityMonitor';
import { resetConnectivity, useConnectivity } from './useConnectivity';

type Probe = { timeoutMs: number; resolve: (answer: boolean) => void };

function setup(initialOnline = false) {
  let statusListener: ((online: boolean) => void) | null = null;
  const probes: Probe[] = [];
  const removeStatus = jest.fn(() => {
    statusListener = null;
  });
  const connectDdp = jest.fn();
  const monitor = createConnectivityMonitor({
    onDdpStatus: (listener) => {
      statusListener = listener;
      // The listener hears the current status while it is being added, so start() on an offline
      // socket has sent its first probe by the time it returns.
      listener(initialOnline);
      return removeStatus;
    },
    connectDdp,
    // Left pending until answer() resolves it, which lets a test change the status or stop the
    // monitor while a probe is out.
    probe: (timeoutMs) => new Promise<boolean>((resolve) => probes.push({ timeoutMs, resolve })),
    setDdpOnline: (v) => useConnectivity.getState().setDdpOnline(v),
    setReachable: (v) => useConnectivity.getState().setReachable(v),
    isDdpOnline: () => useConnectivity.getState().ddpOnline,
    reset: resetConnectivity,
  });
  return {
    monitor,
    probes,
    connectDdp,
    removeStatus,
    status: (online: boolean) => statusListener?.(online),
    answer: async (value: boolean) => {
      probes[probes.length - 1].resolve(value);
      // The monitor goes on after its await in a microtask; these turns let it store the answer
      // and set its timer before the test looks.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const offline = () => useConnectivity.getState().offline;

beforeEach(() => {
  jest.useFakeTimers();
  resetConnectivity();
});
afterEach(() => jest.useRealTimers());

test('the socket down while the server answers is not offline', async () => {
  const { monitor, probes, answer } = setup();
  monitor.start();
  expect(probes).toHaveLength(1);
  expect(probes[0].timeoutMs).toBe(PROBE_TIMEOUT_MS);
  await answer(true);
  expect(offline()).toBe(false);
  monitor.stop();
});

test('socket down and probe failing: offline, and the next probe starts 8 s after the last one ended', async () => {
  const { monitor, probes, answer } = setup();
  monitor.start();
  // No timer is set while the probe is out, so these 5000 ms are not part of the interval. The
  // 8000 ms start at the answer: after 7999 there is still one probe, and one more millisecond
  // brings the second.
  jest.advanceTimersByTime(PROBE_TIMEOUT_MS); // a slow probe does not count towards the interval
  await answer(false);
  expect(offline()).toBe(true);
  jest.advanceTimersByTime(PROBE_INTERVAL_MS - 1);
  expect(probes).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(probes).toHaveLength(2);
  // Probing goes on after the server answers again, until the socket is back.
  await answer(true);
  expect(offline()).toBe(false);
  jest.advanceTimersByTime(PROBE_INTERVAL_MS);
  expect(probes).toHaveLength(3);
  monitor.stop();
});

test('the socket coming back hides the banner at once and stops probing', async () => {
  const { monitor, probes, status, answer } = setup();
  monitor.start();
  await answer(false);
  expect(offline()).toBe(true);
  status(true);
  expect(offline()).toBe(false);
  expect(useConnectivity.getState()).toMatchObject({ ddpOnline: true, reachable: true });
  // Three intervals pass with no second probe, which shows that the online status cancelled the
  // timer set by the failed answer.
  jest.advanceTimersByTime(PROBE_INTERVAL_MS * 3);
  expect(probes).toHaveLength(1);
  monitor.stop();
});

test('a probe that ends after the socket came back changes nothing', async () => {
  const { monitor, probes, status, answer } = setup();
  monitor.start();
  status(true);
  // The late false is dropped because the socket is online by then. Storing it would mark the
  // server unreachable, and the next drop of the socket would show as offline before any probe had
  // answered.
  await answer(false);
  expect(useConnectivity.getState()).toMatchObject({ reachable: true, offline: false });
  jest.advanceTimersByTime(PROBE_INTERVAL_MS * 2);
  expect(probes).toHaveLength(1);
  monitor.stop();
});

test('stopping while a probe is out: nothing shows and probing stops for good', async () => {
  const { monitor, probes, removeStatus, answer } = setup();
  monitor.start();
  // A height other than zero makes the reset done by stop() visible in the check below.
  useConnectivity.getState().setBannerHeight(40);
  monitor.stop();
  expect(removeStatus).toHaveBeenCalledTimes(1);
  // stop() has moved the run number on, so this answer belongs to an older run: it neither touches
  // the store nor sets a timer.
  await answer(false);
  expect(useConnectivity.getState()).toMatchObject({ ddpOnline: false, reachable: true, offline: false, bannerHeight: 0 });
  jest.advanceTimersByTime(PROBE_INTERVAL_MS * 3);
  expect(probes).toHaveLength(1);
});

test('a second start while running does nothing', () => {
  const { monitor, probes } = setup();
  monitor.start();
  monitor.start();
  expect(probes).toHaveLength(1);
  monitor.stop();
});

test('retry reconnects the socket and probes at once, replacing the scheduled probe', async () => {
  const { monitor, probes, connectDdp, answer } = setup();
  monitor.start();
  await answer(false);
  monitor.retry();
  expect(connectDdp).toHaveBeenCalledTimes(1);
  expect(probes).toHaveLength(2);
  await answer(false);
  // Had the timer from the first answer survived the retry, it would have fired in this interval
  // too and made four probes instead of three.
  jest.advanceTimersByTime(PROBE_INTERVAL_MS);
  expect(probes).toHaveLength(3); // one timer only: the first schedule was replaced
  monitor.stop();
});

test('starting with the socket online does not probe', () => {
  const { monitor, probes } = setup(true);
  monitor.start();
  expect(probes).toHaveLength(0);
  expect(offline()).toBe(false);
  monitor.stop();
});
