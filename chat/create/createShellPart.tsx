// The create button's place on the work tab: the work tab draws the actions the features
// register for it, so it needs no import of the chats feature.
import { registerShellPart } from '@/core/shell/shellParts';

import { LazyCreateFab } from './LazyCreateFab';

export function registerCreateShellPart(): () => void {
  return registerShellPart({ TabActions: { work: LazyCreateFab } });
}
