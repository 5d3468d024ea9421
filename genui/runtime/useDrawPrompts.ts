// The prompts of one draw of a program: keyed by what the draw began for (the address, the
// session, the activity), so a new one cancels what the old one asked, and shown only while
// the program is active.
import type { ReactNode } from 'react';

import type { HostPrompts } from '../confirmAction';
import { useGenUiPrompts } from '../useGenUiPrompts';

export function useDrawPrompts(drawKey: string, active: boolean): { prompts: HostPrompts; sheets: ReactNode } {
  const { prompts, sheets } = useGenUiPrompts(drawKey);
  return { prompts, sheets: active ? sheets : null };
}
