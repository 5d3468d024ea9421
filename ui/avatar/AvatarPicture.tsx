// The picture inside an avatar's disc, filling it.
import { Image, StyleSheet } from 'react-native';

import type { AvatarImageSource } from './AvatarRegistry';

export type AvatarPictureProps = { source: AvatarImageSource; onError: () => void; testID?: string };

export function AvatarPicture({ source, onError, testID }: AvatarPictureProps) {
  return <Image source={source} style={StyleSheet.absoluteFill} accessible={false} importantForAccessibility="no" onError={onError} testID={testID} />;
}
