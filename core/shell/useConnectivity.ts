import { create } from 'zustand';

import { setOfflineBanner } from '@/ui/form/offlineBanner';

export type ConnectivityState = {
  /** The session's DDP client is online. */
  ddpOnline: boolean;
  /** The last probe of the server succeeded. */
  reachable: boolean;
  /** Both the websocket is down and the server does not answer. */
  offline: boolean;
  /** Height of the offline banner as last laid out. */
  bannerHeight: number;
  setDdpOnline: (value: boolean) => void;
  setReachable: (value: boolean) => void;
  setBannerHeight: (height: number) => void;
};

export const CONNECTIVITY_RESET = Object.freeze({ ddpOnline: false, reachable: true, offline: false, bannerHeight: 0 });

/** Whether the app is offline, for the banner and for screens that keep clear of it. */
export const useConnectivity = create<ConnectivityState>()((set, get) => ({
  ...CONNECTIVITY_RESET,
  setDdpOnline: (ddpOnline) => set({ ddpOnline, offline: !ddpOnline && !get().reachable }),
  setReachable: (reachable) => set({ reachable, offline: !get().ddpOnline && !reachable }),
  setBannerHeight: (height) => set({ bannerHeight: Number.isFinite(height) && height > 0 ? height : 0 }),
}));

export function resetConnectivity(): void {
  useConnectivity.setState({ ...CONNECTIVITY_RESET });
}

// Forms read the banner through the form kit's own small store; keep it fed.
useConnectivity.subscribe((state, previous) => {
  if (state.offline !== previous.offline || state.bannerHeight !== previous.bannerHeight) {
    setOfflineBanner({ offline: state.offline, bannerHeight: state.bannerHeight });
  }
});
