// An image from an authenticated source that shows a plain failure box when it cannot load.
import { Icon } from '@/ui/controls/Icon';
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import type { FileSource } from '@/core/api/rest';
import { t } from '@/ui/i18n';
import { space, usePalette } from '@/ui/theme';

export type AuthedImageProps = {
  source: FileSource;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  onDark?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

export function AuthedImage({ source, style, resizeMode = 'contain', onDark = false, accessibilityLabel, testID }: AuthedImageProps) {
  const palette = usePalette();
  // Keyed by address: a new address gets a fresh try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // The failed address is derived, not reset: after an error on address A the box shows, and
  // switching to B makes the comparison false, so the image mounts again. Only the address counts,
  // so new headers for the same address do not bring another try.
  const failed = failedUri === source.uri;

  if (failed) {
    const fg = onDark ? palette.onOverlay : palette.textSecondary;
    // The caller's style comes first, so the box keeps the image's size while its own centring and
    // background win over it. The cast is there because an image style is not typed for a View.
    return (
      <View
        style={[style as object, styles.failed, { backgroundColor: onDark ? palette.overlayControl : palette.surface }]}
        accessibilityLabel={accessibilityLabel}
        testID={testID ? `${testID}-failed` : undefined}
      >
        <Icon name="image-outline" size={22} color={fg} style={onDark ? styles.dim : undefined} />
        <Text style={[styles.text, { color: fg }, onDark ? styles.dim : null]}>{t('Failed to load')}</Text>
      </View>
    );
  }
  // The error handler stores the address of the render it belongs to, which turns the next render
  // into the failure box.
  return (
    <Image
      source={{ uri: source.uri, headers: source.headers }}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailedUri(source.uri)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center', gap: space.s1 },
  text: { fontSize: 12 },
  dim: { opacity: 0.82 },
});
