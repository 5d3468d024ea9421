// Every REST area of the server. A new area is a file here that registers its methods.
import { registerAuth } from './auth';
import { registerInfo } from './info';
import type { RestApi } from './router';

export const restAreas: ((api: RestApi) => void)[] = [registerInfo, registerAuth];
