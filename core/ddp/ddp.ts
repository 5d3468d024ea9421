import { onAppStateChange } from '@/core/platform/appState';
import { onNetworkChange } from '@/core/platform/network';
import { getAuth, getServerUrl } from '@/core/session/sessionLayer';
import { currentDdp, setCurrentDdp } from './currentDdp';
import { DdpClient, type StreamEndedListener, type StreamListener } from './DdpClient';

export { resetDdp } from './currentDdp';

/** How long the app may sit in the background before the socket is closed. */
export const BACKGROUND_DISCONNECT_MS = 30000;

let backgroundTimer: ReturnType<typeof setTimeout> | undefined;
let networkConnected = true;
const loginRefusedListeners = new Set<() => void>();

/** "https://host" -> "wss://host/websocket" (and http -> ws). */
export function websocketUrl(serverUrl: string): string {
  return `${serverUrl.replace(/^http/i, 'ws')}/websocket`;
}

function signedIn(): boolean {
  return Boolean(getServerUrl()) && Boolean(getAuth());
}

/** The session's client, built and (re)connected on use; none while signed out. */
export function getDdp(): DdpClient | undefined {
  if (!signedIn()) return undefined;
  let client = currentDdp();
  if (!client) {
    client = new DdpClient({
      url: () => websocketUrl(getServerUrl()),
      resumeToken: () => getAuth()?.authToken ?? '',
      onLoginRefused: () => {
        for (const listener of Array.from(loginRefusedListeners)) listener();
      },
    });
    setCurrentDdp(client);
  }
  client.connect();
  return client;
}

/** `onEnded` hears when the server ended the subscription because the user lost it. */
export function subscribeStream(name: string, key: string, listener: StreamListener, onEnded?: StreamEndedListener): () => void {
  const ddp = getDdp();
  return ddp ? ddp.subscribe(name, key, listener, onEnded) : () => {};
}

export function onReconnected(listener: () => void): () => void {
  const ddp = getDdp();
  return ddp ? ddp.onReconnected(listener) : () => {};
}

export function ddpCall(method: string, ...args: unknown[]): Promise<unknown> {
  const ddp = getDdp();
  if (!ddp) return Promise.reject(new Error('ddp: not signed in'));
  return ddp.call(method, ...args);
}

/**
 * Told when the server refuses the socket's resume login. The socket cannot say whether
 * the sign-in ended (a busy server refuses too); the listener asks over REST.
 */
export function onLoginRefused(listener: () => void): () => void {
  loginRefusedListeners.add(listener);
  return () => {
    loginRefusedListeners.delete(listener);
  };
}

export function onDdpStatus(listener: (online: boolean) => void): () => void {
  const ddp = getDdp();
  if (ddp) return ddp.onStatus(listener);
  listener(false);
  return () => {};
}

function cancelBackgroundTimer() {
  if (backgroundTimer !== undefined) clearTimeout(backgroundTimer);
  backgroundTimer = undefined;
}

function handleAppState(state: string) {
  if (state === 'active') {
    cancelBackgroundTimer();
    getDdp()?.checkLiveness();
  } else if (state === 'background' || state === 'inactive') {
    cancelBackgroundTimer();
    backgroundTimer = setTimeout(() => {
      backgroundTimer = undefined;
      // Kept, not forgotten: the return to the foreground reconnects the same client.
      currentDdp()?.disconnect();
    }, BACKGROUND_DISCONNECT_MS);
  }
}

function handleNetwork(connected: boolean) {
  if (connected && !networkConnected) getDdp()?.checkLiveness();
  networkConnected = connected;
}

onAppStateChange(handleAppState);
onNetworkChange(handleNetwork);
