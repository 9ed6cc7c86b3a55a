/*
 * Checks staffConsoleRequested with an explicit path and settings reader, so no case depends on a
 * browser address. Embedded and Firebase settings must give the same answers for the same path,
 * because the settings matter just by whether reading them throws.
 */
import { defaultSettings, type AppSettings } from '../platform/settings';
import { staffConsoleRequested } from './console_address';

const embedded: AppSettings = { firebase: null, googleServerClientId: null, ...defaultSettings };
const firebase: AppSettings = {
  ...embedded,
  firebase: {
    apiKey: 'k', authDomain: 'd', projectId: 'p', storageBucket: 'b', messagingSenderId: 'm', appId: 'a', measurementId: null, emulatorHost: null,
  },
};

describe('which root a page load starts', () => {
  it.each([
    ['/staff', embedded, true],
    ['/staff/', embedded, true],
    ['/', embedded, false],
    ['/staffroom', embedded, false],
    ['/staff/extra', embedded, false],
    [null, embedded, false],
    ['/staff', firebase, true],
    ['/staff/', firebase, true],
    ['/', firebase, false],
  ])('%s on %s settings opens the console: %s', (path, settings, expected) => {
    expect(staffConsoleRequested(() => settings, path)).toBe(expected);
  });

  it('leaves broken settings to the app, which reports them', () => {
    const broken = () => {
      // '/staff' passes the path check, so the false below can come from nothing but this throw
      // being caught.
      throw new Error('Incomplete Firebase settings');
    };
    expect(staffConsoleRequested(broken, '/staff')).toBe(false);
  });
});
