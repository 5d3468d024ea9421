import * as Notifications from 'expo-notifications';

/** Sets the number on the app icon; 0 removes it. */
export async function setAppBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}
