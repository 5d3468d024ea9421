// Tells whether the signed-in app is offline: the websocket is down AND the
// server does not answer a plain HTTP probe. While the socket is down the
// server is probed every 8 s, counted from the end of the previous probe. When the
// server refuses the socket's sign-in, one REST call asks whether the sign-in ended
// (its 401 then ends it, as every 401 of the session does).
import { apiGet } from '@/core/api/rest';
import { getDdp, onDdpStatus, onLoginRefused } from '@/core/ddp/ddp';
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
  /** Told when the socket's resume login is refused. */
  onLoginRefused?: (listener: () => void) => () => void;
  /** A signed-in REST call; its answer, not its outcome, matters (a 401 ends the sign-in). */
  checkSignIn?: () => Promise<unknown>;
};

export type ConnectivityMonitor = { start(): void; stop(): void; retry(): void; running(): boolean };

export function createConnectivityMonitor(deps: ConnectivityMonitorDeps): ConnectivityMonitor {
  let run = 0; // moves on every start and stop, so late probes of an older run are dropped
  let isRunning = false;
  let removeStatus: (() => void) | null = null;
  let removeRefused: (() => void) | null = null;
  let checking = false;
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

  async function onRefused() {
    // Every use of the socket retries its login: one question at a time is enough.
    if (!isRunning || checking || !deps.checkSignIn) return;
    checking = true;
    try {
      await deps.checkSignIn();
    } catch {
      // The answer did its work already (a 401 ended the sign-in) or says nothing about it.
    } finally {
      checking = false;
    }
  }

  return {
    start() {
      if (isRunning) return;
      isRunning = true;
      run += 1;
      removeRefused = deps.onLoginRefused?.(() => void onRefused()) ?? null;
      removeStatus = deps.onDdpStatus(onStatus);
    },
    stop() {
      isRunning = false;
      run += 1;
      removeRefused?.();
      removeRefused = null;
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
  onLoginRefused,
  checkSignIn: () => apiGet('me'),
});

export const startConnectivityMonitor = (): void => monitor.start();
export const stopConnectivityMonitor = (): void => monitor.stop();
export const retryConnectivity = (): void => monitor.retry();
