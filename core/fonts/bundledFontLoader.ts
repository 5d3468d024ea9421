// The app's faces bundled with the script and registered through the platform's font
// loader: how phones (and the web app in development) load them.
import { loadAsync } from 'expo-font';

import { MONO_FACES, MONO_FAMILY_NAME, SANS_FACES, SANS_FAMILY_NAME } from './appFonts';
import { createFontLoader } from './createFontLoader';

export const bundledFontLoader = createFontLoader(
  {
    sans: { name: SANS_FAMILY_NAME, faces: SANS_FACES },
    mono: { name: MONO_FAMILY_NAME, faces: MONO_FACES },
  },
  (faces) => loadAsync(faces),
);
