// The app frame's icons (the top bars, the tab bar). The icon set comes with its own chunk
// on the web, so the first screen loads none of it; until that chunk is there, or when it
// cannot load (offline), the frame keeps its text beside a blank of the icon's size, and
// the next icon drawn asks for the set again.
import { View, type ColorValue } from 'react-native';

import { lazyWithRetry } from '@/ui/controls/lazyWithRetry';

import { loadShellGlyph } from './loadShellGlyph';
import type { ShellIconName } from './ShellGlyph';

type Props = { name: ShellIconName; size: number; color: ColorValue };

function Blank({ size }: Props) {
  return <View style={{ width: size, height: size }} />;
}

const Glyph = lazyWithRetry<Props>(() => loadShellGlyph().then((m) => m.default), {
  loading: (props) => <Blank {...props} />,
  Failure: ({ props }) => <Blank {...props} />,
});

export function ShellIcon(props: Props) {
  return <Glyph {...props} />;
}
