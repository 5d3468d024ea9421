// The app's faces by name, without the font files: the web build declares the files in
// its page, so what names a face need not bundle it.
// Each weight is registered as its own family; styles pick a face by name.
export const FONT_SANS = 'SchibstedGrotesk_400Regular';
export const FONT_SANS_SEMIBOLD = 'SchibstedGrotesk_600SemiBold';
export const FONT_SANS_BOLD = 'SchibstedGrotesk_700Bold';
export const FONT_SANS_EXTRABOLD = 'SchibstedGrotesk_800ExtraBold';
export const FONT_MONO = 'IBMPlexMono_400Regular';
export const FONT_MONO_MEDIUM = 'IBMPlexMono_500Medium';
export const FONT_MONO_SEMIBOLD = 'IBMPlexMono_600SemiBold';

export const SANS_FACE_NAMES = [FONT_SANS, FONT_SANS_SEMIBOLD, FONT_SANS_BOLD, FONT_SANS_EXTRABOLD] as const;
export const MONO_FACE_NAMES = [FONT_MONO, FONT_MONO_MEDIUM, FONT_MONO_SEMIBOLD] as const;

export const SANS_FAMILY_NAME = 'Schibsted Grotesk';
export const MONO_FAMILY_NAME = 'IBM Plex Mono';
