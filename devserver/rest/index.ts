// Every REST area of the server. A new area is a file here that registers its methods.
import { registerAccount } from './account';
import { registerAgentOps } from './agentOps';
import { registerApps } from './apps';
import { registerApprovals } from './approvals';
import { registerAuth } from './auth';
import { registerChat } from './chat';
import { registerCreation } from './creation';
import { registerGenUi } from './genui';
import { registerInfo } from './info';
import { registerModeration } from './moderation';
import { registerNotificationFocus } from './notificationFocus';
import { registerObligations } from './obligations';
import { registerDrive } from './drive';
import { registerOffice } from './office';
import { registerPreferences } from './preferences';
import { registerPublicConfig } from './publicConfig';
import { registerPush } from './push';
import { registerRoomMembers } from './roomMembers';
import { registerSecurity } from './security';
import { registerUserBlocks } from './userBlocks';
import { registerVersion } from './version';
import { registerWork } from './work';
import type { RestApi } from './router';

/**
 * Importing an area registers nothing: the array holds the functions themselves, and an area's
 * routes exist once its entry is called with a RestApi. registerInfo, for instance, then adds GET
 * /api/info through api.raw with auth off. An area imported above but left out of this array is
 * not reachable through it. The obligations area also exports registerObligationControl, a test
 * control route; it is not in this list and has to be registered separately.
 */
export const restAreas: ((api: RestApi) => void)[] = [registerInfo, registerAuth, registerChat, registerPush, registerNotificationFocus, registerUserBlocks, registerPublicConfig, registerPreferences, registerWork, registerObligations, registerRoomMembers, registerModeration, registerCreation, registerAgentOps, registerAccount, registerApps, registerSecurity, registerApprovals, registerVersion, registerGenUi, registerOffice, registerDrive];
