// The look both top bars share: the offline bar and the signed-out bar stand in the same place.
import { StyleSheet } from 'react-native';

import { OFFLINE_BANNER_BG, OFFLINE_BANNER_PILL, ON_OFFLINE_BANNER, fs, radius, space } from '@/ui/theme';

export const TOP_BANNER_ICON_SIZE = 16;
/** Top padding where the device reports no inset. */
export const TOP_BANNER_EMPTY_INSET = 8;

export const topBannerStyles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s3,
    paddingBottom: space.s2,
    backgroundColor: OFFLINE_BANNER_BG,
  },
  text: { flex: 1, color: ON_OFFLINE_BANNER, fontSize: fs.sm, fontWeight: '600' },
  pill: {
    paddingHorizontal: space.s3,
    paddingVertical: space.s1,
    borderRadius: radius.pill,
    backgroundColor: OFFLINE_BANNER_PILL,
  },
  pillText: { color: ON_OFFLINE_BANNER, fontSize: fs.sm, fontWeight: '700' },
});
