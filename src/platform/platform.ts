import type { AnalyticsService } from './analytics';
import type { AppEventsService } from './app_events';
import type { AuthService } from './auth';
import type { BlobStore } from './blobs';
import type { Clipboard } from './clipboard';
import type { DocumentStore } from './documents';
import type { GoogleSignIn } from './google_sign_in';
import type { ImagePicker } from './image_picker';
import type { ImageProcessor } from './image_processor';
import type { Launcher } from './launcher';
import type { LocalNotificationsService } from './local_notifications';
import type { MessagingService } from './messaging';
import type { PreferencesStore } from './preferences';
import type { SecureRandom } from './random';
import type { ReachabilityService } from './reachability';
import type { AppSettings } from './settings';

/** The cloud services: served by Firebase, or by the embedded backend. */
export interface Backend {
  readonly kind: 'firebase' | 'embedded';
  readonly auth: AuthService;
  readonly documents: DocumentStore;
  readonly blobs: BlobStore;
  readonly messaging: MessagingService;
  readonly analytics: AnalyticsService;
  readonly appEvents: AppEventsService;
  readonly googleSignIn: GoogleSignIn;
}

/** The device facilities. */
export interface Device {
  readonly notifications: LocalNotificationsService;
  readonly preferences: PreferencesStore;
  readonly reachability: ReachabilityService;
  readonly launcher: Launcher;
  readonly imagePicker: ImagePicker;
  readonly clipboard: Clipboard;
  readonly random: SecureRandom;
  /** Absent where no image codec is available; uploads then send the picked bytes as they are. */
  readonly imageProcessor?: ImageProcessor;
}

/** The embedded backend's own data on this device. */
export interface EmbeddedData {
  /**
   * ok is false when stored records could not all be read back; `dropped` were discarded. Records
   * are read as they are first used, so the report may grow after start.
   */
  readonly loadReport: { readonly ok: boolean; readonly dropped: number };
  /** Called after each change of `loadReport`; returns the unsubscribe. */
  onLoadReportChange(listener: () => void): () => void;
  /** Settles once the data start-up asked for (the demo data, or a fresh demo) is written; never rejects. */
  ready(): Promise<void>;
  /** Erases every embedded record on this device and signs out; the app's own build then writes its demo data again. */
  reset(): Promise<void>;
}

export interface Platform extends Backend, Device {
  readonly settings: AppSettings;
  /** Present when the embedded backend serves the app. */
  readonly embeddedData?: EmbeddedData;
}

let installed: Platform | null = null;

/** The platform in use; fails loudly when start-up has not installed one. */
export function platform(): Platform {
  if (!installed) throw new Error('The platform is not initialised yet.');
  return installed;
}

export const isPlatformInstalled = (): boolean => installed !== null;

export function installPlatform(next: Platform | null): void {
  installed = next;
}
