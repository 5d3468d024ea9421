// Loaded only through ShellIcon: the icon set stays out of the first screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

export type ShellIconName = ComponentProps<typeof Ionicons>['name'];

export default function ShellGlyph({ name, size, color }: { name: ShellIconName; size: number; color: ColorValue }) {
  return <Ionicons name={name} size={size} color={color} />;
}
