// The icon font draws each icon as a character of its own, which a screen reader would read
// into the name of the button, link or row the icon sits in. Those are named by their text or
// label, so the icon is hidden from accessibility.
// eslint-disable-next-line no-restricted-imports -- the one place the icon font is drawn from
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconProps = ComponentProps<typeof Ionicons>;

export function Icon(props: IconProps) {
  return <Ionicons aria-hidden {...props} />;
}

Icon.glyphMap = Ionicons.glyphMap;
