// The signed-in user's security settings. The payment PIN's status is read here; the PIN
// itself is kept and checked by ../security/paymentPins.
import { pinStatusOf } from '../security/paymentPins';
import type { RestApi } from './router';

export function registerSecurity(api: RestApi): void {
  api.get('kestro.security.pin.status', ({ user, state }) => ({ success: true, ...pinStatusOf(state, user!._id) }));
}
