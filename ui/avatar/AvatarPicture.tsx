// The picture inside an avatar's disc, filling it.
import { Image, StyleSheet } from 'react-native';

import type { AvatarImageSource } from './AvatarRegistry';

export type AvatarPictureProps = { source: AvatarImageSource; onError: () => void; testID?: string };

/** The whole avatar as its picture, where the platform can round a picture without a clipping view. */
export type AvatarDiscPictureProps = AvatarPictureProps & { size: number; backgroundColor: string; label: string };
/** The platform's whole-avatar picture, or null where the disc clips its picture. */
export type AvatarDiscPictureComponent = ((props: AvatarDiscPictureProps) => React.ReactElement) | null;

export function AvatarPicture({ source, onError, testID }: AvatarPictureProps) {
  return <Image source={source} style={StyleSheet.absoluteFill} accessible={false} importantForAccessibility="no" onError={onError} testID={testID} />;
}

// Phones clip the picture with its disc.
export const AvatarDiscPicture: AvatarDiscPictureComponent = null;
