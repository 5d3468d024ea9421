import Constants from 'expo-constants';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// The push platform in one place: permission, device and push-service tokens,
// received and tapped notifications, the badge. Tests replace this module.

export type PushRuntimeFacts = Readonly<{
  /** A physical device, not an emulator or simulator. */
  isDevice: boolean;
  appOwnership: string | null;
  executionEnvironment: string | null;
  platform: string;
  /** The application id from the app configuration (Apple bundle id first), else the build's. */
  applicationId: string | null;
  /** The push project id of the build configuration, when it names one. */
  projectId: string | null;
}>;

export type PushPermissionStatus = Readonly<{ status: string; canAskAgain: boolean }>;

export type DevicePushToken = Readonly<{ type: string; data: unknown }>;

export type PushContent = Readonly<{ title: string | null; body: string | null; data: unknown }>;
export type PushNotification = Readonly<{ identifier: string; date: number; content: PushContent }>;
export type PushResponse = Readonly<{ actionIdentifier: string; notification: PushNotification }>;

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function toNotification(notification: Notifications.Notification): PushNotification {
  const { request, date } = notification;
  return {
    identifier: request.identifier,
    date,
    content: {
      title: text(request.content.title),
      body: text(request.content.body),
      data: request.content.data,
    },
  };
}

function toResponse(response: Notifications.NotificationResponse): PushResponse {
  return { actionIdentifier: response.actionIdentifier, notification: toNotification(response.notification) };
}

/** Foreground notifications are not shown as a banner, listed or heard; the badge may change. */
export function configureForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: true,
    }),
  });
}

export function pushRuntimeFacts(): PushRuntimeFacts {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as { eas?: { projectId?: unknown } };
  return {
    isDevice: Device.isDevice,
    appOwnership: Constants.appOwnership ?? null,
    executionEnvironment: Constants.executionEnvironment ?? null,
    platform: Platform.OS,
    applicationId:
      text(config?.ios?.bundleIdentifier) ?? text(config?.android?.package) ?? text(Application.applicationId),
    projectId: text(extra.eas?.projectId) ?? text(Constants.easConfig?.projectId),
  };
}

export async function getPushPermission(): Promise<PushPermissionStatus> {
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  return { status: String(status), canAskAgain: Boolean(canAskAgain) };
}

export async function requestPushPermissionFromSystem(): Promise<PushPermissionStatus> {
  const { status, canAskAgain } = await Notifications.requestPermissionsAsync();
  return { status: String(status), canAskAgain: Boolean(canAskAgain) };
}

export async function getDevicePushToken(): Promise<DevicePushToken> {
  const token = await Notifications.getDevicePushTokenAsync();
  return { type: token.type, data: token.data };
}

/** The push service's own token; only ever used to tell whether it is available. */
export async function getPushServiceToken(projectId: string | null): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
}

export function onPushReceived(listener: (notification: PushNotification) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((n) => listener(toNotification(n)));
  return () => subscription.remove();
}

export function onPushTapped(listener: (response: PushResponse) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((r) => listener(toResponse(r)));
  return () => subscription.remove();
}

export async function getLastPushResponse(): Promise<PushResponse | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toResponse(response) : null;
}

export async function setPushBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}
