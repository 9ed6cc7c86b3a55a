/*
 * Drives the start-up sequence against a recording test platform and checks what it calls and in
 * what order. One log array per case collects environment calls, calls on the wrapped services
 * and, after recordStatus, status changes, so their relative order can be compared. The start-up
 * status and the installed platform are shared by the cases, and afterEach resets both. The push,
 * reminder and app-event services start once per process, so the first case must stay first: it is
 * the one that sees their calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { analyticsHandle } from './app/analytics_handle';
import { StartupRoot, startupStatus } from './app/startup_root';
import { main, type StartupEnvironment } from './main';
import type { PushMessage } from './platform/messaging';
import { installPlatform, isPlatformInstalled, platform, type Platform } from './platform/platform';
import { readSettings } from './platform/settings';
import { createTestPlatform } from './platform/testing';

type Log = unknown[][];

/** Passes every call through to the real service and notes it, with its arguments. */
function recorded<T extends object>(name: string, target: T, log: Log): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const value = Reflect.get(object, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Logged before the call is passed on, so a call that throws still leaves its entry.
        log.push([`${name}.${String(property)}`, ...args]);
        // Applied to the real object, not the proxy: calls a service makes on itself stay out of
        // the log, which holds only calls from outside.
        return value.apply(object, args);
      };
    },
  });
}

const RECORDED = ['analytics', 'messaging', 'googleSignIn', 'appEvents', 'notifications'] as const;

async function recordingPlatform(log: Log): Promise<Platform> {
  const backend = await createTestPlatform();
  // Clears whatever is installed at this point, so the platform a case later finds installed was
  // put there by the code under test.
  installPlatform(null);
  const services = Object.fromEntries(RECORDED.map((name) => [name, recorded(name, backend[name], log)]));
  // The wrappers are built once, so repeated reads of one service return the same object, which
  // the toBe check on the analytics handle needs. Other properties come straight from the backend,
  // unlogged.
  return new Proxy(backend, { get: (object, property) => services[property as string] ?? Reflect.get(object, property) });
}

function environment(log: Log, overrides: Partial<StartupEnvironment> = {}): StartupEnvironment {
  return {
    readSettings: () => readSettings({ EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: 'server-client-id' }),
    createPlatform: async () => {
      log.push(['createPlatform']);
      return recordingPlatform(log);
    },
    registerRoot: () => log.push(['registerRoot']),
    // No screen draws the splash here; the case about waiting for it brings its own.
    splashDrawn: () => Promise.resolve(),
    ...overrides,
  };
}

/** The calls up to and including the root's start: what MyApp does once running is not start-up. */
function callsUntilRunning(log: Log): unknown[] {
  const calls = log.map(([call]) => call);
  // With entries a, "status running", b the result is the first two. Without a running status the
  // whole log comes back, so a run that broke off shows all it did.
  const running = calls.indexOf('status running');
  return running === -1 ? calls : calls.slice(0, running + 1);
}

let stopRecordingStatus: (() => void) | null = null;
function recordStatus(log: Log) {
  // Must be called before main, or early status changes are missed. The unsubscribe function is
  // kept for afterEach.
  stopRecordingStatus = startupStatus.subscribe((status) => log.push([`status ${status.phase}`]));
}

describe('start-up', () => {
  afterEach(async () => {
    // Unmounts first, so that resetting the status below does not redraw a root that is still
    // mounted. The log is unsubscribed before that reset for the same reason: it would gain a
    // stray entry.
    await cleanup();
    jest.restoreAllMocks();
    stopRecordingStatus?.();
    stopRecordingStatus = null;
    installPlatform(null);
    startupStatus.set({ phase: 'starting' });
  });

  it('runs its steps in their fixed order, each on the real services, and then the root', async () => {
    const log: Log = [];
    recordStatus(log);
    await main(environment(log));

    // Compared as a whole, so an extra or repeated call fails too. Waiting for the splash,
    // building the analytics observer and loading the screens leave no entry here.
    expect(callsUntilRunning(log)).toEqual([
      'registerRoot',
      'createPlatform',
      'analytics.setCollectionEnabled',
      'messaging.setBackgroundHandler',
      'appEvents.initialize',
      'appEvents.setAutoLogEnabled',
      'appEvents.activateApp',
      'notifications.initialize',
      'notifications.onTap',
      'notifications.launchPayload',
      'notifications.createChannel',
      'messaging.requestPermission',
      'messaging.onForegroundMessage',
      'messaging.onMessageOpenedApp',
      'messaging.onTokenRefresh',
      'messaging.initialMessage',
      'googleSignIn.configure',
      'status running',
    ]);
    expect(log.find(([call]) => call === 'analytics.setCollectionEnabled')).toEqual(['analytics.setCollectionEnabled', true]);
    expect(log.find(([call]) => call === 'googleSignIn.configure')).toEqual([
      'googleSignIn.configure',
      { serverClientId: 'server-client-id' },
    ]);
    expect(isPlatformInstalled()).toBe(true);
    expect(analyticsHandle()).toBe(platform().analytics);
  });

  it('brings the backend up, and the app after it, only once the root has drawn the splash', async () => {
    const log: Log = [];
    recordStatus(log);
    // The promise runs its executor at once, so drawSplash is set before it is called below.
    let drawSplash!: () => void;
    const drawn = new Promise<void>((resolve) => (drawSplash = resolve));
    // Not awaited yet: the run is held at the splash step until drawSplash is called.
    const started = main(environment(log, { splashDrawn: () => drawn }));
    // Whatever else start-up had queued gets its turn before the splash is drawn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.map(([call]) => call)).toEqual(['registerRoot']);

    drawSplash();
    await started;
    expect(callsUntilRunning(log).slice(0, 2)).toEqual(['registerRoot', 'createPlatform']);
    expect(callsUntilRunning(log).at(-1)).toBe('status running');
  });

  it('gives the background push handler a backend of its own when nothing else started one', async () => {
    const log: Log = [];
    await main(environment(log));
    // A log entry is the call's name followed by its arguments, so the handler is the second
    // element.
    const [, handler] = log.find(([call]) => call === 'messaging.setBackgroundHandler') as [string, (m: PushMessage) => Promise<void>];

    // Imitates a context where start-up never ran, which makes the handler create and install a
    // platform itself. With title and body both null the message also takes the path that shows a
    // local notification.
    installPlatform(null);
    await handler({ messageId: 'm1', title: null, body: null, data: { type: 'notice' } });
    expect(isPlatformInstalled()).toBe(true);
  });

  it('stops at a failing step with an error screen, and retry goes on from that step', async () => {
    const log: Log = [];
    let attempts = 0;
    const env = environment(log, {
      createPlatform: async () => {
        log.push(['createPlatform']);
        attempts += 1;
        // Only the first attempt fails, so the retry can get through the same step.
        if (attempts === 1) throw new Error('Local data could not be opened.');
        return recordingPlatform(log);
      },
    });
    recordStatus(log);
    const debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Drawn before main runs, so the mounted root receives the failed status and shows the error
    // screen.
    await render(<StartupRoot />);
    await act(() => main(env));
    expect(debugLog).toHaveBeenCalledWith('Start-up step initializeBackend failed: ', expect.any(Error));

    expect(screen.getByText('The app could not start')).toBeTruthy();
    expect(screen.getByText('Local data could not be opened.')).toBeTruthy();
    // Nothing follows the failed status: the later steps did not run.
    expect(log.map(([call]) => call)).toEqual(['registerRoot', 'createPlatform', 'status failed']);

    await act(async () => {
      // Retry resumes at the failed step's index, here 2, so registerRoot does not appear a second
      // time in the log.
      await fireEvent.press(screen.getByTestId('startup-retry'));
    });
    expect(attempts).toBe(2);
    // The services of the later steps start once per process, which the first case already did.
    expect(callsUntilRunning(log).filter((call) => !/^(appEvents|notifications)\.|^messaging\.(requestPermission|on[A-Z]|initialMessage)/.test(String(call)))).toEqual([
      'registerRoot',
      'createPlatform',
      'status failed',
      'status starting',
      'createPlatform',
      'analytics.setCollectionEnabled',
      'messaging.setBackgroundHandler',
      'googleSignIn.configure',
      'status running',
    ]);
    expect(screen.queryByTestId('startup-error')).toBeNull();
    // The root is up, with the navigation observer start-up built: the splash is the first screen view.
    expect(log.slice(log.findIndex(([call]) => call === 'status running'))).toContainEqual([
      'analytics.logScreenView',
      'Splash',
      'Splash',
    ]);
  });
});
