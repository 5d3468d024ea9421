// The app frame's icons (the top bars, the tab bar). The icon set comes with its own chunk
// on the web, so the first screen loads none of it; until that chunk is there, or when it
// cannot load (offline), the frame keeps its text beside a blank of the icon's size.
import { lazy, Suspense } from 'react';
import { View, type ColorValue } from 'react-native';

import { loadShellGlyph } from './loadShellGlyph';
import type { ShellIconName } from './ShellGlyph';

type Props = { name: ShellIconName; size: number; color: ColorValue };

function Blank({ size }: Props) {
  return <View style={{ width: size, height: size }} />;
}

// A load that failed leaves its icons blank, but the next draw of an icon asks again: an
// offline bar must not leave the tab bar without icons once the connection is back.
function loadingGlyph() {
  return lazy(() =>
    loadShellGlyph().catch(() => {
      Glyph = loadingGlyph();
      return { default: Blank };
    }),
  );
}
let Glyph = loadingGlyph();

export function ShellIcon(props: Props) {
  return (
    <Suspense fallback={<Blank {...props} />}>
      <Glyph {...props} />
    </Suspense>
  );
}
