// Loaded only through BannerIcon: the icon set stays out of the first screen.
import Ionicons from '@expo/vector-icons/Ionicons';

export type BannerIconName = 'cloud-offline' | 'refresh' | 'log-out-outline';

export default function BannerGlyph({ name, size, color }: { name: BannerIconName; size: number; color: string }) {
  return <Ionicons name={name} size={size} color={color} />;
}
