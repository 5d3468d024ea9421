import { create } from 'zustand';

export type OfflineBannerState = {
  /** The app is offline and the offline banner is shown. */
  offline: boolean;
  /** Height of the offline banner while it is shown. */
  bannerHeight: number;
};

type OfflineBannerStore = OfflineBannerState & {
  setOfflineBanner: (state: OfflineBannerState) => void;
};

/**
 * What forms need to know of the offline banner, so their keyboard offset
 * clears it. The connectivity monitor publishes here; online by default.
 */
export const useOfflineBanner = create<OfflineBannerStore>((set) => ({
  offline: false,
  bannerHeight: 0,
  setOfflineBanner: ({ offline, bannerHeight }) =>
    set({ offline, bannerHeight: Number.isFinite(bannerHeight) && bannerHeight > 0 ? bannerHeight : 0 }),
}));

export const setOfflineBanner = (state: OfflineBannerState) => useOfflineBanner.getState().setOfflineBanner(state);
