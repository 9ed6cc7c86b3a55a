/*
 * Checks how androidChannelInput turns a channel description into expo-notifications' settings.
 * The enums come from the package's types module, and the mock answers the main package name with
 * that same module, so the code under test and the expectations compare identical values. One case
 * has sound and high importance, the other is silent with default importance.
 */
import { AndroidAudioContentType, AndroidAudioUsage, AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';

import { androidChannelInput } from './local_notifications.native';

// The native module cannot load under Node; the channel settings need only its enums.
jest.mock('expo-notifications', () => jest.requireActual('expo-notifications/build/NotificationChannelManager.types'));

/**
 * Groups the enums under the name the implementation uses, so expectations read like the code they
 * check.
 */
const Notifications = { AndroidAudioContentType, AndroidAudioUsage, AndroidImportance };

describe('androidChannelInput', () => {
  it('carries badge, sound usage, vibration, lights and do-not-disturb onto the Android channel', () => {
    const input = androidChannelInput({
      id: 'trva_user_notices',
      name: 'TRVA Notices',
      description: 'Task, support, update, and account notices.',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      bypassDnd: false,
    });
    // The id is absent from the result because it is passed to Android separately when the channel
    // is created. 'high' becomes MAX.
    expect(input).toEqual({
      name: 'TRVA Notices',
      description: 'Task, support, update, and account notices.',
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION, contentType: Notifications.AndroidAudioContentType.SONIFICATION },
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
    });
  });

  it('leaves a silent channel without sound', () => {
    const input = androidChannelInput({
      id: 'quiet', name: 'Quiet', importance: 'default', showBadge: false, sound: false, vibration: false, lights: true, bypassDnd: true,
    });
    // The flags are the reverse of the first case's, so a setting fixed to one value would fail
    // one of the two tests.
    expect(input).toMatchObject({ importance: Notifications.AndroidImportance.DEFAULT, sound: null, showBadge: false, enableVibrate: false, enableLights: true, bypassDnd: true });
    // Checked by itself because toMatchObject ignores extra properties.
    expect(input.audioAttributes).toBeUndefined();
  });
});
