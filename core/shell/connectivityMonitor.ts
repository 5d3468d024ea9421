// Tells whether the signed-in app is offline: the websocket is down AND the
// server does not answer a plain HTTP probe. While the socket is down the
// server is probed every 8 s, counted from the end of the previous probe.
import { getDdp, onDdpStatus } from '@/core/ddp/ddp';
import { probeReachable } from '@/core/session/sessionLayer';

import { resetConnectivity, useConnectivity } from './useConnectivity';

export const PROBE_INTERVAL_MS = 8000;
export const PROBE_TIMEOUT_MS = 5000;

export type ConnectivityMonitorDeps = {
  onDdpStatus: (listener: (online: boolean) => void) => () => void;
  connectDdp: () => void;
  probe: (timeoutMs: number) => Promise<boolean>;
  setDdpOnline: (value: boolean) => void;
  setReachable: (value: boolean) => void;
  isDdpOnline: () => boolean;
  reset: () => void;
};

export type ConnectivityMonitor = { start(): void; stop(): void; retry(): void; running(): boolean };

export function createConnectivityMonitor(deps: ConnectivityMonitorDeps): ConnectivityMonitor {
  let run = 0; // moves on every start and stop, so late probes of an older run are dropped
  let isRunning = false;
  let removeStatus: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancelTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  async function probeNow() {
    cancelTimer();
    const mine = run;
    const answer = await deps.probe(PROBE_TIMEOUT_MS);
    if (!isRunning || mine !== run) return;
    // The socket came back while this probe was out: it already proved the server is there.
    if (deps.isDdpOnline()) return;
    deps.setReachable(answer);
    cancelTimer();
    timer = setTimeout(() => {
      timer = null;
      void probeNow();
    }, PROBE_INTERVAL_MS);
  }

  function onStatus(online: boolean) {
    if (!isRunning) return;
    if (online) {
      deps.setDdpOnline(true);
      deps.setReachable(true);
      cancelTimer();
    } else {
      deps.setDdpOnline(false);
      void probeNow();
    }
  }

  return {
    start() {
      if (isRunning) return;
      isRunning = true;
      run += 1;
      removeStatus = deps.onDdpStatus(onStatus);
    },
    stop() {
      isRunning = false;
      run += 1;
      removeStatus?.();
      removeStatus = null;
      cancelTimer();
      deps.reset();
    },
    retry() {
      deps.connectDdp();
      if (isRunning && !deps.isDdpOnline()) void probeNow();
    },
    running: () => isRunning,
  };
}

const monitor = createConnectivityMonitor({
  onDdpStatus,
  connectDdp: () => void getDdp(),
  probe: probeReachable,
  setDdpOnline: (value) => useConnectivity.getState().setDdpOnline(value),
  setReachable: (value) => useConnectivity.getState().setReachable(value),
  isDdpOnline: () => useConnectivity.getState().ddpOnline,
  reset: resetConnectivity,
});

export const startConnectivityMonitor = (): void => monitor.start();
export const stopConnectivityMonitor = (): void => monitor.stop();
export const retryConnectivity = (): void => monitor.retry();
