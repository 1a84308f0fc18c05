import * as Application from 'expo-application';
import * as Device from 'expo-device';
// By module: the package index also bundles scheduling, categories, badges and the rest.
import {
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationReceivedListener as addReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { ChannelSettings, ForegroundBehavior, Subscription } from './push-types';

export type { ChannelSettings, ForegroundBehavior, Subscription };

// Thin seam over the device's notification facilities; the shell owns the rules.

export function setForegroundBehavior(behavior: ForegroundBehavior): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: behavior.alert,
      shouldPlaySound: behavior.sound,
      shouldShowBanner: behavior.banner,
      shouldShowList: behavior.list,
      shouldSetBadge: behavior.badge,
    }),
  });
}

/** Creates the channel, or updates it when it exists; maximum importance, public on the lock screen. */
export async function setNotificationChannel(id: string, settings: ChannelSettings): Promise<void> {
  await setNotificationChannelAsync(id, {
    name: settings.name,
    importance: AndroidImportance.MAX,
    vibrationPattern: settings.vibrationPattern,
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
    sound: settings.sound,
    enableVibrate: settings.enableVibrate,
    showBadge: settings.showBadge,
  });
}

export async function isNotificationPermissionGranted(): Promise<boolean> {
  const { status } = await getPermissionsAsync();
  return status === 'granted';
}

/** Shows the system dialog when the user has not decided yet; true when granted afterwards. */
export async function requestNotificationPermission(): Promise<boolean> {
  const { status } = await requestPermissionsAsync();
  return status === 'granted';
}

export async function getPushToken(projectId: string | undefined): Promise<string> {
  const token = await getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return typeof token?.data === 'string' ? token.data : '';
}

export function addNotificationReceivedListener(listener: (notification: unknown) => void): Subscription {
  return addReceivedListener(listener);
}

export function addNotificationTappedListener(listener: (response: unknown) => void): Subscription {
  return addNotificationResponseReceivedListener(listener);
}

/** The latest notification the user opened (the one that launched the app included), or null. */
export async function getLastNotificationResponse(): Promise<unknown> {
  return getLastNotificationResponseAsync();
}

export function getInstalledAppVersion(): string | null {
  return Application.nativeApplicationVersion;
}

export function getDeviceName(): string | null {
  return Device.deviceName;
}
