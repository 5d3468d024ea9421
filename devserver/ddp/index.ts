// Every websocket method area of the server. A new area is a file that registers its methods.
import { registerAuthMethods } from './authMethods';
import { registerHistoryMethods } from './history';
import { registerTwoStepMethods } from './twoStepMethods';
import type { DdpMethods } from './methods';

export const ddpAreas: ((methods: DdpMethods) => void)[] = [registerAuthMethods, registerHistoryMethods, registerTwoStepMethods];
