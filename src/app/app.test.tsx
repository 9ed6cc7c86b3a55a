import { act, cleanup, render, screen } from '@testing-library/react-native';

import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { offlineText } from '../services/connectivity_service';
import { MyApp } from './app';
import { recordShownMessages } from './message_test_support';

/** Runs timers and the promise chains they start until the app settles. */
async function settle(rounds = 10) {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

/** An async act callback: a sync one makes act wait on a timer, which fake timers never run. */
async function setOnline(backend: EmbeddedPlatform, online: boolean) {
  await act(async () => {
    backend.controls.setOnline(online);
  });
  await settle();
}

describe('MyApp', () => {
  let backend: EmbeddedPlatform;
  beforeEach(async () => {
    jest.useFakeTimers();
    backend = await createTestPlatform();
  });
  afterEach(async () => {
    // Unmount while fake timers still hold the app's pending timers, so none runs after the test.
    await cleanup();
    jest.clearAllTimers();
    jest.useRealTimers();
    installPlatform(null);
  });

  it('when offline at start shows the banner and one offline message after the first frame', async () => {
    backend.controls.setOnline(false);
    await render(<MyApp />);
    const shown = recordShownMessages();
    await settle();
    expect(shown).toEqual([offlineText()]);
    expect(screen.getByTestId('offline-banner')).toBeVisible();
  });

  it('tells the user once per change to offline and never on coming back', async () => {
    await render(<MyApp />);
    const shown = recordShownMessages();
    await settle();
    expect(shown).toEqual([]);

    await setOnline(backend, false);
    await setOnline(backend, false);
    expect(shown).toEqual([offlineText()]);
    expect(screen.getByTestId('offline-banner')).toBeVisible();

    await setOnline(backend, true);
    expect(shown).toEqual([offlineText()]);
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ height: 0 });

    await setOnline(backend, false);
    expect(shown).toEqual([offlineText(), offlineText()]);
  });
});
