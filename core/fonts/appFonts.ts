/*
 * Ties each face name to its bundled font file, one table per family, and re-exports the names.
 * Importing this module brings the files into the bundle, so code that needs just the names can
 * use `fontNames` instead. The bundled loader registers each file under its key, which has to be
 * the same string that styles use.
 */
import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_500Medium } from '@expo-google-fonts/ibm-plex-mono/500Medium';
import { IBMPlexMono_600SemiBold } from '@expo-google-fonts/ibm-plex-mono/600SemiBold';
import { SchibstedGrotesk_400Regular } from '@expo-google-fonts/schibsted-grotesk/400Regular';
import { SchibstedGrotesk_600SemiBold } from '@expo-google-fonts/schibsted-grotesk/600SemiBold';
import { SchibstedGrotesk_700Bold } from '@expo-google-fonts/schibsted-grotesk/700Bold';
import { SchibstedGrotesk_800ExtraBold } from '@expo-google-fonts/schibsted-grotesk/800ExtraBold';

import { FONT_MONO, FONT_MONO_MEDIUM, FONT_MONO_SEMIBOLD, FONT_SANS, FONT_SANS_BOLD, FONT_SANS_EXTRABOLD, FONT_SANS_SEMIBOLD } from './fontNames';

export * from './fontNames';

// The font files ship inside the npm packages and are bundled with the app.
export const SANS_FACES: Record<string, number> = {
  [FONT_SANS]: SchibstedGrotesk_400Regular,
  [FONT_SANS_SEMIBOLD]: SchibstedGrotesk_600SemiBold,
  [FONT_SANS_BOLD]: SchibstedGrotesk_700Bold,
  [FONT_SANS_EXTRABOLD]: SchibstedGrotesk_800ExtraBold,
};

/**
 * Separate from the sans table so that each family is loaded, and can fail, on its own.
 */
export const MONO_FACES: Record<string, number> = {
  [FONT_MONO]: IBMPlexMono_400Regular,
  [FONT_MONO_MEDIUM]: IBMPlexMono_500Medium,
  [FONT_MONO_SEMIBOLD]: IBMPlexMono_600SemiBold,
};
