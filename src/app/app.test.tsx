import { act, render, screen } from '@testing-library/react-native';

import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { offlineText } from '../services/connectivity_service';
import { MyApp } from './app';
import { appScaffoldMessengerKey } from './message_host';

/** Runs timers and the promise chains they start until the app settles. */
async function settle(rounds = 10) {
  for (let round = 0; round < rounds; round++) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

function countShownMessages() {
  const shown: string[] = [];
  const host = appScaffoldMessengerKey.current!;
  const showMessage = host.showMessage.bind(host);
  host.showMessage = (text, options) => {
    shown.push(text);
    showMessage(text, options);
  };
  return shown;
}

describe('MyApp', () => {
  let backend: EmbeddedPlatform;
  beforeEach(async () => {
    jest.useFakeTimers();
    backend = await createTestPlatform();
  });
  afterEach(() => {
    jest.useRealTimers();
    installPlatform(null);
  });

  it('when offline at start shows the banner and one offline message after the first frame', async () => {
    backend.controls.setOnline(false);
    await render(<MyApp />);
    const shown = countShownMessages();
    await settle();
    expect(shown).toEqual([offlineText()]);
    expect(screen.getByTestId('offline-banner')).toBeVisible();
  });

  it('tells the user once per change to offline and never on coming back', async () => {
    await render(<MyApp />);
    const shown = countShownMessages();
    console.log('A');
    await settle();
    console.log('B');
    expect(shown).toEqual([]);

    await act(() => backend.controls.setOnline(false));
    await settle();
    await act(() => backend.controls.setOnline(false));
    await settle();
    expect(shown).toEqual([offlineText()]);

    await act(() => backend.controls.setOnline(true));
    await settle();
    expect(shown).toEqual([offlineText()]);

    await act(() => backend.controls.setOnline(false));
    await settle();
    expect(shown).toEqual([offlineText(), offlineText()]);
  });
});
