import { loadAsync } from 'expo-font';

import { MONO_FACES, MONO_FAMILY_NAME, SANS_FACES, SANS_FAMILY_NAME } from './appFonts';
import { createFontLoader } from './createFontLoader';

export const appFontLoader = createFontLoader(
  {
    sans: { name: SANS_FAMILY_NAME, faces: SANS_FACES },
    mono: { name: MONO_FAMILY_NAME, faces: MONO_FACES },
  },
  (faces) => loadAsync(faces),
);
