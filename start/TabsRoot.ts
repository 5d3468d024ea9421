// The tab bar's features: the to-do badge (personal work stays loaded while the tab bar is
// mounted) and the create button on the work tab. Registered when the signed-in code
// loads (SignedInRoot.tsx), before the tab bar first renders, so the first screen of a
// signed-out app carries none of them.
import { registerCreateShellPart } from '@/chat/create/createShellPart';
import { TabsLayout } from '@/core/shell/TabsLayout';
import { registerRecordsShellPart } from '@/records/recordsShellPart';

registerRecordsShellPart();
registerCreateShellPart();

export const TabsRoot = TabsLayout;
