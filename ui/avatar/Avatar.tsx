import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { t } from '@/ui/i18n';
import { usePalette } from '@/ui/theme';

import { useAvatarRegistry } from './AvatarRegistry';
import { avatarLook, bustedSource, DEFAULT_AVATAR_SIZE, type AvatarInput } from './avatarLook';
import { AvatarDiscPicture, AvatarPicture } from './AvatarPicture';

export type AvatarProps = AvatarInput;

// The plain system sans, never the app fonts; iOS has no family of that name.
const PLAIN_SANS = Platform.select({ ios: undefined, default: 'sans-serif' });

/** A person's or agent's picture, or a coloured initial when there is none. */
export function Avatar({ name, username, agent = false, size = DEFAULT_AVATAR_SIZE, cacheVersion }: AvatarProps) {
  const palette = usePalette();
  const registry = useAvatarRegistry();
  const look = avatarLook({ name, username, agent, size, cacheVersion }, registry);
  // Only the last failed picture is remembered: a new key tries again.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const inner = size - 2 * look.ringWidth;

  const picture = look.source && look.imageKey !== failedKey ? { source: bustedSource(look.source, cacheVersion), onError: () => setFailedKey(look.imageKey) } : null;
  const disc = {
    width: inner,
    height: inner,
    borderRadius: inner / 2,
    backgroundColor: look.isAgent ? palette.surfaceSolid : palette.human,
  };
  const a11y = {
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel: look.isAgent ? t('AI agent: {{name}}', { name: look.label }) : look.label,
    testID: 'identity-avatar',
  } as const;

  // Without a ring the disc is the whole avatar: one view less in every row that shows one,
  // and on the web a picture is the disc itself.
  if (look.ringWidth === 0 && picture && AvatarDiscPicture) {
    return (
      <AvatarDiscPicture
        key={look.imageKey}
        source={picture.source}
        onError={picture.onError}
        size={inner}
        backgroundColor={disc.backgroundColor}
        label={a11y.accessibilityLabel}
        testID="identity-avatar"
      />
    );
  }
  const content = picture ? (
    <AvatarPicture key={look.imageKey} source={picture.source} onError={picture.onError} testID="identity-avatar-picture" />
  ) : (
    <Text
      allowFontScaling={false}
      style={{
        fontSize: 0.42 * size,
        fontFamily: PLAIN_SANS,
        fontWeight: look.isAgent ? '800' : '700',
        color: look.isAgent ? look.agentColor : palette.onAccent,
      }}
    >
      {look.initial}
    </Text>
  );
  if (look.ringWidth === 0) {
    return (
      <View {...a11y} style={[styles.outer, styles.disc, disc, { borderWidth: 0 }]}>
        {content}
      </View>
    );
  }
  return (
    <View {...a11y} style={[styles.outer, { width: size, height: size, borderRadius: size / 2, borderWidth: look.ringWidth, borderColor: look.agentColor }]}>
      <View style={[styles.disc, disc]}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignItems: 'center', justifyContent: 'center' },
  disc: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
