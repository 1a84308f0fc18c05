import type { ChannelSettings, ForegroundBehavior, Subscription } from './push-types';

// The browser build has no push relay: permission is never granted, so the start-up run
// stops quietly, and no notification ever arrives or is tapped.

export type { ChannelSettings, ForegroundBehavior, Subscription };

const NONE: Subscription = { remove() {} };

export function setForegroundBehavior(_behavior: ForegroundBehavior): void {}

export async function setNotificationChannel(_id: string, _settings: ChannelSettings): Promise<void> {}

export async function isNotificationPermissionGranted(): Promise<boolean> {
  return false;
}

export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

export async function getPushToken(_projectId: string | undefined): Promise<string> {
  return '';
}

export function addNotificationReceivedListener(_listener: (notification: unknown) => void): Subscription {
  return NONE;
}

export function addNotificationTappedListener(_listener: (response: unknown) => void): Subscription {
  return NONE;
}

export async function getLastNotificationResponse(): Promise<unknown> {
  return null;
}

export function getInstalledAppVersion(): string | null {
  return null;
}

export function getDeviceName(): string | null {
  return null;
}
