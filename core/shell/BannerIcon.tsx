// The top bars' icons. The icon set comes with its own chunk on the web, so the first
// screen loads none of it; until that chunk is there, or when it cannot load (offline),
// a bar keeps its text beside a blank of the icon's size.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { BannerIconName } from './BannerGlyph';
import { loadBannerGlyph } from './loadBannerGlyph';

type Props = { name: BannerIconName; size: number; color: string };

function Blank({ size }: Props) {
  return <View style={{ width: size, height: size }} />;
}

const Glyph = lazy(() => loadBannerGlyph().catch(() => ({ default: Blank })));

export function BannerIcon(props: Props) {
  return (
    <Suspense fallback={<Blank {...props} />}>
      <Glyph {...props} />
    </Suspense>
  );
}
