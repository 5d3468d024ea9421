// The one confirmed way to block or unblock another user, used by the message actions
// sheet, the blocked placeholder and the blocked-users settings screen.
import { errorMessage } from '@/core/errors';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { getAuth, getServerUrl } from '@/core/session/sessionLayer';
import { useGlobalToast } from '@/core/toast';
import { t } from '@/ui/i18n';

import { useUserBlocks } from './useUserBlocks';

/** The id the message model gives an author the server did not name. */
export const UNKNOWN_AUTHOR_ID = '?';

export type BlockUserAction = (userId: string, block: boolean) => void;

/** The block action outside React: asks, then changes the list and tells how it went. */
export function confirmBlockUser(userId: string, block: boolean): void {
  const auth = getAuth();
  if (userId === '' || userId === UNKNOWN_AUTHOR_ID || !auth || userId === auth.userId) return;
  const noted = { ...auth, serverUrl: getServerUrl() };

  const confirm = () => {
    // The alert may outlive the session it was opened in: then the answer means nothing.
    const now = getAuth();
    if (!now || now.userId !== noted.userId || now.authToken !== noted.authToken || getServerUrl() !== noted.serverUrl) return;
    const toast = useGlobalToast.getState();
    useUserBlocks
      .getState()
      .setBlocked(userId, block)
      .then(
        () => toast.show(block ? t('User blocked') : t('User unblocked')),
        (error: unknown) => toast.show(errorMessage(error, { fallback: t('Something went wrong') }), { tone: 'error' }),
      );
  };

  showNativeAlert(
    block ? t('Block user?') : t('Unblock user?'),
    block ? t('Their messages will be hidden for you across conversations. They will not be notified.') : t('Their messages will be visible again.'),
    [
      { text: t('Cancel'), style: 'cancel' },
      block ? { text: t('Block user'), style: 'destructive', onPress: confirm } : { text: t('Unblock user'), style: 'default', onPress: confirm },
    ],
  );
}

/** The action holds no state of its own, so every caller gets the same stable function. */
export function useBlockUser(): BlockUserAction {
  return confirmBlockUser;
}
