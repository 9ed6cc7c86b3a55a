import type { ComponentType } from 'react';
import { Platform as DevicePlatform } from 'react-native';

import { buildAnalyticsNavigationObserver, storeAnalyticsHandle } from './app/analytics_handle';
import { StartupRoot, startupStatus } from './app/startup_root';
import type { AuthService } from './platform/auth';
import type { EmbeddedControls } from './platform/embedded_controls';
import type { PushMessage } from './platform/messaging';
import { installPlatform, isPlatformInstalled, platform, type Platform } from './platform/platform';
import { embeddedTestHooksEnabled, type AppSettings } from './platform/settings';
import { MetaAppEventsService } from './services/meta_app_events_service';
import { UpdateReminderService } from './services/update_reminder_service';
import { UserPushNotificationService, type NoticeData } from './services/user_push_notification_service';

/**
 * What start-up needs from outside: the settings, the backend factory, the toolkit's root registry,
 * and when the first screen is up.
 */
export interface StartupEnvironment {
  readonly readSettings: () => AppSettings;
  readonly createPlatform: (settings: AppSettings) => Promise<Platform>;
  readonly registerRoot: (root: ComponentType) => void;
  /** Settles once the root has drawn the splash: the backend and the app's screens load behind it. */
  readonly splashDrawn: () => Promise<void>;
}

type AppInterface = typeof import('./app/app_interface');

let interfaceLoading: Promise<AppInterface> | null = null;

/** The screens, fetched once; a failed fetch is tried again on the next call. */
export function loadAppInterface(): Promise<AppInterface> {
  interfaceLoading ??= import('./app/app_interface').catch((error: unknown) => {
    interfaceLoading = null;
    throw error;
  });
  return interfaceLoading;
}

/** A tapped notice opens its screen once the screens are in; before the stack exists it waits there. */
function openFromNotice(data: NoticeData): void {
  void loadAppInterface().then(
    ({ openFromNotificationData }) => openFromNotificationData(data),
    (error: unknown) => console.debug('A notice could not be opened: ', error),
  );
}

export interface StartupStep {
  readonly name: string;
  readonly run: () => Promise<void>;
}

declare global {
  interface Window {
    /** The embedded backend's knobs, for browser journeys; only in development and test builds. */
    __embeddedControls?: EmbeddedControls;
    /** The embedded backend's sign-in, so journeys can start signed in; only in development and test builds. */
    __embeddedAuth?: AuthService;
  }
}

/** Once the demo data is written: journeys' own writes must never race the seed running behind the splash. */
export async function exposeEmbeddedControls(backend: Platform): Promise<void> {
  if (!embeddedTestHooksEnabled()) return;
  if (DevicePlatform.OS !== 'web' || backend.kind !== 'embedded' || typeof window === 'undefined') return;
  const controls = (backend as Platform & { controls?: EmbeddedControls }).controls;
  if (!controls) return;
  await backend.embeddedData?.ready();
  window.__embeddedControls = controls;
  window.__embeddedAuth = backend.auth;
}

/** The start-up steps in their fixed order; each waits for the one before. */
export function startupSteps(env: StartupEnvironment): readonly StartupStep[] {
  let settings: AppSettings | null = null;

  async function bindUiToolkit() {
    env.registerRoot(StartupRoot);
  }
  async function awaitSplash() {
    await env.splashDrawn();
  }
  // Edge-to-edge drawing is fixed at build time on this toolkit (app.json), so there is no step for it.
  async function initializeBackend() {
    settings = env.readSettings();
    const backend = await env.createPlatform(settings);
    installPlatform(backend);
    void exposeEmbeddedControls(backend);
    // Fetched now, the screens' code runs while the steps below wait on the device (the
    // notification prompt above all); loadInterface takes it.
    void loadAppInterface().catch(() => undefined);
  }
  async function enableAnalytics() {
    const { analytics } = platform();
    storeAnalyticsHandle(analytics);
    await analytics.setCollectionEnabled(true);
  }
  async function buildAnalyticsObserver() {
    buildAnalyticsNavigationObserver(platform().analytics);
  }
  async function registerBackgroundPushHandler() {
    platform().messaging.setBackgroundHandler((message) => _firebaseMessagingBackgroundHandler(env, message));
  }
  async function initializeMetaAppEvents() {
    await MetaAppEventsService.instance.initialize();
  }
  async function initializePushNotifications() {
    await UserPushNotificationService.initialize(openFromNotice);
  }
  async function initializeMatchReminders() {
    await UpdateReminderService.instance.initialize();
  }
  async function configureGoogleSignIn() {
    await platform().googleSignIn.configure({ serverClientId: settings?.googleServerClientId ?? null });
  }
  async function loadInterface() {
    await loadAppInterface();
  }
  async function runApp() {
    const { MyApp } = await loadAppInterface();
    startupStatus.set({ phase: 'running', App: MyApp });
  }

  // Named by object keys, which survive minification; function names do not.
  const ordered = {
    bindUiToolkit,
    awaitSplash,
    initializeBackend,
    enableAnalytics,
    buildAnalyticsObserver,
    registerBackgroundPushHandler,
    initializeMetaAppEvents,
    initializePushNotifications,
    initializeMatchReminders,
    configureGoogleSignIn,
    loadInterface,
    runApp,
  };
  return Object.entries(ordered).map(([name, run]) => ({ name, run }));
}

/**
 * Runs in its own context on a device, where no start-up may have happened: it brings the
 * backend up itself. Pushes with a notification part are shown by the system.
 */
export async function _firebaseMessagingBackgroundHandler(env: StartupEnvironment, message: PushMessage): Promise<void> {
  if (!isPlatformInstalled()) installPlatform(await env.createPlatform(env.readSettings()));
  // A push with a notification part is shown by the system itself.
  if (message.title === null && message.body === null) await UserPushNotificationService.showLocalNotification(message);
}

function describe(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** Runs the steps from `from` on; a failing step stops the run and offers a retry from itself. */
export async function runStartup(steps: readonly StartupStep[], from = 0): Promise<void> {
  for (let index = from; index < steps.length; index++) {
    const step = steps[index]!;
    try {
      await step.run();
    } catch (error) {
      console.debug(`Start-up step ${step.name} failed: `, error);
      startupStatus.set({
        phase: 'failed',
        step: step.name,
        message: describe(error),
        retry: () => {
          startupStatus.set({ phase: 'starting' });
          void runStartup(steps, index);
        },
      });
      return;
    }
  }
}

export function main(env: StartupEnvironment): Promise<void> {
  return runStartup(startupSteps(env));
}
