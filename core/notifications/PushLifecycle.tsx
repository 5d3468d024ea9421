// Push registration, taps, banners and the badge for the signed-in user, as a part the
// root navigator mounts only while a user is signed in and past the notification prompt.
import { usePush } from './usePush';

export function PushLifecycle() {
  usePush(true);
  return null;
}
