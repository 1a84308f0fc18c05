// Shapes shared by the native and browser leaves of the push seam.

export interface Subscription {
  remove(): void;
}

export interface ForegroundBehavior {
  alert: boolean;
  sound: boolean;
  banner: boolean;
  list: boolean;
  badge: boolean;
}

export interface ChannelSettings {
  name: string;
  vibrationPattern: number[];
  sound: 'default';
  enableVibrate: boolean;
  showBadge: boolean;
}
