// The office viewers' palette: the dark set under a dark system scheme, else the light one.
import { useColorScheme } from 'react-native';

import { REFINED_DARK, REFINED_LIGHT, type RefinedPalette } from '@/ui/theme/officeViewerPalettes';

export type { RefinedPalette };

export function useRefinedPalette(): RefinedPalette {
  return useColorScheme() === 'dark' ? REFINED_DARK : REFINED_LIGHT;
}
