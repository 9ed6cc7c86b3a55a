import type { Unsubscribe } from './documents';
import type { PushPermission } from './messaging';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** 'high' is the platform's highest (heads-up) importance. */
  readonly importance: 'default' | 'high';
  /** Spelled out, since the system keeps a channel's first settings for good. */
  readonly showBadge: boolean;
  /** The system's notification sound, played with the notification audio usage. */
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back on tap; a JSON text in practice. */
  readonly payload?: string;
}

export interface LocalNotificationsService {
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Whether the system shows the app's notifications. */
  permission(): Promise<PushPermission>;
  /** Asks the user where the system asks; the answer, or the standing one where it does not. */
  requestPermission(): Promise<PushPermission>;
  /** True when the system shows it; false where it cannot (a browser without the permission), so the app can say it itself. */
  show(notification: LocalNotification): Promise<boolean>;
  cancel(id: number): Promise<void>;
  onTap(listener: (payload: string | null) => void): Unsubscribe;
  /** The payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
}
