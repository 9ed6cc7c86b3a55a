/*
 * Tests the damaged-data notice inside the whole app: when it shows, what it says, and what
 * dismissing or resetting does. Most tests put a made-up load report on the platform before
 * rendering, while one plants broken entries in a shared test browser and lets real reads find
 * them. Timers are fake, so after each render or press `settle` must run before anything is
 * checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import type { EmbeddedData } from '../platform/platform';
import { installPlatform } from '../platform/platform';
import { createTestBrowser, createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { MyApp } from './app';
import { LOCAL_DATA_RESET_DONE, LOCAL_DATA_RESET_FAILED } from './local_data_notice';
import { recordShownMessages } from './message_test_support';

/**
 * Moves the fake clock by 100 ms a round, one second by default. Going in rounds lets a promise
 * finished in one round set a timer that a later round then runs.
 */
async function settle(rounds = 10) {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

/** The test platform as start-up leaves it after reading a damaged store; the reset is the real one unless replaced. */
function withLoadReport(backend: EmbeddedPlatform, report: EmbeddedData['loadReport'], reset = () => backend.embeddedData!.reset()) {
  // Installs a shallow copy, so the app still shares `auth` with `backend` and a test can check
  // there what the app did. It has to be called before the render that should see the report.
  installPlatform({ ...backend, embeddedData: { ...backend.embeddedData!, loadReport: report, reset } });
}

describe('local data notice', () => {
  let backend: EmbeddedPlatform;
  beforeEach(async () => {
    jest.useFakeTimers();
    backend = await createTestPlatform();
  });
  afterEach(async () => {
    // The app is unmounted while the fake clock still holds its timers; the leftovers are then
    // dropped before real timers return.
    await cleanup();
    jest.clearAllTimers();
    jest.useRealTimers();
    installPlatform(null);
  });

  // The count picks the wording: 1 gives the singular, 3 the plural, and 0 with `ok` false means
  // that no single entry can be blamed, so the title changes and a reset is suggested.
  it.each([
    [{ ok: false, dropped: 1 }, 'Some local data could not be read', '1 damaged entry was skipped; everything else is kept.'],
    [{ ok: false, dropped: 3 }, 'Some local data could not be read', '3 damaged entries were skipped; everything else is kept.'],
    [{ ok: false, dropped: 0 }, 'The local data could not be read', 'The app carries on without it. A reset starts the local data afresh.'],
  ])('says what could not be read (%j)', async (report, title, detail) => {
    withLoadReport(backend, report);
    await render(<MyApp />);
    await settle();
    expect(screen.getByTestId('local-data-notice')).toBeVisible();
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText(detail)).toBeVisible();
  });

  it('is absent when everything was read', async () => {
    await render(<MyApp />);
    await settle();
    expect(screen.queryByTestId('local-data-notice')).toBeNull();
  });

  it('appears when a read after start meets damage, and comes back with the new count after a dismissal', async () => {
    const browser = createTestBrowser();
    const allowAll = { database: () => true, storage: () => true };
    // Shares the browser's storage with the app below, like a second tab, but is not installed, so
    // the app does not run on it.
    const writer = await createTestPlatform({ tabOf: browser, install: false, policy: allowAll });
    await writer.controls.seed('Notes/kept', { n: 1 });
    // Written straight into the storage, past the code that would write a well-formed entry: one
    // is cut off in the middle of its JSON, the other is not JSON at all.
    browser.medium.backend.entries.set('documents:Notes/torn', '{"format":1,');
    browser.medium.backend.entries.set('documents:Drafts/junk', 'junk');
    const app = await createTestPlatform({ tabOf: browser, policy: allowAll });
    await render(<MyApp />);
    await settle();
    // Start-up has not read these two collections yet, so their damage is still unknown.
    expect(screen.queryByTestId('local-data-notice')).toBeNull();

    // Reading `Notes` meets the torn entry beside the intact one, which brings the count to 1.
    await act(() => app.documents.query({ collection: 'Notes' }));
    await settle();
    expect(screen.getByText('1 damaged entry was skipped; everything else is kept.')).toBeVisible();
    await fireEvent.press(screen.getByTestId('local-data-dismiss'));
    await settle();
    expect(screen.queryByTestId('local-data-notice')).toBeNull();

    // This read finds one more damaged entry, yet the notice says 2: the count runs on across
    // collections, and dismissing the notice does not set it back.
    await act(() => app.documents.query({ collection: 'Drafts' }));
    await settle();
    expect(screen.getByText('2 damaged entries were skipped; everything else is kept.')).toBeVisible();
  });

  it('goes away when dismissed', async () => {
    withLoadReport(backend, { ok: false, dropped: 2 });
    await render(<MyApp />);
    await settle();
    await fireEvent.press(screen.getByTestId('local-data-dismiss'));
    await settle();
    expect(screen.queryByTestId('local-data-notice')).toBeNull();
  });

  it('resets only after the confirmation: erases the data, signs out and says so once', async () => {
    // Creating the account also signs it in, which gives the reset both a session and stored data
    // to remove.
    await backend.auth.createAccountWithEmail('kept@example.com', 'secret-1');
    withLoadReport(backend, { ok: false, dropped: 2 });
    await render(<MyApp />);
    await settle();
    // Recording starts after the app has settled, so the list holds only what is shown from here
    // on.
    const shown = recordShownMessages();

    await fireEvent.press(screen.getByTestId('local-data-reset'));
    await settle();
    // Declining must leave everything as it was: the user is still signed in and the notice still
    // stands.
    await fireEvent.press(screen.getByTestId('local-data-reset-dialog-no'));
    await settle();
    expect(backend.auth.currentUser()?.email).toBe('kept@example.com');
    expect(screen.getByTestId('local-data-notice')).toBeVisible();

    await fireEvent.press(screen.getByTestId('local-data-reset'));
    await settle();
    await fireEvent.press(screen.getByTestId('local-data-reset-dialog-yes'));
    await settle();
    expect(backend.auth.currentUser()).toBeNull();
    // Being signed out would not prove that anything was erased; the refused sign-in with the
    // right password shows that the account itself is gone.
    await expect(backend.auth.signInWithEmail('kept@example.com', 'secret-1')).rejects.toMatchObject({ code: 'invalid-credential' });
    expect(shown).toEqual([LOCAL_DATA_RESET_DONE]);
    expect(screen.queryByTestId('local-data-notice')).toBeNull();
  });

  it('keeps the notice and says once that the reset failed', async () => {
    // Replaces only the reset, so the dialog and the failure path run as they do in the app.
    withLoadReport(backend, { ok: false, dropped: 2 }, () => Promise.reject(new Error('storage is gone')));
    await render(<MyApp />);
    await settle();
    const shown = recordShownMessages();
    await fireEvent.press(screen.getByTestId('local-data-reset'));
    await settle();
    await fireEvent.press(screen.getByTestId('local-data-reset-dialog-yes'));
    await settle();
    expect(shown).toEqual([LOCAL_DATA_RESET_FAILED]);
    expect(screen.getByTestId('local-data-notice')).toBeVisible();
    // The button must be usable again after a failure, so the user can make another attempt.
    expect(screen.getByTestId('local-data-reset')).toBeEnabled();
  });
});
