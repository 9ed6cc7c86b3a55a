import { NotificationPreferences } from './notification_preferences';

describe('NotificationPreferences', () => {
  it.each([
    ['no map', undefined, [true, true, true]],
    ['an empty map', {}, [true, true, true]],
    ['deposits off', { submit: false }, [false, true, true]],
    ['every kind off', { submit: false, requestal: false, matchUpdates: false }, [false, false, false]],
    ['the text "false", null and a number', { submit: 'false', requestal: null, matchUpdates: 0 }, [true, true, true]],
    ['a withdrawal key spelt "request"', { request: false }, [true, true, true]],
  ])('reads %s', (_case, map, [submit, requestal, matchUpdates]) => {
    expect(NotificationPreferences.fromFirestore(map).toFirestore()).toEqual({ submit, requestal, matchUpdates });
  });

  it('replaces only the given values and writes all three keys', () => {
    const changed = NotificationPreferences.defaults.copyWith({ requestal: false });
    expect(changed.toFirestore()).toEqual({ submit: true, requestal: false, matchUpdates: true });
    expect(NotificationPreferences.defaults.toFirestore()).toEqual({ submit: true, requestal: true, matchUpdates: true });
  });
});
