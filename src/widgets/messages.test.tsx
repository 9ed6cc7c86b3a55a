/*
 * Checks how failures become user messages, how runUserAction reports its outcome, and how the
 * screen context and offline banner follow their component's life. Errors are built by hand and
 * passed through the real mapping, while a recording context stands in for the screen and keeps
 * every message. Tests that need a backend install a test platform. The banner tests run on fake
 * timers, the others on real ones because `flush` depends on them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ActionDeduplicator } from '../core/action_guard';
import { ActionAlreadyRunningException, AppOfflineException, InvalidArgumentError, TimeoutError } from '../core/errors';
import { bindAppMessageHost, type ScreenContext } from '../core/message_host';
import { ServiceError, type ServiceErrorDomain } from '../platform/errors';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/testing';
import { AppConnectivity } from '../services/connectivity_service';
import { HelpContentStore } from '../services/help_content_store';
import { OfflineBanner, friendlyActionError, runUserAction, useScreenContext } from './messages';

const OFFLINE = 'You are not connected to the internet. Check your connection and try again.';
const COULD_NOT = 'Could not complete this action. Try again.';

/**
 * The "raw" text is there to be absent: an expected message that matches exactly proves the
 * service's own wording did not leak through.
 */
const service = (domain: ServiceErrorDomain, code: string) => new ServiceError(domain, code, `raw ${code} message`);

function recordingContext(shown = true): ScreenContext & { messages: string[]; shown: boolean } {
  const context = {
    messages: [] as string[],
    shown,
    // Reads the field at call time, not the argument, so a test can close the screen half-way by
    // setting `context.shown` to false.
    isShown: () => context.shown,
    showMessage: (text: string) => void context.messages.push(text),
  };
  return context;
}

/**
 * Gives pending promise chains and subscription callbacks twenty turns of the event loop to
 * settle. It waits on setImmediate, so it would hang under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('friendlyActionError', () => {
  // The domain is looked at before the code. "permission-denied" from storage becomes kind
  // "service" and matches the permission rule, while the same code from authentication matches
  // none of the login rules with codes and falls to the general one. In the same way
  // "wrong-password" is a login error only when authentication raised it.
  it.each<[string, unknown, string]>([
    ['offline', new AppOfflineException(), OFFLINE],
    ['action already running', new ActionAlreadyRunningException(), 'Please wait for the current action to finish.'],
    ['time-out', new TimeoutError('Could not load profile quickly.'), 'This action timed out. Try again.'],
    ['auth user-not-found', service('authentication', 'user-not-found'), 'The login details are incorrect.'],
    ['auth wrong-password', service('authentication', 'wrong-password'), 'The login details are incorrect.'],
    ['auth invalid-credential', service('authentication', 'invalid-credential'), 'The login details are incorrect.'],
    ['auth network-request-failed', service('authentication', 'network-request-failed'), OFFLINE],
    ['auth too-many-requests', service('authentication', 'too-many-requests'), 'Too many attempts. Wait a moment and try again.'],
    ['auth not-signed-in', service('authentication', 'not-signed-in'), COULD_NOT],
    ['auth not-password-account', service('authentication', 'not-password-account'), COULD_NOT],
    ['auth phone-already-in-use', service('authentication', 'phone-already-in-use'), COULD_NOT],
    ['auth permission-denied is still an auth error', service('authentication', 'permission-denied'), COULD_NOT],
    ['database permission-denied', service('database', 'permission-denied'), 'Permission is not ready yet. Try again shortly.'],
    ['storage permission-denied', service('storage', 'permission-denied'), 'Permission is not ready yet. Try again shortly.'],
    ['database unavailable', service('database', 'unavailable'), 'Service is not ready yet.'],
    ['database wrong-password is not a login error', service('database', 'wrong-password'), COULD_NOT],
    ['database network-request-failed', service('database', 'network-request-failed'), COULD_NOT],
    ['start-up firebase-not-ready', service('backend-start-up', 'firebase-not-ready'), COULD_NOT],
    ['database pending-submit-exists', service('database', 'pending-submit-exists'), COULD_NOT],
    ['database pending-request-exists', service('database', 'pending-request-exists'), COULD_NOT],
    ['database request-not-found', service('database', 'request-not-found'), COULD_NOT],
    ['database request-not-pending', service('database', 'request-not-pending'), COULD_NOT],
    ['storage upload-failed', service('storage', 'upload-failed'), COULD_NOT],
    ['database username-allocation-failed', service('database', 'username-allocation-failed'), COULD_NOT],
    ['database invalid-argument', service('database', 'invalid-argument'), COULD_NOT],
    ['invalid-argument error', new InvalidArgumentError('Minimum amount is 500.'), COULD_NOT],
    ['plain error', new Error('boom'), COULD_NOT],
    ['a thrown text', 'boom', COULD_NOT],
    ['nothing at all', undefined, COULD_NOT],
  ])('%s', (_name, error, expected) => {
    expect(friendlyActionError(error)).toBe(expected);
  });

  // Configured labels win over the fallbacks. The lookup also trims the surrounding spaces and
  // rewrites "Add Task" to "Deposit".
  it('uses a remote label where staff configured one, and the wallet rewrite on it', async () => {
    const p = await createTestPlatform();
    await p.controls.createAccount('staffed@example.test', 'secret-pass');
    await p.auth.signInWithEmail('staffed@example.test', 'secret-pass');
    await p.controls.seed('Support/ui_content', {
      labels: { messageInvalidLogin: ' Wrong number or password. ', messageTooManyRequests: 'Too many Add Task tries.' },
    });
    const cancel = HelpContentStore.watchContent().subscribe(() => undefined);
    // friendlyActionError reads labels synchronously, so the seeded content has to arrive before
    // the first lookup.
    await flush();
    expect(friendlyActionError(service('authentication', 'wrong-password'))).toBe('Wrong number or password.');
    expect(friendlyActionError(service('authentication', 'too-many-requests'))).toBe('Too many Deposit tries.');
    // Ends the subscription and the session while their platform is still installed, then removes
    // it for the tests that follow.
    cancel();
    await p.auth.signOut();
    installPlatform(null);
  });
});

describe('runUserAction', () => {
  afterEach(() => installPlatform(null));

  it('runs the action once and shows nothing on success', async () => {
    const context = recordingContext();
    let runs = 0;
    // The action returns its own run count, so a value of 1 proves that it ran once and that its
    // result was passed on.
    const outcome = await runUserAction(context, async () => ++runs, { guardKey: 'submit-submit' });
    expect(outcome).toEqual({ kind: 'done', value: 1 });
    expect(context.messages).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a store error', service('database', 'permission-denied'), 'Permission is not ready yet. Try again shortly.'],
    ['a store going offline mid-way', new AppOfflineException(), OFFLINE],
    ['a time-out', new TimeoutError('slow'), 'This action timed out. Try again.'],
  ])('%s ends in exactly one message', async (_name, error, text) => {
    const context = recordingContext();
    const outcome = await runUserAction(context, () => Promise.reject(error), { guardKey: 'k' });
    // The original error comes back in the outcome, so callers can still inspect it after the user
    // has seen the friendly text.
    expect(outcome).toEqual({ kind: 'failed', error });
    expect(context.messages).toEqual([text]);
    // The key must be free again after a failure, or the user could never retry the action.
    expect(ActionDeduplicator.isRunning('k')).toBe(false);
  });

  it('a second start under a running key gets one message and leaves the first alone', async () => {
    const context = recordingContext();
    // Assigned only when the first action really starts, which is after the awaited online check.
    // The flush below makes sure of that, so the key is held before the second call and `release`
    // exists when it is called.
    let release!: () => void;
    const first = runUserAction(context, () => new Promise<string>((resolve) => (release = () => resolve('first'))), {
      guardKey: 'submit-request',
    });
    await flush();
    // The guard rejects this call without running its action, and the rejection takes the usual
    // error path to a message.
    const second = await runUserAction(context, async () => 'second', { guardKey: 'submit-request' });
    expect(second.kind).toBe('failed');
    release();
    await expect(first).resolves.toEqual({ kind: 'done', value: 'first' });
    expect(context.messages).toEqual(['Please wait for the current action to finish.']);
  });

  it('offline: the action never starts and the user is told once; a closed screen is told nothing', async () => {
    const p = await createTestPlatform();
    // Connectivity has to be listening before the platform goes offline, and the flush then lets
    // the change reach it.
    await AppConnectivity.instance.start();
    p.controls.setOnline(false);
    await flush();
    const action = jest.fn(async () => 'ran');
    const context = recordingContext();
    // The online check does the telling here: runUserAction returns "offline" without showing
    // anything itself, so the message appears once.
    await expect(runUserAction(context, action)).resolves.toEqual({ kind: 'offline' });
    const closed = recordingContext(false);
    await expect(runUserAction(closed, action)).resolves.toEqual({ kind: 'offline' });
    expect(action).not.toHaveBeenCalled();
    expect(context.messages).toEqual([OFFLINE]);
    expect(closed.messages).toEqual([]);
  });

  it('a failure after the screen closed shows nothing', async () => {
    const context = recordingContext();
    const outcome = await runUserAction(context, async () => {
      // Closes the screen while the action is running. The check happens when the error is caught,
      // not when the action began.
      context.shown = false;
      throw new Error('late');
    });
    expect(outcome.kind).toBe('failed');
    expect(context.messages).toEqual([]);
  });
});

describe('useScreenContext', () => {
  it('is shown while mounted and sends its messages to the root host', async () => {
    const shownTexts: string[] = [];
    // The host is bound as a ref-like object with `current`. The hook looks it up on each message,
    // so it needs no provider around Probe.
    bindAppMessageHost({ current: { showMessage: (text) => void shownTexts.push(text) } });
    let context: ScreenContext | undefined;
    function Probe() {
      context = useScreenContext();
      // Probe draws nothing; it only hands the hook's context out to the test.
      return null;
    }
    const { unmount } = await render(<Probe />);
    expect(context!.isShown()).toBe(true);
    context!.showMessage('Copied to clipboard.');
    await unmount();
    // The context outlives its component, as it does in a late callback, and the effect's cleanup
    // has turned it off.
    expect(context!.isShown()).toBe(false);
    expect(shownTexts).toEqual(['Copied to clipboard.']);
    // The host is shared by the whole module, so it is unbound to keep later tests from writing
    // into this list.
    bindAppMessageHost(null);
  });
});

describe('OfflineBanner', () => {
  // The slide is driven by timers, so fake ones let a test jump straight past its end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the offline text while visible and is gone, height 0, once it has slid away', async () => {
    const { rerender } = await render(<OfflineBanner visible={false} />);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ height: 0 });

    await rerender(<OfflineBanner visible />);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    // 200 ms is just past the 180 ms slide. It runs inside act because the animation changes what
    // is drawn.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // No safe area provider surrounds the banner, so the top inset is 0 and the full height is 46
    // + 0.
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ height: 46 });

    await rerender(<OfflineBanner visible={false} />);
    // Still drawn while it slides away, but no longer announced.
    expect(screen.queryByText(OFFLINE)).toBeNull();
    // The row is marked hidden from accessibility as soon as `visible` is false, and queries skip
    // such elements unless told otherwise.
    expect(screen.getByText(OFFLINE, { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // Searching hidden elements too proves that the row was removed when the slide finished, not
    // merely hidden.
    expect(screen.queryByText(OFFLINE, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ height: 0 });
  });
});
