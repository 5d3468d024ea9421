// The create button's place on the work tab: the work tab draws the actions the features
// register for it, so it needs no import of the chats feature.
import { registerShellPart } from '@/core/shell/shellParts';

function WorkTabCreate() {
  // Loaded on the tab's first draw: the app's root needs none of the button's router and sheet.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CreateFab } = require('./CreateFab') as typeof import('./CreateFab');
  return <CreateFab />;
}

export function registerCreateShellPart(): () => void {
  return registerShellPart({ TabActions: { work: WorkTabCreate } });
}
