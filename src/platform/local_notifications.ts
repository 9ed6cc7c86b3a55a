import type { Unsubscribe } from './documents';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** 'high' is the platform's highest importance. */
  readonly importance: 'default' | 'high';
  /** A badge on the launcher icon while a notice of the channel is shown. */
  readonly showBadge: boolean;
  /** The default sound, played as a notification sound; false for silent notices. */
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  /** Whether the notices sound through do-not-disturb. */
  readonly bypassDoNotDisturb: boolean;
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
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  onTap(listener: (payload: string | null) => void): Unsubscribe;
  /** The payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
}
