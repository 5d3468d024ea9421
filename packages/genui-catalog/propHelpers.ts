// Small schema helpers the part files share; not part of the catalog's public surface.
import { z } from 'zod';

import { action } from '@/quenta/defineComponent';

/** Parts and other values a container holds. */
export const AnyValue = z.any();

/** An optional prop that takes the language's action expression. */
export function actionProp(what: string) {
  return action().optional().describe(what);
}
