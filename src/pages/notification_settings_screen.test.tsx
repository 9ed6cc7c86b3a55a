/*
 * Drives the settings screen against a test backend and checks three things: the switch positions,
 * the stored user document and the messages shown. Each test gets a fresh backend and message
 * list, then runs in a fixed order: seed and sign in, render, let pending work settle, toggle,
 * look at the result. A toggle goes through the screen's save into the backend and comes back to
 * the switches through the watched document, so most checks wait instead of reading at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { DocumentData } from '../platform/documents';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { AppConnectivity, offlineText } from '../services/connectivity_service';
import { UserPushNotificationService } from '../services/user_push_notification_service';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { recordMessages, releasePageTest } from './page_test_support';

const PHONE = '03001234567';
/**
 * The order matters: every array of three booleans below reads submit, requestal, matchUpdates.
 */
const KINDS = ['submit', 'requestal', 'matchUpdates'] as const;

let backend: EmbeddedPlatform;
/**
 * The same array the message host pushes into, so a test can read it at the end without asking for
 * it again.
 */
let shown: string[];

beforeEach(async () => {
  shown = recordMessages();
  backend = await createTestPlatform();
  // Comes after the backend is created, because setOnline works through its controls.
  await setOnline(true);
});
afterEach(() => {
  // Puts the spied static requestPermission back, so call counts do not carry over into the next
  // test.
  jest.restoreAllMocks();
  releasePageTest();
});

async function setOnline(online: boolean) {
  backend.controls.setOnline(online);
  // Flipping the backend is not enough for the screen, which asks the connectivity service; the
  // awaited check lets that service see the new state before the test goes on.
  await AppConnectivity.instance.checkNow({ force: true });
}

/**
 * The account comes first because the seeded document needs its uid. The document is in place
 * before the sign-in, so the screen finds it on its first read. Fields passed in stored are spread
 * last and win over the defaults.
 */
async function signIn(stored: DocumentData = {}) {
  const email = `${PHONE}@${backend.settings.loginEmailDomain}`;
  const uid = await backend.controls.createAccount(email, 'secret-1');
  await backend.controls.seed(`Users/${PHONE}`, { uid, phone: PHONE, displayName: 'Amna', torviaUsername: 'torviamax12ab', torviaPassword: 'Pw34567890', ...stored });
  await backend.auth.signInWithEmail(email, 'secret-1');
}

const renderScreen = () =>
  render(
    <PaperProvider>
      <NotificationSettingsScreen />
    </PaperProvider>,
  );
const switches = () => KINDS.map((kind) => screen.getByTestId(`notification-switch-${kind}`).props.value as boolean);
/**
 * Fires the change event only. The switch is controlled, so its value prop moves only if the
 * screen passes a new one.
 */
const toggle = (kind: (typeof KINDS)[number], value: boolean) => fireEvent(screen.getByTestId(`notification-switch-${kind}`), 'valueChange', value);
const stored = async () => (await backend.documents.get(`Users/${PHONE}`)).data ?? {};
/**
 * Waits 50 ms of real time inside act, so state updates from promises that finish meanwhile are
 * rendered before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

describe('NotificationSettingsScreen', () => {
  // Only a real boolean false turns a kind off: the text 'false' for submit still reads as on,
  // while matchUpdates: false in the same map reads as off. A value that is no map at all gives
  // the defaults, all on.
  it.each([
    ['no stored choice', {}, [true, true, true]],
    ['deposits off', { notificationPreferences: { submit: false } }, [false, true, true]],
    ['the text "false"', { notificationPreferences: { submit: 'false', matchUpdates: false } }, [true, true, false]],
    ['a value that is not a map', { notificationPreferences: 'off' }, [true, true, true]],
  ])('shows %s', async (_case, document, expected) => {
    await signIn(document);
    await renderScreen();
    await settle();
    expect(switches()).toEqual(expected);
  });

  it('stores all three kinds with the document time when withdrawals are turned off, then asks for permission', async () => {
    const permission = jest.spyOn(UserPushNotificationService, 'requestPermission');
    await signIn();
    await renderScreen();
    await settle();
    await act(async () => toggle('requestal', false));
    await waitFor(() => expect(switches()).toEqual([true, false, true]));
    const document = await stored();
    // One switch was touched but three values are written, because the save sends a full copy of
    // the preferences.
    expect(document.notificationPreferences).toEqual({ submit: true, requestal: false, matchUpdates: true });
    expect(document.updatedAt).toBeInstanceOf(Timestamp);
    // The permission request follows the finished write, hence the wait. It is made here although
    // the change turned a kind off.
    await waitFor(() => expect(permission).toHaveBeenCalledTimes(1));
    expect(shown).toEqual([]);
  });

  it('drops a second change while the first is saved, with the wait message', async () => {
    await signIn();
    await renderScreen();
    await settle();
    // The promise callback runs at once, so the variable is set before its first use; the
    // exclamation mark tells the type checker so.
    let releaseSave!: () => void;
    // Holds just the next document write open until releaseSave is called, which keeps the first
    // save running while the second toggle arrives.
    backend.controls.injectFault('documents.write', { kind: 'hold', until: new Promise<void>((done) => (releaseSave = done)) }, { times: 1 });
    await act(async () => {
      toggle('submit', false);
      toggle('matchUpdates', false);
    });
    // The write is still held here, so the switch moves on the watched document's early report,
    // not on the end of the save.
    await waitFor(() => expect(switches()).toEqual([false, true, true]));
    releaseSave();
    await settle();
    expect(shown).toEqual(['Please wait for the current action to finish.']);
    // matchUpdates is still true: the second change was dropped, not queued behind the first.
    expect((await stored()).notificationPreferences).toEqual({ submit: false, requestal: true, matchUpdates: true });
  });

  it('writes nothing offline and keeps the switch as stored', async () => {
    const permission = jest.spyOn(UserPushNotificationService, 'requestPermission');
    await signIn();
    await renderScreen();
    await settle();
    // Goes offline only after the stored values have been shown, so the test is about the save and
    // not about the first read.
    await setOnline(false);
    await act(async () => toggle('submit', false));
    await settle();
    expect(shown).toEqual([offlineText()]);
    expect(switches()).toEqual([true, true, true]);
    expect(permission).not.toHaveBeenCalled();
    await setOnline(true);
    // Read after the connection is back, so a write kept for later would have a chance to show up
    // here.
    expect((await stored()).notificationPreferences).toBeUndefined();
  });

  it('shows every kind on when nobody is signed in, and a toggle writes nothing', async () => {
    await renderScreen();
    await settle();
    expect(switches()).toEqual([true, true, true]);
    await act(async () => toggle('submit', false));
    await settle();
    expect(switches()).toEqual([true, true, true]);
    expect(shown).toEqual([]);
  });
});
