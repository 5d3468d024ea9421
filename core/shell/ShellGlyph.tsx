// Loaded only through ShellIcon: the icon set stays out of the first screen. The glyph is a
// character of the icon font, which a screen reader would read into the name of the tab or
// bar it stands in: the text beside it names them.
// eslint-disable-next-line no-restricted-imports -- hidden here as in Icon, kept apart to stay out of the first screen
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

export type ShellIconName = ComponentProps<typeof Ionicons>['name'];

export default function ShellGlyph({ name, size, color }: { name: ShellIconName; size: number; color: ColorValue }) {
  return <Ionicons name={name} size={size} color={color} aria-hidden />;
}
