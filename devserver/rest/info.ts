// GET /api/info: the unauthenticated check that an address is a workspace server.
import type { RestApi } from './router';

export function registerInfo(api: RestApi): void {
  api.raw('GET', '/api/info', 'info', ({ state }) => ({ success: true, version: state.serverVersion }), { auth: false });
}
